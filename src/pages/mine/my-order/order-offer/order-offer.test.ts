/*
 * Runs the quotation screen's model, and the quotation detail's, against an in-memory platform
 * with scripted routes. The routes read `order` and `complete` when a request comes in, so a test
 * changes the server's next answer by reassigning either one, even while a screen is open. `open`
 * puts the offer screen up with its order already read; the tests then act on the model and check
 * its refs, the toasts, the recorded requests and the navigation log. The clock is fake because
 * the tap throttles compare against `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { CATEGORIES } from '@/tables/categories'
import { useOrderStore } from '@/store/modules/order'
import type { CustomOrder } from '@/types/custom-order'
import { createOfferModel } from './order-offer.model'
import { createOfferDetailModel } from '../order-offer-detail/order-offer-detail.model'
import { USER, lineFixture, orderFixture } from '../orders.fixture'

let p: MemoryPlatform
let order: CustomOrder
let complete: () => unknown

beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', USER)
  order = orderFixture({ rowState: 0 })
  complete = () => reply({ status: 0, data: null })
  routes(p, {
    '/customerApp/getOrderInfo': () => reply({ status: 0, data: order }),
    '/customerApp/saveOrderPriority': () => reply({ status: 0, data: null }),
    '/customerApp/saveComplateOrder': () => complete(),
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Rewrites the part number of the order's lines to the chosen category, so a `partNo` set by a
 * test beforehand survives only if it matches the index passed here. Store and order therefore
 * agree at the start. The flush lets the read started by `onLoad` finish before the model is
 * returned.
 */
async function open(category = 0, orderNo = order.orderNo) {
  useOrderStore().SET_MENUITEM({ ...CATEGORIES[category]! })
  // the order's products are of the category chosen
  order = { ...order, orderDtl: (order.orderDtl ?? []).map((l) => ({ ...l, partNo: CATEGORIES[category]!.value })) }
  await p.nav.push('pages/index/custom-parts/order-publish')
  const m = await mountModel(p, 'pages/mine/my-order/order-offer', createOfferModel, { orderNo })
  await flushMicro()
  return m
}
/**
 * The last path segment of the requests in the order they were sent, which makes a sequence of
 * calls comparable as a plain list.
 */
const ops = () => p.requests.map((r) => r.url.split('/').pop())

describe('plans', () => {
  it('a D01 order offers plan 1 only', async () => {
    const m = await open(0)
    m.choose(2)
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['暂不提供此服务'])
    // The refusal returns before `status` is assigned, so plan 1 stays marked.
    expect(m.status.value).toBe(1)
    expect(m.title.value).toBe('订单报价(材料)')
  })

  it("the order's own category governs, not one a draft composed since left in the store", async () => {
    const m = await open(0)
    // The store still holds D01, which would refuse plan 2. The reloaded order's first line says
    // D02 and wins, so the choice goes through without a toast.
    order = { ...order, orderDtl: [lineFixture({ partNo: 'D02' })] }
    m.reload()
    await flushMicro()
    m.choose(2)
    expect([m.status.value, m.title.value, p.seen.toasts]).toEqual([2, '订单报价(CNC)', []])
  })

  it('plan 2 scales 100.1 to 120.12 and stores 4 working days; a total of 0 shows 0', async () => {
    const m = await open(1)
    m.choose(2)
    // Plan 2 has the factor 1.2: 100.1 × 1.2 = 120.12. The stored 4 comes from that plan's own
    // days, set by `choose`.
    expect(m.factored(m.info.value!.totalAmount)).toBe('120.12')
    expect(m.factored(0)).toBe('0')
    expect(useOrderStore().datetime).toBe(4)
  })

  it('taps within 200 ms choose once', async () => {
    const m = await open(1)
    m.choose(2)
    // Comes at the same fake instant as the tap before it, so the throttle drops it. After exactly
    // 200 ms the clock equals the end of the window, which is no longer below it, and the next tap
    // counts.
    m.choose(3)
    expect(m.status.value).toBe(2)
    vi.advanceTimersByTime(200)
    m.choose(3)
    expect(m.status.value).toBe(3)
  })

  // A `totalWorkDays` of 0 counts as the order having no days of its own: D01 then shows 2, D02
  // the 5 days of the marked plan 1. A value of 7 is kept as it is.
  it.each([
    [{ totalWorkDays: 0 }, 'D01', 2],
    [{ totalWorkDays: 0 }, 'D02', 5],
    [{ totalWorkDays: 7 }, 'D01', 7],
  ])('working days of %o in %s', async (extra, code, days) => {
    order = orderFixture({ rowState: 0, ...extra, orderDtl: [lineFixture({ partNo: code })] })
    const m = await open(CATEGORIES.findIndex((c) => c.value === code))
    expect(m.days.value).toBe(days)
  })
})

