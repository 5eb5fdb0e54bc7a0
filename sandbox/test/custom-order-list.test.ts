/*
 * Checks that a customer's order list reads the same in three encodings and shows a write in the
 * very next answer, then tests the list cache and the choice of encoding directly. One sandbox
 * with two customers is made in beforeAll and shared by the tests, so orders pile up and counts
 * are compared with an earlier count or a lower bound. Writes go through the customer API, the
 * advance endpoint, the fixture or plain SQL, and most reads go through listOf. The second
 * customer may publish only in the test that expects exactly one order in that list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { json } from './helpers.ts'
import { receivedOrderFixture, twoCustomers } from './finance-fixtures.ts'
import { settlePaid } from '../src/custom-orders/services/lifecycle.ts'
import { STATE } from '../src/custom-orders/services/order-record.ts'
import { listCache } from '../src/custom-orders/services/list-cache.ts'
import { preferredEncoding } from '../src/core/cached-body.ts'
import type { TestSandbox } from './helpers.ts'
import { d01Product } from './products.ts'

interface Order {
  orderId: number
  orderNo: string
  rowState: number
  priority: number
  [field: string]: unknown
}

let sb: TestSandbox
const demo = { token: '', id: 0 }
const other = { token: '', id: 0 }
beforeAll(async () => {
  const two = await twoCustomers('13900000031')
  sb = two.sb
  // The two records are filled in place rather than replaced, so closures and default arguments
  // that refer to them see the tokens once this hook has run.
  Object.assign(demo, { token: two.token, id: two.demoId })
  Object.assign(other, { token: two.otherToken, id: two.otherId })
})
afterAll(() => sb.close())

/**
 * A function, because sb is unset until beforeAll has run, while the test tables below are built
 * earlier, when the tests are collected.
 */
const ctx = () => sb.app.sandbox
const call = async <T = unknown>(who: typeof demo, op: string, payload: object) =>
  json<{ status: number; msg: string; data: T }>(
    await sb.app.inject({ method: 'POST', url: `/customerApp/${op}`, payload, headers: { 'x-requested-token': who.token } }),
  )
const platformPost = async <T = unknown>(url: string, payload: object) =>
  json<{ code: number; msg: string; data: T }>(await sb.app.inject({ method: 'POST', url, payload, headers: { 'x-requested-token': demo.token } }))
/** Settles the order as a confirmed payment of its pay information does. */
async function payFor(orderNo: string, goods: number) {
  // The pay information has to be requested first: it yields the outTradeNo under which the
  // payment is looked up and settled.
  const info = await platformPost<{ outTradeNo: string; payAmount: number }>('/quilvor_app/api/ducer/dpc/order_pay_info', {
    orderNo,
    userId: demo.id,
    orderAmount: goods,
  })
  expect(info, JSON.stringify(info)).toMatchObject({ code: 200 })
  // The amount is passed in hundredths. Rounding is needed because decimals don't multiply
  // exactly: 1.1 * 100 gives 110.00000000000001 in floating point.
  settlePaid(ctx(), ctx().repos.payInfos.byNo(info.data.outTradeNo)!, Math.round(info.data.payAmount * 100), 40)
}
const advance = (orderNo: string, step: string) => sb.app.inject({ method: 'POST', url: '/sandbox/api/custom-orders/advance', payload: { orderNo, step } })

/**
 * Keyed by the encoding names that listOf asks for; identity hands the bytes back untouched.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b }

/** "我的订单" as the phone gets it in each encoding; all of them must carry the same list. */
async function listOf(who = demo): Promise<Order[]> {
  const bodies = await Promise.all(
    ['br', 'gzip', 'identity'].map(async (encoding) => {
      const res = await sb.app.inject({
        method: 'POST',
        url: '/customerApp/getOrderList',
        payload: { userId: who.id },
        headers: { 'x-requested-token': who.token, 'accept-encoding': encoding },
      })
      // An uncompressed answer has no content-encoding header, so a missing one counts as
      // identity. Without this check an encoding that was silently ignored would surface only as a
      // decoding error.
      expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding)
      // Decoding starts from the raw bytes, since a compressed body read as text would be damaged.
      return DECODE[encoding]!(res.rawPayload).toString()
    }),
  )
  // The set holds one entry only if the three decoded texts are equal character for character,
  // field order included. That is why parsing the first of them is enough.
  expect(new Set(bodies).size).toBe(1)
  const answer = JSON.parse(bodies[0]!) as { status: number; data: Order[] }
  expect(answer.status).toBe(0)
  return answer.data
}
const find = (list: Order[], orderNo: string) => list.find((o) => o.orderNo === orderNo)

