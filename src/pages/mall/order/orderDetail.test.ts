/*
 * Drives the detail, parcel list and trace models against an in-memory platform under a faked
 * clock. The routes answer from the mutable `order` and `caseState`, so a test moves the server on
 * by reassigning one of them and then causing another load: by a timer, an action or a live
 * change. `open` returns once the first load has settled, which lets the tests count requests from
 * one. Expectations read both the model's refs and what the platform recorded, such as requests,
 * navigation, modals and notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { QueryInput } from '@/base/routes'
import type { MallOrder } from '@/types/mall'
import { USER, mallOrder, sentTo, signedIn } from '../mall.fixtures'
import { splitTime } from '../components/logistics'
import { LAPSE_RECHECKS, LAPSE_RECHECK_MS, createOrderDetailModel } from './orderDetail.model'
import { createParcelsModel } from './orderParcel.model'
import { createTraceModel, traceRequest } from './orderParcelDetail.model'
import { LIVE_SETTLE_MS, followChanges } from '@/services/liveStream'
import type { LiveChange } from '@/types/live'

const ORDER = '/quilvor_app/api/order'
const NOW = Date.UTC(2026, 2, 1, 8, 0, 0)

let p: MemoryPlatform
/**
 * The route handlers read `order` and `caseState` when a request arrives, not when the routes are
 * registered, so reassigning either one is enough to change the next answer.
 */
let order: MallOrder
let caseState: number
beforeEach(() => {
  caseState = 10
  // The clock has to be faked before a model is mounted, because the model compares
  // `expireTimeStamp` with `Date.now()` and arms its timer with `setTimeout`. Standing still at
  // NOW also makes `remaining` an exact number.
  vi.useFakeTimers({ now: NOW })
  p = setup()
  signedIn(p)
  // 65 * 60 + 7 is 3907 seconds, so the order expires 3,907,000 ms after NOW: far enough away that
  // it lapses in no test that keeps this default.
  order = mallOrder(1, { expireTimeStamp: NOW + (65 * 60 + 7) * 1000 })
  routes(p, {
    [`${ORDER}/toc/order_detail`]: () => ({ code: 200, data: order }),
    // The state changes before the answer goes out, so the reload that follows a cancel already
    // reads state 6. The copy keeps the old `expireTimeStamp`; it is the state alone that ends the
    // countdown.
    [`${ORDER}/toc/cancel_order`]: () => {
      order = { ...order, state: 6 }
      return { code: 200, data: null }
    },
    // The two parcels carry different steps, so taking the wrong parcel or merging both would show
    // in `steps`.
    [`${ORDER}/tlc/logistic_schedule_list`]: () => ({
      code: 200,
      data: [
        { id: 1, state: 2, schedules: [{ time: '2026-03-01 10:00:00', traces: '已到达转运中心' }] },
        { id: 2, state: 1, schedules: [{ time: '2026-03-01 11:00:00', traces: '已揽收' }] },
      ],
    }),
    [`${ORDER}/tac/trade_after_sales_detail`]: () => ({
      code: 200,
      data: { afterId: 5, orderId: 10000001, state: caseState, returnResult: '不想要了', applyAmount: 35 },
    }),
    '/ordercenter/logistic/get_logistic': () => ({
      code: 200,
      data: { logisticName: '顺丰速运', delyNum: 'SF1', traces: [{ acceptStation: '已签收', acceptTime: 't' }] },
    }),
  })
})
// Without this the faked clock would stay installed for whatever runs next in the same worker.
afterEach(() => vi.useRealTimers())

const open = async (query: QueryInput = { orderId: 10000001 }) => {
  // Mounting starts the load but does not wait for it. The load passes through several promises,
  // hence the generous flush; no faked time goes by, so a lapse timer stays pending.
  const m = await mountModel(p, 'pages/mall/order/orderDetail', createOrderDetailModel, query)
  await flushMicro(20)
  return m
}

