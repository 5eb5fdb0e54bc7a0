/*
 * Runs the order list model on an in-memory platform with scripted server answers, and checks what
 * it shows, sends, stores and opens. The hook before each test builds a fresh platform, and the
 * routes read orders, info and coupons at the time of the request, so a test can change an answer
 * after the screen has opened. open() mounts the model and waits for its first load. The last
 * group also connects the live changes, whose settling time is why the timers are fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform'
import { useOrderStore } from '@/store/modules/order'
import type { CustomOrder } from '@/types/custom-order'
import { createMyOrderModel } from './my-order.model'
import { draftOf } from '../components/parties'
import { USER, orderFixture } from '../orders.fixture'
import { LIVE_SETTLE_MS, followChanges } from '@/services/liveStream'

/**
 * Shared by the routes and the tests, and set anew before each test, so a changed answer does not
 * leak into the next one.
 */
let p: MemoryPlatform
let orders: CustomOrder[]
let info: (req: HttpRequest) => unknown
let coupons: unknown

beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', USER)
  // The four orders cover the cases of the list: A1 is on another tab, A2 has its state as text,
  // A3 has the orderType2 that load drops, and A4 is the plain one.
  orders = [
    orderFixture({ orderNo: 'A1', rowState: 0 }),
    orderFixture({ orderNo: 'A2', rowState: '2' }),
    orderFixture({ orderNo: 'A3', rowState: 2, orderType2: 2 }),
    orderFixture({ orderNo: 'A4', rowState: 2 }),
  ]
  // Looks the order up by the number in the request body, so a payment gets its own order back; an
  // unknown number gives null.
  info = (req) => reply({ status: 0, data: orders.find((o) => o.orderNo === (req.json as { orderNo: string }).orderNo) ?? null })
  // The id sits inside rows and not on data itself, which is why the payment tests expect no
  // discountId.
  coupons = { code: 200, data: { rows: [{ id: 3, deductAmount: 5, useAmount: 0 }], total: 1 } }
  // The pay information answers with orderNo 'X' on purpose: it shows that the number the model
  // asked with replaces the one in the answer.
  routes(p, {
    '/customerApp/getOrderList': () => reply({ status: 0, data: orders }),
    '/customerApp/getOrderListByWhere': () => reply({ status: 0, data: orders.slice(1, 3) }),
    '/customerApp/getOrderInfo': (req) => info(req),
    '/quilvor_app/api/order/tdc/discount_page_list': () => coupons,
    '/quilvor_app/api/ducer/dpc/order_pay_info': () => ({
      code: 200,
      data: { payAmount: 95.1, sign: 'S', totalAmount: 100.1, expireTimeStamp: 9e12, outTradeNo: 'PI1', orderNo: 'X' },
    }),
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Mounting already runs the first load, so the microtasks are flushed here and a test starts with
 * the list filled.
 */
async function open(query: Record<string, string> = {}) {
  const m = await mountModel(p, 'pages/mine/my-order/my-order', createMyOrderModel, query)
  m.hooks.onReady()
  await flushMicro()
  return m
}
const nos = (list: CustomOrder[]) => list.map((o) => o.orderNo)
/**
 * Matching the end of the address keeps the two list requests apart: '/getOrderListByWhere' does
 * not end with '/getOrderList'.
 */
const sent = (path: string) => p.requests.filter((r) => r.url.endsWith(path))

describe('the list', () => {
  it('drops orders of orderType2 2, puts the last first and filters the tab loosely, without reloading on a switch', async () => {
    const m = await open({ step: 'payment' })
    expect(nos(m.bigList.value)).toEqual(['A4', 'A2', 'A1'])
    expect(nos(m.list.value)).toEqual(['A4', 'A2'])
    // No fixture is in the state of tab 5, so the list turns empty; the request count below then
    // shows that the switch was answered from the orders already held.
    m.current.value = 5
    expect(m.list.value).toEqual([])
    expect(sent('/getOrderList')).toHaveLength(1)
    expect(sent('/getOrderList')[0]!.json).toEqual({ userId: 7 })
    expect(useOrderStore().couple).toBe(1)
  })

  it.each([
    ['finish', 5],
    ['nonsense', 0],
  ])('opens with step %s on tab %i', async (step, tab) => {
    expect((await open({ step })).current.value).toBe(tab)
  })

  it('a search replaces the list as it comes, keeping orderType2 2 and the server order', async () => {
    const m = await open({ step: 'payment' })
    m.form.name = 'A'
    m.search()
    await flushMicro()
    expect(sent('/getOrderListByWhere')[0]!.json).toEqual({ orderNo: 'A', userId: 7 })
    // The route returns A2 and A3. Both are in state 2, so both pass the tab filter, and A3 stays
    // because a search does not look at orderType2.
    expect(nos(m.list.value)).toEqual(['A2', 'A3'])
  })

  it('opens an order with the tab step, except in the cancel tab', async () => {
    const m = await open({ step: 'payment' })
    m.openOrder(orders[1]!)
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/order-detail')
    // Query values arrive as text, so the numeric order type 0 is read back as '0'.
    expect(p.nav.top()?.query).toEqual({ step: 'payment', orderNo: 'A2', type: '0' })
    // Back on the list first; otherwise the last check could not tell a refused opening from the
    // detail page still being on top.
    p.nav.back(1)
    m.current.value = 6
    m.openOrder(orders[1]!)
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/my-order')
  })

  it('a failed load leaves a retry and ends the indicator', async () => {
    // Set before open(), because the load that has to fail is the one that runs on mounting.
    routes(p, { '/customerApp/getOrderList': () => reply({ status: -1, msg: '服务繁忙' }) })
    const m = await open()
    expect([m.error.value, m.loading.value, m.bigList.value]).toEqual([true, false, []])
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('the system back action goes home', async () => {
    const m = await open()
    expect(m.hooks.onBackPress()).toBe(true)
    expect(p.nav.log.at(-1)).toMatchObject({ kind: 'relaunch', route: 'pages/index/index' })
  })
})

describe('pay preparation', () => {
  it('fills the draft, asks for the pay information and opens the summary', async () => {
    const m = await open({ step: 'payment' })
    await m.payNow(orders[3]!)
    const store = useOrderStore()
    // The name and both contacts come from draftOf, which splits each contact text into a name and
    // a phone.
    expect(store.order).toMatchObject({ name: '试模件', orderLiaison: '王晓明', orderPhone: '13800000001', techLiaison: '李工', techPhone: '13800000002' })
    expect(store.cache.orderNo).toBe('A4')
    expect(store.list).toHaveLength(1)
    // the discount list is a page, not a coupon: no discountId
    expect(sent('/order_pay_info')[0]!.json).toEqual({ orderAmount: 100.1, orderNo: 'A4', userId: 7 })
    expect(store.paymentdata).toMatchObject({
      orderAmount: 100.1,
      orderNo: 'A4',
      userId: 7,
      payAmount: 95.1,
      sign: 'S',
      outTradeNo: 'PI1',
      expireTimeStamp: 9e12,
    })
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/order-offer-payment')
    expect(p.nav.top()?.query).toEqual({ couple: '1', rowState: '2', orderNo: 'A4' })
  })

  it('an order now under review says "审核中" and stays, with the draft already filled', async () => {
    const m = await open({ step: 'payment' })
    // The card still says state 2 while the fetched order says 1, so this passes only if the model
    // goes by the fetched state.
    info = () => reply({ status: 0, data: orderFixture({ orderNo: 'A4', rowState: 1 }) })
    await m.payNow(orders[3]!)
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['审核中'])
    expect(useOrderStore().cache.orderNo).toBe('A4')
    expect(sent('/order_pay_info')).toEqual([])
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/my-order')
  })

  it('a late pay information does not move a customer who left the list', async () => {
    // Holds the resolver of the pay information request, so the test decides when that answer
    // comes.
    let answer!: (v: unknown) => void
    routes(p, {
      '/customerApp/getOrderList': () => reply({ status: 0, data: orders }),
      '/customerApp/getOrderInfo': () => reply({ status: 0, data: orders[3] }),
      '/quilvor_app/api/order/tdc/discount_page_list': () => coupons,
      '/quilvor_app/api/ducer/dpc/order_pay_info': () => new Promise((r) => (answer = r)),
    })
    const m = await open({ step: 'payment' })
    const paying = m.payNow(orders[3]!)
    // The order and the coupon page are answered before the pay information is asked for. Enough
    // microtasks must run to get that far, or answer would not be set yet.
    await flushMicro(30)
    // The customer leaves while the request is still open; the answer given next may fill the
    // store but must not open the payment page.
    await p.nav.push('pages/index/index')
    answer(reply({ code: 200, data: { payAmount: 1, sign: 'S' } }))
    await paying
    expect(p.nav.top()?.route).toBe('pages/index/index')
  })
})

describe('an order waiting for its quotation', () => {
  it('"查看报价" on its card opens its quotation', async () => {
    const m = await open({ step: 'waiting' })
    expect(m.list.value.map((o) => o.orderNo)).toEqual(['A1'])
    m.quote(m.list.value[0]!)
    expect(p.nav.top()).toMatchObject({ route: 'pages/mine/my-order/order-offer', query: { orderNo: 'A1' } })
  })
})

describe('a received order', () => {
  // A complete evaluation with its three grades and a text. The { score: 5 } case below has none
  // of these fields and counts as not evaluated, so the page still opens.
  const GIVEN = { goodsGrade: 5, logisticsGrade: 3, serviceGrade: 4, content: '好' }
  it.each([
    { case: 'without an evaluation', evaluation: undefined, opens: true },
    { case: 'with an unreadable evaluation', evaluation: { score: 5 }, opens: true },
    { case: 'already evaluated', evaluation: GIVEN, opens: false },
  ])('$case: "评价" on its card opens the evaluation: $opens', async ({ evaluation, opens }) => {
    // Replaced before open(), so the first load already brings the received order, whose state 5
    // belongs to the finish tab.
    orders = [orderFixture({ orderNo: 'R1', rowState: 5, evaluation })]
    const m = await open({ step: 'finish' })
    m.evaluate(m.list.value[0]!)
    const top = p.nav.top()
    if (opens) expect(top).toMatchObject({ route: 'pages/mine/my-order/order-evaluate', query: { orderNo: 'R1' } })
    else expect(top?.route).toBe('pages/mine/my-order/my-order')
  })
})

describe('contacts', () => {
  // A contact without a number keeps the whole text as the name and gets an empty phone, not an
  // undefined one.
  it.each([
    ['王晓明 13800000001', ['王晓明', '13800000001']],
    ['王晓明', ['王晓明', '']],
  ])('%s', (contact, [name, phone]) => {
    expect(draftOf(orderFixture({ orderContacts: contact }))).toMatchObject({ orderLiaison: name, orderPhone: phone })
  })
})

describe('following the back office', () => {
  let live: ReturnType<typeof followChanges>
  // The outer hook runs first, so p is already the new platform here. void keeps the hook from
  // returning anything, since Vitest would run a returned function as cleanup.
  beforeEach(() => void (live = followChanges(p)))
  afterEach(() => live.stop())

  const asked = (path: string) => p.requests.filter((r) => r.url.endsWith(path))
  // A change is acted on only after the settling time. The async timer call also lets promises
  // run, so the refresh is finished when this returns.
  const shipped = async () => {
    live.receive({ kind: 'custom-order', id: 'A4' })
    await vi.advanceTimersByTimeAsync(LIVE_SETTLE_MS)
  }

  it('moves an order to the tab of its new state without a loading line', async () => {
    const m = await open({ step: 'payment' })
    expect(nos(m.list.value)).toEqual(['A4', 'A2'])
    orders = orders.map((o) => (o.orderNo === 'A4' ? { ...o, rowState: 3 } : o))
    let loadingSeen = false
    // Samples loading at the moment of the request, when a loud load would already have set it;
    // ||= keeps a single true even if later requests see false.
    p.script.http = async () => {
      loadingSeen ||= m.loading.value
      return reply({ status: 0, data: orders })
    }
    await shipped()
    expect([nos(m.list.value), loadingSeen, m.error.value]).toEqual([['A2'], false, false])
  })

  it('asks the shown search again, with the words it was made with and not those typed since', async () => {
    const m = await open()
    m.form.name = 'A2'
    m.search()
    await flushMicro()
    m.form.name = 'A2 and more'
    await shipped()
    // The second 'A2' is the live refresh: it repeats the stored search although the box now holds
    // more text. The full list was asked for only once, on opening.
    expect(asked('/getOrderListByWhere').map((r) => (r.json as { orderNo: string }).orderNo)).toEqual(['A2', 'A2'])
    expect([asked('/getOrderList').length, m.form.name]).toEqual([1, 'A2 and more'])
  })
})
