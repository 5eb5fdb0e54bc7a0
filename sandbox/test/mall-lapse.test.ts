/*
 * Checks that mall orders left unpaid past their time are closed as lapsed exactly once, whichever
 * way that comes about. The first group looks at orders that are overdue but still stored as
 * unpaid: lists must show them closed without writing anything, while a request naming one closes
 * it on the spot. The second group drives the background closing, first on fake timers and then
 * against parallel HTTP requests. Orders go straight into the repository with past times, so a
 * sandbox must be in `sb` before the helpers are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { DEMO, MINUTE, json, makeSandbox, register, signIn, type TestSandbox } from './helpers.ts'
import { LAPSE_BATCH, LAPSE_EVERY_MS, startLapsing } from '../src/mall/services/orders.ts'

const API = '/quilvor_app/api'
const SKU = 5

let sb: TestSandbox
let token: string
afterEach(() => sb.close())

const ctx = () => sb.app.sandbox
const userOf = (phone: string) => ctx().repos.users.byPhone(phone)!.id
const stock = () => ctx().repos.catalogue.sku(SKU)!.stock
/**
 * Reads the stored state over all customers. An overdue order keeps counting here until something
 * writes it closed, which separates a list that merely shows state 6 from a request that stores
 * it.
 */
const unpaid = () => (ctx().db.prepare('SELECT COUNT(*) AS n FROM mall_orders WHERE state = 1').get() as { n: number }).n
const closedAs = (reason: string) =>
  (ctx().db.prepare('SELECT COUNT(*) AS n FROM mall_orders WHERE state = 6 AND close_reason = ?').get(reason) as { n: number }).n
const lapseNotices = (userId: number) =>
  ctx()
    .repos.notices.page(userId, 100_000, 0)
    .filter((n) => n.title === '订单已超时关闭').length
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; msg: string; data: any }
const get = async (path: string, query: Record<string, string | number> = {}) =>
  json<Answer>(
    await sb.app.inject({
      url: `${API}/${path}`,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers: { 'x-requested-token': token },
    }),
  )

/** `count` unpaid orders of one line each (`num` of the variant), placed at `placedAt` and due `ttl` later; their ids, oldest first. */
function place(userId: number, count: number, { placedAt = sb.now() - 31 * MINUTE, ttl = 30 * MINUTE, num = 1 } = {}): number[] {
  // With the defaults an order was placed 31 minutes ago and due after 30, so it is one minute
  // overdue. Each further order is one millisecond younger, which keeps ids and due times in the
  // same sequence.
  const { mallOrders, catalogue } = ctx().repos
  const sku = catalogue.sku(SKU)!
  const goods = catalogue.goods(sku.goods_id)!
  const line = {
    shop_id: goods.shop_id,
    goods_id: goods.id,
    sku_id: sku.id,
    goods_name: goods.name,
    sku_name: sku.name,
    picture: goods.picture,
    unit_cents: sku.price_cents,
    num,
    item_cents: sku.price_cents * num,
    freight_cents: 0,
    pay_cents: sku.price_cents * num,
  }
  const delivery = { receiver: '王晓明', receiverPhone: '13800000001', receiveFullAddress: '广东省 深圳市 南山区 科技园8栋', addressId: null }
  return ctx().db.transaction(() =>
    Array.from({ length: count }, (_, i) =>
      mallOrders.place(
        {
          userId,
          delivery,
          buyerMemo: '',
          goodsCents: line.item_cents,
          freightCents: 0,
          payCents: line.pay_cents,
          num,
          expireAt: placedAt + i + ttl,
          now: placedAt + i,
        },
        [line],
      ),
    ),
  )()
}

describe('orders past their time, before the lapse has closed them', () => {
  let lapsed: number
  let open: number
  let backlog: number
  beforeEach(async () => {
    sb = await makeSandbox()
    token = await signIn(sb.app)
    await register(sb.app, { phone: '13900000021', password: 'another123' })
    // Another customer's overdue orders, there to expose a request that closes more than the order
    // it was asked about.
    backlog = place(userOf('13900000021'), 300).length
    ;[lapsed] = place(userOf(DEMO.phone), 1, { num: 2 })
    ;[open] = place(userOf(DEMO.phone), 1, { placedAt: sb.now() })
  })

  const states = (rows: { orderId: number; state: number }[]) =>
    Object.fromEntries(rows.filter((r) => r.orderId === lapsed || r.orderId === open).map((r) => [r.orderId, r.state]))

  it('read as closed in the lists, the filters and their totals, and no read closes anyone else’s', async () => {
    const all = (await get('order/toc/order_list', { pageNum: 1, pageSize: 50 })).data
    expect(states(all.rows)).toEqual({ [lapsed]: 6, [open]: 1 })
    const ofState = async (state: number) => (await get('order/toc/order_list', { pageNum: 1, pageSize: 50, state })).data
    const waiting = await ofState(1)
    expect([waiting.total, states(waiting.rows)]).toEqual([1, { [open]: 1 }])
    const closed = await ofState(6)
    expect([closed.total, states(closed.rows)]).toEqual([1, { [lapsed]: 6 }])
    // The back office's list and console must agree with the customer's lists, down to not
    // offering the expire step for an order that reads as closed.
    const tools = json<{ orderId: number; state: number }[]>(await sb.app.inject({ url: '/sandbox/api/mall-orders', query: { phone: DEMO.phone } }))
    expect(states(tools)).toEqual({ [lapsed]: 6, [open]: 1 })
    expect((await sb.app.inject({ url: '/sandbox/' })).body).not.toContain(`/sandbox/mall-orders/${lapsed}/expire`)
    // the lists only read: the backlog and the demo customer's lapsed order are still for the lapse to close
    expect(unpaid()).toBe(backlog + 2)
  })

  it.each([
    { action: 'the detail', act: () => get('order/toc/order_detail', { orderId: lapsed }), answer: { code: 200, data: expect.objectContaining({ state: 6 }) } },
    { action: 'a cancel', act: () => get('order/toc/cancel_order', { orderId: lapsed }), answer: { code: 500, msg: '只有待付款的订单可以取消' } },
    {
      action: 'an address change',
      act: async () => {
        const addressId = ctx().repos.addresses.page(userOf(DEMO.phone), 1, 0)[0]!.id
        return json(
          await sb.app.inject({
            method: 'POST',
            url: `${API}/order/tpc/order_change`,
            payload: { orderId: lapsed, addressId },
            headers: { 'x-requested-token': token },
          }),
        )
      },
      answer: { code: 500, msg: '只有待付款的订单可以修改收货地址' },
    },
    {
      action: 'the back office’s "expire"',
      act: async () => (await sb.app.inject({ method: 'POST', url: '/sandbox/api/mall-orders/advance', payload: { orderId: lapsed, step: 'expire' } })).json(),
      answer: { error: '只有待付款的订单可以失效' },
    },
  ])('$action closes that order as lapsed, once, and only that one', async ({ act, answer }) => {
    // The overdue order is for two pieces, so one close gives back 2 and a repeated one would give
    // 4. Of the backlog + 2 unpaid orders, the backlog and the open one must remain.
    const before = stock()
    expect(await act()).toMatchObject(answer)
    expect(ctx().repos.mallOrders.byId(lapsed)).toMatchObject({ state: 6, close_reason: 'lapse' })
    expect(stock()).toBe(before + 2)
    expect(lapseNotices(userOf(DEMO.phone))).toBe(1)
    expect(unpaid()).toBe(backlog + 1)
  })
})