describe('days and completion date', () => {
  it('follow the plan chosen while the order holds to no plan, starting from the marked one', async () => {
    // Month 2 is March, and 6 March 2026 is a Friday. Five working days from there skip the
    // weekend and end on Friday the 13th, four on the 12th, three on the 11th.
    vi.setSystemTime(new Date(2026, 2, 6, 10))
    // a plan chosen on an earlier order
    useOrderStore().SET_DATETIME(3)
    order = orderFixture({ rowState: 0, totalWorkDays: 0, dayCount: 0, orderDtl: [lineFixture({ partNo: 'D02', totalWorkDays: 0 })] })
    const m = await open(1)
    const shown = () => [m.days.value, m.completion.value]
    expect(shown()).toEqual([5, '2026-03-13'])
    m.choose(2)
    expect(shown()).toEqual([4, '2026-03-12'])
    // Without this step plan 3 would fall into the 200 ms window opened by plan 2 and be ignored.
    vi.advanceTimersByTime(200)
    m.choose(3)
    expect(shown()).toEqual([3, '2026-03-11'])
  })

  it('an order with its own working days keeps them and its own date', async () => {
    const m = await open(1)
    // Stores 3 days for plan 3, yet the order's own 5 days and its own date still show.
    m.choose(3)
    expect([m.days.value, m.completion.value]).toEqual([5, '2026-03-06 18:00:00'])
  })
})

describe('"下一步"', () => {
  it('saves the plan, fetches the order, completes the quotation and replaces itself with the confirmation', async () => {
    const m = await open(1)
    m.choose(3)
    await m.nextNow()
    // The first `getOrderInfo` is the screen's load; the second is the fresh read between saving
    // the plan and completing. The indexes 1 and 3 below rest on this order.
    expect(ops()).toEqual(['getOrderInfo', 'saveOrderPriority', 'getOrderInfo', 'saveComplateOrder'])
    // Plan 3 travels as priority 2, and the same number ends up in the store as `planName`.
    expect(p.requests[1]!.json).toEqual({ orderNo: order.orderNo, priority: 2 })
    expect(p.requests[3]!.json).toEqual({ userId: 7, orderNo: order.orderNo, orderId: 11 })
    const store = useOrderStore()
    expect(store.order?.planName).toBe(2)
    expect(store.datalist).toEqual([])
    expect(p.nav.log.at(-1)).toEqual({
      kind: 'replace',
      route: 'pages/mine/my-order/order-offer-confirm',
      query: { couple: '1.5', rowState: '0', orderNo: order.orderNo },
    })
  })

  it('a refused completion stops and stays', async () => {
    // The server's own message is what the customer sees, once, and no navigation follows.
    complete = () => reply({ status: -1, msg: '订单已确认' })
    const m = await open(1)
    // The failure may reach the caller after its toast was shown, so a rejection is swallowed
    // here.
    await m.nextNow().catch(() => {})
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/order-offer')
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['订单已确认'])
  })

  it.each([['nonsense order'], ['']])('an unusable order number "%s" is a missing order, and nothing is asked', async (no) => {
    const m = await open(1, no)
    expect(m.missing.value).toBe(true)
    // The number is turned down before a request goes out, which is why even the load is absent.
    expect(p.requests).toEqual([])
  })
})