async function publish(who = demo, name = '试模件') {
  const res = await call<{ orderNo: string }>(who, 'saveNewOrder', {
    userId: who.id,
    orderName: name,
    orderSource: 0,
    orderContacts: '王晓明 13800000001',
    technicalPerson: '李工 13800000002',
    orderDate: new Date(sb.now()).toISOString(),
    receivAdd: '广东省深圳市南山区科技园8栋',
    orderDtl: [d01Product(), d01Product({ partName: '垫板', qtyRelease: 5 })],
  })
  expect(res.status).toBe(0)
  return res.data.orderNo
}
/**
 * Makes an order with two lines of 480 and 120.5, 600.5 together, directly in the given state and
 * without the steps that lead there.
 */
const inState = (state: number) => receivedOrderFixture(ctx(), demo.id, [480, 120.5], state)
const rowOf = (orderNo: string) => ctx().repos.customOrders.anyByNo(orderNo)!

describe('"我的订单"', () => {
  it('answers every field of every order, oldest first, as each order is recorded one by one', async () => {
    // Four orders with different histories: just published, waiting for receipt, shipped through
    // the advance step, and cancelled by the customer.
    await publish()
    inState(STATE.receive)
    await advance(inState(STATE.pending), 'ship')
    await call(demo, 'saveCancelOrder', { orderNo: await publish(), cancelReason: '不需要了' })
    const list = await listOf()
    // the search answers the same records through the one-order path, newest first
    const searched = (await call<Order[]>(demo, 'getOrderListByWhere', { userId: demo.id, orderNo: '' })).data
    // Guards the comparison below, which two empty lists would also pass.
    expect(list.length).toBeGreaterThanOrEqual(4)
    // Comparing JSON text is stricter than toEqual, as it also fails on a different field order.
    // The search result is copied before reversing, so the answer itself isn't changed.
    expect(JSON.stringify(list)).toBe(JSON.stringify([...searched].reverse()))
  })

  const cancelled = () => inState(STATE.cancel)
  // In each row setup makes an order and returns its number, write changes it, and shows tells
  // whether the list entry carries the change. A row without setup returns the number of the new
  // order from write.
  it.each([
    { change: 'a new order', write: () => publish(demo, '新订单'), shows: (o?: Order) => o?.orderName === '新订单' },
    {
      change: 'a plan chosen',
      setup: () => publish(),
      write: (no: string) => call(demo, 'saveOrderPriority', { orderNo: no, priority: 2 }),
      shows: (o?: Order) => o?.priority === 2,
    },
    {
      change: 'the quotation completed',
      setup: () => publish(),
      write: (no: string) => call(demo, 'saveComplateOrder', { userId: demo.id, orderNo: no, orderId: rowOf(no).id }),
      shows: (o?: Order) => o?.rowState === STATE.examine,
    },
    {
      change: 'the back office approving',
      setup: () => inState(STATE.examine),
      write: (no: string) => advance(no, 'approve'),
      shows: (o?: Order) => o?.rowState === STATE.payment,
    },
    {
      change: 'the customer cancelling',
      setup: () => publish(),
      write: (no: string) => call(demo, 'saveCancelOrder', { orderNo: no, cancelReason: '图纸有误' }),
      shows: (o?: Order) => o?.cancelReason === '图纸有误',
    },
    {
      change: 'a payment settling',
      setup: () => inState(STATE.payment),
      write: (no: string) => payFor(no, 600.5),
      // 600.5 is the sum of the fixture's lines, 480 + 120.5, and the same figure is passed to
      // payFor as the goods amount.
      shows: (o?: Order) => o?.rowState === STATE.pending && o.amount === 600.5,
    },
    {
      change: 'shipping',
      setup: () => inState(STATE.pending),
      write: (no: string) => advance(no, 'ship'),
      shows: (o?: Order) => typeof o?.courierNum === 'string',
    },
    {
      change: 'the receipt confirmed',
      setup: () => inState(STATE.receive),
      write: (no: string) => call(demo, 'saveConfirmConsig', { userId: demo.id, orderNo: no, remark: '完好' }),
      shows: (o?: Order) => o?.rowState === STATE.finish && o.receiptRemark === '完好',
    },
    {
      change: "a line's price, written by hand",
      setup: () => inState(STATE.examine),
      // Plain SQL bypasses the services, so the list has to notice the change without being told
      // by them.
      write: (no: string) => ctx().db.prepare('UPDATE custom_order_lines SET quote_cents = 100 WHERE order_id = ?').run(rowOf(no).id),
      // The update hits both lines of the order: 2 * 100 cents make 200 cents, shown as 2.
      shows: (o?: Order) => o?.totalAmount === 2,
    },
    {
      change: 'an order removed by hand',
      setup: cancelled,
      write: (no: string) => ctx().db.prepare('DELETE FROM custom_orders WHERE order_no = ?').run(no),
      shows: (o?: Order) => o === undefined,
    },
  ])('shows $change in the next answer', async ({ setup, write, shows }) => {
    const before = setup ? await setup() : undefined
    // This read comes before the write on purpose: it gives the cache a list that would be out of
    // date afterwards.
    const primed = await listOf()
    // The predicate must fail beforehand, or its success after the write would prove nothing.
    if (before) expect(shows(find(primed, before))).toBe(false)
    const written = await write(before!)
    const orderNo = before ?? (written as string)
    expect(shows(find(await listOf(), orderNo))).toBe(true)
  })

  it("gives each customer their own list, whoever's orders changed last", async () => {
    const mine = await listOf(demo)
    const theirs = await publish(other, '别人的订单')
    // The other customer's publish must leave this list equal to the one read before it.
    expect(await listOf(demo)).toEqual(mine)
    expect((await listOf(other)).map((o) => o.orderNo)).toEqual([theirs])
    // Asking for demo's list with the other customer's token is refused.
    expect((await call(other, 'getOrderList', { userId: demo.id })).status).toBe(-1)
  })

  it('answers every parallel request with a whole list, and the orders published in parallel with it all come out', async () => {
    // Port 0 lets the system pick a free port, so these requests travel over real connections
    // instead of inject.
    const url = await sb.app.listen({ port: 0, host: '127.0.0.1' })
    const before = (await listOf()).length
    const list = async () => {
      const res = await fetch(`${url}/customerApp/getOrderList`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-requested-token': demo.token },
        body: JSON.stringify({ userId: demo.id }),
      })
      return ((await res.json()) as { data: Order[] }).data.map((o) => o.orderId)
    }
    const missed: string[] = []
    // Starts 40 tasks at once: 20 plain list reads, and 20 publishes that each read the list again
    // when answered.
    const seen = await Promise.all(
      Array.from({ length: 20 }, (_, i) => [
        list(),
        publish(demo, `并发${i}`).then(async (no) => {
          // once a publish is answered, every list after it has the order
          const after = await list()
          // Misses are collected rather than asserted here, so one failure reports all the missing
          // order numbers together.
          if (!after.includes(rowOf(no).id)) missed.push(no)
          return after
        }),
      ]).flat(),
    )
    expect(missed).toEqual([])
    for (const ids of seen) {
      expect(ids.length).toBeGreaterThanOrEqual(before)
      // Ids must come in ascending order in each answer, including those built while orders were
      // being added.
      expect(ids).toEqual([...ids].sort((a, b) => a - b))
    }
    expect((await listOf()).length).toBe(before + 20)
  })
})