describe('the lapse', () => {
  beforeEach(async () => {
    sb = await makeSandbox()
  })
  // Hooks of this inner group run before the outer afterEach, so real timers are back when
  // sb.close() runs.
  afterEach(() => void vi.useRealTimers())

  it('closes in bounded batches, the next at once while they come full, then looks again after a pause, until stopped', async () => {
    await register(sb.app, { phone: '13900000022', password: 'another123' })
    const buyer = userOf('13900000022')
    // Two full batches and a remainder: the third run does not come full, and that is what leads
    // to the pause.
    const due = 2 * LAPSE_BATCH + 50
    place(buyer, due)
    // Must come before startLapsing so that its timers are fake, and after the registration, which
    // awaits a real request.
    vi.useFakeTimers()
    const reported: unknown[] = []
    const stop = startLapsing(ctx(), (err) => reported.push(err))
    const closed: number[] = []
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersToNextTimerAsync()
      closed.push(due - unpaid())
    }
    expect(closed).toEqual([LAPSE_BATCH, 2 * LAPSE_BATCH, due])
    place(buyer, 10, { placedAt: sb.now(), ttl: MINUTE })
    // The ten orders fall due after one minute plus 0 to 9 ms, so ten extra milliseconds put them
    // all past their time. They still stay unpaid until the pause has fully run out.
    sb.advance(MINUTE + 10)
    await vi.advanceTimersByTimeAsync(LAPSE_EVERY_MS - 1)
    expect(unpaid()).toBe(10)
    await vi.advanceTimersByTimeAsync(1)
    expect(unpaid()).toBe(0)
    stop()
    // Overdue from the start, so a run still scheduled after stop() would close them.
    place(buyer, 5)
    await vi.advanceTimersByTimeAsync(10 * LAPSE_EVERY_MS)
    expect([unpaid(), vi.getTimerCount(), reported]).toEqual([5, 0, []])
  })

  it('drains a backlog on its own while parallel requests cancel, list and open the same orders, closing each once', async () => {
    // This test needs background closing switched on. The sandbox from the setup is closed by hand
    // because afterEach closes just the one that `sb` holds at the end.
    await sb.close()
    sb = await makeSandbox({ background: true })
    token = await signIn(sb.app)
    const demo = userOf(DEMO.phone)
    // Read before the orders go in, yet the expected gain is the full ids.length: inserting
    // through the repository takes no stock, while closing gives one piece back per order.
    const before = stock()
    const ids = place(demo, 10 * LAPSE_BATCH)
    const url = await sb.app.listen({ port: 0, host: '127.0.0.1' })
    expect((sb.app.server.address() as AddressInfo).address).toBe('127.0.0.1')
    const call = async (path: string) =>
      (await fetch(`${url}${API}/${path}`, { headers: { 'x-requested-token': token } })).json() as Promise<{ code: number; msg: string }>
    // Cancels go for the 60 newest orders and details for every seventh from the oldest, so
    // requests and background closing compete for the same rows.
    const answers = await Promise.all(
      ids
        .slice(-60)
        .flatMap((orderId, i) => [
          call(`order/toc/cancel_order?orderId=${orderId}`),
          call(`order/toc/order_detail?orderId=${ids[i * 7]}`),
          call(`order/toc/order_list?pageNum=${1 + (i % 5)}&pageSize=20`),
        ]),
    )
    // Each cancel names an overdue order and is refused, so of 180 answers exactly 60 are refusals
    // and no detail or list may fail.
    expect(answers.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual(Array(60).fill('只有待付款的订单可以取消'))
    await vi.waitFor(() => expect(unpaid()).toBe(0), { timeout: 20_000, interval: 20 })
    expect([closedAs('lapse'), closedAs('cancel'), stock() - before, lapseNotices(demo)]).toEqual([ids.length, 0, ids.length, ids.length])
  })
})