describe('quotation detail', () => {
  // The first product's part number picks the set of rows; for D04 that set is empty.
  it.each([
    ['D01', ['产品名称', '尺寸', '数量', '材料', '材质', '具体牌号', '热处理', '加硬度数', '长度公差', '厚度公差']],
    ['D03', ['产品名称', '尺寸', '数量', '材料', '材质', '具体牌号', '热处理', '加硬度数', '慢走丝', '前模面主体公']],
    ['D04', []],
  ])('rows of a material order whose first product is %s', async (code, labels) => {
    order = orderFixture({ orderDtl: [lineFixture({ partNo: code })] })
    const m = await mountModel(p, 'pages/mine/my-order/order-offer-detail', createOfferDetailModel, { no: order.orderNo })
    await flushMicro()
    expect(m.rows(m.lines.value[0]!).map((r) => r.label)).toEqual(labels)
  })

  // With a stored factor of 1.2, a line of 100 for 4 pieces costs 25.00 apiece. State 0 scales
  // that to 30.00 and the total to 120.00, while states 1 and 2 show 25.00 and 100.00, since
  // scaling again would count the plan twice.
  it.each([
    { state: 0, shown: ['30.00', '120.00'], why: 'a quotation in progress scales the plan-1 prices by the stored plan' },
    { state: 1, shown: ['25.00', '100.00'], why: 'a completed quotation already carries the plan' },
    { state: 2, shown: ['25.00', '100.00'], why: 'an order to pay already carries the plan' },
  ])('state $state: $why', async ({ state, shown }) => {
    useOrderStore().SET_COUPLE(1.2)
    order = orderFixture({ rowState: state, totalAmount: 100, orderDtl: [lineFixture({ totalPrices: 100, qtyRelease: 4 })] })
    const m = await mountModel(p, 'pages/mine/my-order/order-offer-detail', createOfferDetailModel, { no: order.orderNo, step: 'pay' })
    await flushMicro()
    expect([m.unitPrice(m.lines.value[0]!), m.total.value, m.isPay]).toEqual([...shown, true])
  })
})

describe('validity of the quotation', () => {
  it('shows the day it holds until in China time, and opens its quotation as a document', async () => {
    order = { ...order, quoteValidUntil: '2027-01-10 23:59:59', quoteExpired: false }
    const m = await open(1)
    expect([m.validity.value, m.expired.value]).toEqual(['报价有效期至 2027年1月10日', false])
    m.quotation()
    expect(p.nav.log.at(-1)).toMatchObject({ kind: 'push', route: 'pages/mine/document/document', query: { kind: 'quotation', no: order.orderNo } })
  })

  it('an expiry found by the server shows on the screen; "重新报价" takes the new quotation, which then confirms', async () => {
    order = { ...order, quoteValidUntil: '2027-01-10 23:59:59', quoteExpired: false }
    // the quotation ran out while the screen was open
    complete = () => reply({ status: -1, msg: '报价已过期，请重新报价', data: null })
    const m = await open(1)
    // Set after the screen has loaded, so the model still takes the quotation as valid and sends
    // its requests. The read inside `complete()` goes to the store only; `expired` turns true
    // through the reload that follows the refusal.
    order = { ...order, quoteExpired: true }
    await m.nextNow().catch(() => {})
    // That reload runs in the background and isn't awaited by `nextNow`, so it has to be flushed
    // before `expired` is read.
    await flushMicro()
    expect(p.seen.toasts.map((t) => t.title)).toContain('报价已过期，请重新报价')
    expect(m.expired.value).toBe(true)

    // a tap on "下一步" meanwhile is told so without asking the server
    const asked = p.requests.length
    // With the 1000 ms window over, the throttle would let this tap pass, so only the expiry check
    // can be what keeps the request back.
    vi.advanceTimersByTime(1000)
    await m.nextNow()
    expect(p.requests.length).toBe(asked)
    expect(p.seen.toasts.map((t) => t.title).filter((t) => t === '报价已过期，请重新报价')).toHaveLength(2)

    const fresh = {
      ...order,
      quoteExpired: false,
      quoteValidUntil: '2027-01-20 23:59:59',
      totalAmount: 130,
      orderDtl: [lineFixture({ partNo: 'D02', totalPrices: 130 })],
    }
    // `saveRequote` also swaps `order`, so the read that `next` makes later returns the new
    // quotation rather than the expired one.
    routes(p, {
      '/customerApp/getOrderInfo': () => reply({ status: 0, data: order }),
      '/customerApp/saveOrderPriority': () => reply({ status: 0, data: null }),
      '/customerApp/saveComplateOrder': () => reply({ status: 0, data: null }),
      '/customerApp/saveRequote': () => ((order = fresh), reply({ status: 0, data: fresh })),
    })
    await m.requoteNow()
    expect([m.validity.value, m.expired.value, m.total.value]).toEqual(['报价有效期至 2027年1月20日', false, '130.00'])
    // Needs no clock step: the tap told of the expiry returned before reaching the throttle and
    // opened no new window.
    await m.nextNow()
    expect(p.nav.log.at(-1)).toMatchObject({ kind: 'replace', route: 'pages/mine/my-order/order-offer-confirm' })
  })
})