describe('the list cache', () => {
  it('keeps the most recently asked lists within its room and builds a list again only after a change', () => {
    const versions = new Map([
      [1, 1],
      [2, 1],
      [3, 1],
    ])
    const built: number[] = []
    // The callbacks stand for the current version of a customer's list and for building it. As
    // plain JSON one list is 417 bytes, so two come to 834 and a third would exceed 1000.
    const cache = listCache(
      ctx().db,
      (id) => versions.get(id)!,
      (id) => (built.push(id), { id, pad: 'x'.repeat(400) }),
      1000,
    )
    for (const id of [1, 2, 1, 3, 1, 2]) cache.answer(id)
    // room for two: 3 pushed out 2, the least recently asked; 2 pushed out 3
    expect(built).toEqual([1, 2, 3, 2])
    // List 1 is still held at this point, because it was asked more recently than 3. The fifth
    // build therefore comes from the raised version, not from lack of room.
    versions.set(1, 2)
    expect(JSON.parse(cache.answer(1).json.toString())).toEqual({ id: 1, pad: expect.any(String) })
    expect(built).toEqual([1, 2, 3, 2, 1])
  })

  // Names match in any case and the higher q wins, so gzip at 1 beats br at 0.5. A q of 0 rules an
  // encoding out, even when * follows: "br;q=0, *" leaves gzip. On equal terms br is preferred,
  // and undefined means sending the body uncompressed.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['x-gzip', 'gzip'],
    ['deflate, identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    [undefined, undefined],
  ])('takes %s as %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding)
  })

  it('sends the list as it is to a client that takes no compression we make', async () => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/customerApp/getOrderList',
      payload: { userId: demo.id },
      headers: { 'x-requested-token': demo.token, 'accept-encoding': 'deflate' },
    })
    // The undefined first element asserts that the content-encoding header is absent.
    expect([res.headers['content-encoding'], res.headers['content-type'], res.json().status]).toEqual([undefined, 'application/json; charset=utf-8', 0])
  })
})