describe('order mode', () => {
  it('an unpaid order: its band, the time left, the address from the order, the pay bar and cancel from the menu', async () => {
    const m = await open()
    expect(sentTo(p, '/order_detail')).toEqual([{ orderId: 10000001, userId: USER.id }])
    expect([m.band.value?.title, m.unpaid.value, m.remaining.value]).toEqual(['等待买家付款', true, (65 * 60 + 7) * 1000])
    expect(m.address.value).toEqual({ addressName: '王晓明', addressPhone: '13800000001', addressDetailAddress: '浙江省宁波市北仑区明州路88号' })
    // `num` is the quantity of the first goods line, while `totalPayMoney` and `payAmount` both
    // come from `paymentPrice`.
    expect(m.payBar.value).toEqual({ orderId: 10000001, totalPrice: 150, totalFreight: 10, totalPayMoney: 150, num: 2, payAmount: 150 })
    m.toggleMenu()
    // Cancelling asks for confirmation, sends the request and then loads the order again; the
    // state 6 expected below comes from that second load, not from a local change.
    await m.cancel()
    expect(p.seen.notifies.at(-1)).toEqual({ type: 'success', message: '取消成功！' })
    expect([m.menuOpen.value, m.state.value, m.unpaid.value]).toEqual([false, 6, false])
  })

  it('moves the unpaid order to another address through the change mode of the address list', async () => {
    const m = await open()
    m.changeAddress()
    // The model passes the id as a number; in the recorded route query it is text.
    expect(p.nav.log.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/mine/my-address/my-address',
      query: { selectId: '', changeNow: 'true', orderId: '10000001' },
    })
  })

  it('a paid order neither counts down nor offers the address or the cancel', async () => {
    order = mallOrder(2)
    const m = await open()
    expect([m.band.value, m.unpaid.value]).toEqual([{ title: '买家已付款', tips: '等待卖家发货', picture: '/static/mall/order-list/noSend.png' }, false])
    // State 2 is not unpaid, so both calls return at their first guard: the address page is not
    // pushed and not even the confirmation modal opens.
    m.changeAddress()
    await m.cancel()
    expect(p.nav.top()?.route).toBe('pages/mall/order/orderDetail')
    expect(p.seen.modals).toEqual([])
    // Only a shipped order, state 3, asks for its logistics.
    expect(sentTo(p, '/logistic_schedule_list')).toEqual([])
  })

  it('a shipped order shows the steps of its first parcel only', async () => {
    order = mallOrder(3)
    const m = await open()
    expect(sentTo(p, '/logistic_schedule_list')).toEqual([{ orderId: 10000001, delyType: 1 }])
    expect(m.steps.value).toEqual([{ time: '2026-03-01 10:00:00', traces: '已到达转运中心' }])
  })

  // The cases are no id at all, an id that is not a number, and after-sale mode without its
  // `afterId`. Each leaves both ids undefined, so `missing` is set at creation and the load
  // returns before sending anything.
  it.each([[{}], [{ orderId: 'x' }], [{ afterSell: 'true' }]])('opened with %o says the order is missing', async (query) => {
    const m = await open(query)
    expect(m.missing.value).toBe(true)
    expect(p.requests).toEqual([])
  })

  it('copies the order number', async () => {
    const m = await open()
    m.copy()
    await flushMicro()
    expect(p.seen.clipboard).toBe('10000001')
  })
})

