// The sandbox the server bench loads, in a process of its own so that the loader does not share its event loop.
import type { AddressInfo } from 'node:net'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { buildSandbox } from '../sandbox/src/app'
import { DEMO_ACCOUNT } from '../sandbox/src/account/seed'
import { addCustomOrders } from './orders'

const ORDERS = Number(process.env.BENCH_ORDERS ?? 1000)
const BACKLOG = Number(process.env.BENCH_BACKLOG ?? 50_000)

const sandbox = await buildSandbox({ dbFile: ':memory:', staticDir: 'dist', quietCodes: true, logger: false })
await sandbox.listen({ port: 0, host: '127.0.0.1' })
const ctx = sandbox.sandbox
const { repos } = ctx
addCustomOrders(sandbox, ORDERS)

// another customer's unpaid mall orders whose time ran out while the server was down
const now = ctx.clock()
const buyer = repos.users.create({ phone: '13900000777', passwordHash: 'x', nickname: '压测', idNo: '', type: 0, createdAt: now })
const sku = repos.catalogue.sku(1)!
const goods = repos.catalogue.goods(sku.goods_id)!
const line = {
  shop_id: goods.shop_id,
  goods_id: goods.id,
  sku_id: sku.id,
  goods_name: goods.name,
  sku_name: sku.name,
  picture: goods.picture,
  unit_cents: sku.price_cents,
  num: 1,
  item_cents: sku.price_cents,
  freight_cents: 0,
  pay_cents: sku.price_cents,
}
const delivery = { receiver: '压测', receiverPhone: '13900000777', receiveFullAddress: '广东省 深圳市 南山区 科技园', addressId: null }
ctx.db.transaction(() => {
  for (let i = 0; i < BACKLOG; i++) {
    const placed = now - 2 * 3600_000 + i
    repos.mallOrders.place(
      {
        userId: buyer,
        delivery,
        buyerMemo: '',
        goodsCents: sku.price_cents,
        freightCents: 0,
        payCents: sku.price_cents,
        num: 1,
        expireAt: placed + 30 * 60_000,
        now: placed,
      },
      [line],
    )
  }
})()

const url = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`
const session = await fetch(`${url}/sandbox/api/session`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ phone: DEMO_ACCOUNT.phone }),
})
const { token } = (await session.json()) as { token: string }
const userId = repos.users.byPhone(DEMO_ACCOUNT.phone)!.id
console.log(JSON.stringify({ url, token, userId, lapsedBacklog: BACKLOG }))

process.on('SIGTERM', () => void sandbox.close().then(() => process.exit(0)))
// the loader asks how long the event loop stalled during its run, and how much of the backlog is left
const delay = monitorEventLoopDelay({ resolution: 5 })
delay.enable()
const unpaid = ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM mall_orders WHERE state = 1')
process.on('message', (m) => {
  if (m === 'report') process.send!({ maxMs: delay.max / 1e6, p99Ms: delay.percentile(99) / 1e6, unpaid: unpaid.get()!.n })
  delay.reset()
})