describe('the order changing under the detail', () => {
  const orderLoads = () => sentTo(p, '/order_detail').length

  it('loads the order again when its time to pay runs out, and shows it closed without the unpaid buttons', async () => {
    order = mallOrder(1, { expireTimeStamp: NOW + 5000 })
    const m = await open()
    expect([m.unpaid.value, orderLoads()]).toEqual([true, 1])
    // Changed after the first load, so only the load fired by the timer can see the closed order.
    order = mallOrder(6)
    await vi.advanceTimersByTimeAsync(5000)
    // The timer was armed for exactly 5000 ms, which gives the second load. State 6 is no longer
    // open, so `lapsed` goes back to false and `unpaid` is false because of the state.
    expect([orderLoads(), m.state.value, m.unpaid.value, m.band.value?.title]).toEqual([2, 6, false, '交易已取消'])
  })

  it('offers no payment at zero while the server still calls it unpaid, and asks again only a few times', async () => {
    order = mallOrder(1, { expireTimeStamp: NOW + 1000 })
    const m = await open()
    await vi.advanceTimersByTimeAsync(1000)
    // The server still answers state 1, so `lapsed` is the only thing that withdraws the payment
    // here.
    expect([m.state.value, m.unpaid.value, m.lapsed.value]).toEqual([1, false, true])
    await vi.advanceTimersByTimeAsync(LAPSE_RECHECK_MS * (LAPSE_RECHECKS + 5))
    // One load on opening and one at zero make 2; each of the 3 rechecks adds one, giving 5. The
    // clock runs for 8 recheck intervals, so a sixth load would have had time to appear.
    expect(orderLoads()).toBe(2 + LAPSE_RECHECKS)
  })

  it('sets no timer for an order that has left the page', async () => {
    order = mallOrder(1, { expireTimeStamp: NOW + 1000 })
    // Puts a page underneath, so that going back really unloads the detail and runs `stopLapse`.
    // The timer was due after 1 second, and a full minute brings no second request.
    await p.nav.relaunch('pages/mall/index/index')
    await open()
    p.nav.back(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(orderLoads()).toBe(1)
  })

  it('shows the receipt at once after 确认收货', async () => {
    order = mallOrder(3)
    routes(p, {
      [`${ORDER}/toc/order_detail`]: () => ({ code: 200, data: order }),
      [`${ORDER}/tlc/logistic_schedule_list`]: () => ({ code: 200, data: [] }),
      // The comma expression first replaces the order with a received one and then yields the
      // answer, so the reload after the receipt reads state 4.
      [`${ORDER}/toc/order_confirm_receipt`]: () => ((order = mallOrder(4)), { code: 200, data: null }),
    })
    const m = await open()
    expect(m.band.value?.title).toBe('卖家已发货')
    await m.actions.run('receipt', m.order.value!)
    await flushMicro(20)
    expect(p.seen.notifies.at(-1)).toEqual({ type: 'success', message: '收货成功！' })
    expect([m.state.value, m.actions.buttonsOf(m.order.value!).map((b) => b.text)]).toEqual([4, ['申请发票']])
  })
})

describe('a load that fails', () => {
  it.each([
    { mode: 'order', query: { orderId: 10000001 }, path: `${ORDER}/toc/order_detail`, shown: (m: Awaited<ReturnType<typeof open>>) => m.order.value?.orderId },
    {
      mode: 'after-sale',
      query: { afterId: 5, afterSell: 'true' },
      path: `${ORDER}/tac/trade_after_sales_detail`,
      // Each mode fills its own ref, and the other one stays undefined.
      shown: (m: Awaited<ReturnType<typeof open>>) => m.afterSale.value?.afterId,
    },
  ])('in $mode mode offers another try in place, which shows the answer', async ({ query, path, shown }) => {
    const good = {
      [`${ORDER}/toc/order_detail`]: () => ({ code: 200, data: order }),
      [`${ORDER}/tac/trade_after_sales_detail`]: () => ({ code: 200, data: { afterId: 5, state: 7 } }),
    }
    // The computed `[path]` key comes last and therefore replaces the good answer for the request
    // under test, leaving the other one good.
    routes(p, { ...good, [path]: () => ({ code: 500, msg: '系统繁忙' }) })
    const m = await open(query)
    // `missing` stays false because the id was valid: a failed load offers a retry, a missing id
    // only the way back.
    expect([m.failed.value, m.missing.value, m.loading.value]).toEqual([true, false, false])
    routes(p, good)
    await m.load()
    expect(m.failed.value).toBe(false)
    expect(shown(m)).toBeDefined()
  })

  it('keeps what it showed when a later load fails', async () => {
    const m = await open()
    routes(p, { [`${ORDER}/toc/order_detail`]: () => ({ code: 500, msg: '系统繁忙' }) })
    // A load may reject after it has recorded the failure, so the rejection is swallowed here and
    // the refs are what gets checked.
    await m.load().catch(() => {})
    // `failed` is set only while nothing is shown. The order from the first load is still there,
    // so the page keeps it in state 1.
    expect([m.failed.value, m.state.value]).toEqual([false, 1])
  })
})

describe('after-sale mode', () => {
  it('loads the case and its band by state', async () => {
    const m = await open({ afterId: 5, afterSell: 'true' })
    expect(sentTo(p, '/trade_after_sales_detail')).toEqual([{ afterId: 5 }])
    // The title belongs to state 10, the default of `caseState`; the picture is shared by all
    // after-sale bands.
    expect(m.band.value).toEqual({ title: '拒绝售后', picture: '/static/mall/order-list/tkz.png' })
    expect(m.order.value).toBeUndefined()
  })

  // the case's state counts as the list counts it; the band names each state as the list does
  it.each([
    [1, '已申请等待商家审核'],
    [2, '等待商家退款'],
    [3, '等待买家退货'],
    [4, '等待商家收货'],
    [6, '等待买家确认收货'],
    [7, '已退款'],
    [8, '已换货'],
    [9, '退款失败'],
    [11, '已取消'],
    [12, undefined],
  ])('a case in state %i shows %s', async (state, title) => {
    // Set before opening, since the first load already reads it. State 12 has no title in the
    // table, so the whole band is undefined.
    caseState = state
    const m = await open({ afterId: 5, afterSell: 'true' })
    expect(m.band.value?.title).toBe(title)
  })
})

describe('parcels and traces', () => {
  it('lists the parcels and opens a trace with the parcel id', async () => {
    const m = await mountModel(p, 'pages/mall/order/orderParcel', createParcelsModel, { orderId: 10000001, delyType: 1 })
    await flushMicro(20)
    expect(m.parcels.value.map((x) => m.stateText(x))).toEqual(['运输中', '已揽收'])
    expect(p.seen.loading).toBeNull()
    m.openTrace(m.parcels.value[1]!)
    // The first 2 is the parcel's id, the second a constant that `openTrace` sends for every
    // parcel; they are equal here by coincidence.
    expect(p.nav.top()?.query.info).toBe('{"id":2,"parcel":2}')
    // Mounts the trace page with the very text the parcel page pushed, so both ends of the
    // hand-over are checked together.
    const t = await mountModel(p, 'pages/mall/order/orderParcelDetail', createTraceModel, { info: p.nav.top()!.query.info })
    await flushMicro(20)
    expect(sentTo(p, '/get_logistic')).toEqual([{ id: 2, parcel: 2 }])
    expect(t.traces()).toEqual([{ acceptStation: '已签收', acceptTime: 't' }])
  })

  // In turn: not a string, not JSON, an array instead of a record, and a record with a nested
  // object as a field.
  it.each([[undefined], ['not json'], ['[1]'], ['{"id":{"a":1}}']])('refuses the trace request %o', (info) => expect(traceRequest(info)).toBeUndefined())

  it.each([
    ['2026-03-01 10:00:00', { date: '2026-03-01', clock: '10:00:00' }],
    ['2026-03-01', { date: '2026-03-01', clock: '' }],
    [undefined, { date: '', clock: '' }],
  ])('a step time %o shows as %o', (time, out) => expect(splitTime(time)).toEqual(out))
})

describe('following the back office', () => {
  let live: ReturnType<typeof followChanges>
  // The outer `beforeEach` runs first, so `p` is already the fresh platform. `void` keeps the hook
  // from returning the assigned value, which vitest would otherwise inspect as a possible cleanup
  // function.
  beforeEach(() => void (live = followChanges(p)))
  afterEach(() => live.stop())

  const asks = (path: string) => p.requests.filter((r) => r.url.endsWith(path)).length
  const change = async (kind: LiveChange['kind'], id: string) => {
    live.receive({ kind, id })
    // A received change leads to a refresh only after the settle time, so the clock must move
    // before requests are counted.
    await vi.advanceTimersByTimeAsync(LIVE_SETTLE_MS)
  }

  it.each([
    {
      mode: 'order',
      query: { orderId: 10000001 },
      path: '/toc/order_detail',
      own: { kind: 'mall-order', id: '10000001' },
      others: [
        { kind: 'mall-order', id: '10000002' },
        { kind: 'after-sale', id: '10000001' },
      ],
    },
    {
      mode: 'case',
      query: { afterSell: 'true', afterId: 5 },
      path: '/tac/trade_after_sales_detail',
      own: { kind: 'after-sale', id: '5' },
      others: [
        { kind: 'after-sale', id: '6' },
        { kind: 'mall-order', id: '5' },
      ],
    },
  ] as const)('$mode: loads again for its own change only', async ({ query, path, own, others }) => {
    await open(query)
    // One of the others has the right kind with a foreign id, the other the right id with a
    // foreign kind, so matching on just one of the two would raise the count.
    for (const o of others) await change(o.kind, o.id)
    expect(asks(path)).toBe(1)
    await change(own.kind, own.id)
    expect(asks(path)).toBe(2)
  })

  it('shows the case as the back office answered it', async () => {
    const m = await open({ afterSell: 'true', afterId: 5 })
    // The model does not notice this by itself; the live change below makes it load again.
    caseState = 20
    await change('after-sale', '5')
    expect(m.state.value).toBe(20)
  })
})
