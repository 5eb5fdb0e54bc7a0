/*
 * Opens the order detail on an in-memory platform and checks what the customer would see and what
 * gets sent. A test sets `order` or `headers`, mounts the model through `open`, acts on it, then
 * reads the model's refs and what the platform recorded: navigation, toasts, notices, requests.
 * The route handlers read those two variables when a request arrives, so assigning them again
 * changes the next answer. Time is faked, so the delayed move to the header list and the settling
 * of live changes happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { CustomOrder } from '@/types/custom-order'
import type { InvoiceHeader } from '@/types/invoice'
import { NO_HEADER_MS, createOrderDetailModel, orderQuantity } from './order-detail.model'
import { USER, lineFixture, orderFixture } from '../orders.fixture'
import { LIVE_SETTLE_MS, followChanges } from '@/services/liveStream'
import type { LiveChange } from '@/types/live'
import { TransportError } from '@/platform'

let p: MemoryPlatform
/**
 * Reassigned before `open` to choose the first answer, or after it to play the back office moving
 * the order on. The route handler closes over the variable rather than its value, so nothing has
 * to be registered again.
 */
let order: CustomOrder
let headers: Partial<InvoiceHeader>[]

beforeEach(() => {
  vi.useFakeTimers()
  // The clock is fixed because the invoice application carries a billing time, which one test
  // compares to the second as 2026-03-04 05:06:07.
  vi.setSystemTime(new Date('2026-03-04T05:06:07+08:00'))
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', USER)
  order = orderFixture({ rowState: 5 })
  headers = []
  routes(p, {
    '/customerApp/getOrderInfo': () => reply({ status: 0, data: order }),
    '/quilvor_app/api/order/tic/invoice_header_list': () => ({ code: 200, data: headers }),
    '/customerApp/saveInvoiceApply': () => reply({ status: 0, data: null }),
  })
})
// Real timers come back after each test, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * `step` is the list tab the customer came from, which may differ from the state in
 * `order.rowState`; many cases rest on that difference. The flush lets the first answer arrive, so
 * callers can assert on the loaded order at once.
 */
async function open(step: string) {
  const m = await mountModel(p, 'pages/mine/my-order/order-detail', createOrderDetailModel, { step, orderNo: order.orderNo, type: 0 })
  await flushMicro()
  return m
}
/**
 * A complete header that is not the default one; `extra` overrides single fields. Its values
 * reappear under other names in the application: `uscc` as `invoiceDuty`, `address` as
 * `registAdd`, `telephone` as `registNum`.
 */
const header = (extra: Partial<InvoiceHeader>): Partial<InvoiceHeader> => ({
  invType: 1,
  companyName: '某模具公司',
  uscc: '91440300MA5XXXXXX1',
  address: '深圳',
  telephone: '0755-1',
  bankOf: '银行',
  corporateAccount: '6222',
  isDef: 0,
  ...extra,
})

describe('the way back to the quotation', () => {
  // The fetched state decides, not the tab. Listed as waiting but now in state 1, the order offers
  // no quotation; listed under examine but now in state 0, it does.
  it.each([
    { listed: 'waiting', now: 0, offered: true },
    { listed: 'waiting', now: 1, offered: false },
    { listed: 'examine', now: 0, offered: true },
  ])('opened from the $listed tab with the order now in state $now: offered $offered', async ({ listed, now, offered }) => {
    order = orderFixture({ rowState: now })
    const m = await open(listed)
    expect(m.canQuote.value).toBe(offered)
    if (!offered) return
    m.quote()
    expect(p.nav.top()).toMatchObject({ route: 'pages/mine/my-order/order-offer', query: { orderNo: order.orderNo } })
  })
})

describe('the signed contract', () => {
  // `hasContract` compares with `=== true`, so an answer that leaves the field out counts as
  // unsigned, just like an explicit false.
  it.each([
    { signed: true, offered: true },
    { signed: false, offered: false },
    { signed: undefined, offered: false },
  ])('contractSigned $signed: "查看合同" offered $offered, and it opens the contract of that order', async ({ signed, offered }) => {
    order = orderFixture({ rowState: 3, ...(signed === undefined ? {} : { contractSigned: signed }) })
    const m = await open('pending')
    expect(m.hasContract.value).toBe(offered)
    if (!offered) return
    m.contract()
    expect(p.nav.log.at(-1)).toMatchObject({ kind: 'push', route: 'pages/mine/document/document', query: { kind: 'contract', no: order.orderNo } })
  })
})

describe('order figures', () => {
  // Both branches of the sum: a single product gives its own quantity, 3, while two products are
  // added up, 2 + 3 = 5.
  it.each([
    [[3], 3],
    [[2, 3], 5],
  ])('quantities %o make %i sets', (qty, sets) => {
    expect(orderQuantity(orderFixture({ orderDtl: qty.map((q) => lineFixture({ qtyRelease: q })) }))).toBe(sets)
  })

  // The phone of the express query is split from whichever contact is shown, so the two must
  // change together. The second order names no receiver and falls back to the order contact of the
  // fixture, whose number then goes into the query.
  it.each([
    { order: { receiver: '陈收货 13911112222' }, shown: '陈收货 13911112222', phone: '13911112222' },
    { order: {}, shown: '王晓明 13800000001', phone: '13800000001' },
  ])('receipt step names the address consignee $shown (the order contact only when the order names none)', async ({ order: extra, shown, phone }) => {
    order = orderFixture({ rowState: 4, logisticsCompany: 'zhongtong', courierNum: '123456789012345', ...extra })
    const m = await open('receive')
    expect([m.receiver.value, m.logistics.value?.phone]).toEqual([shown, phone])
  })

  it("receipt step: no products, the tracking query from the order's own courier, number and receiver", async () => {
    order = orderFixture({ rowState: 4, logisticsCompany: 'zhongtong', courierNum: '123456789012345' })
    const m = await open('receive')
    // `showsProducts` is settled once from the opening step, not from the fetched state, so it is
    // a plain boolean without `.value`.
    expect(m.showsProducts).toBe(false)
    expect(m.logistics.value).toEqual({ com: 'zhongtong', num: '123456789012345', phone: '13800000001' })
  })
})

describe('the state, said plainly', () => {
  // Each order is opened from the waiting tab, so from state 1 on a right name can only come from
  // the fetched `rowState`, not from the tab.
  it.each([
    { state: 0, name: '待报价', says: '选择交期方案' },
    { state: 1, name: '审批中', says: '通常在1个工作日内完成，审核结果将通过消息通知您' },
    { state: 2, name: '待付款', says: '请签署合同并完成付款' },
    { state: 3, name: '生产中', says: '全部完成后平台将发货' },
    { state: 4, name: '待收货', says: '请确认收货' },
    { state: 5, name: '已收货', says: '可以评价本次订单' },
    { state: 6, name: '已取消', says: '再来一单' },
  ])('state $state: $name, "$says"', async ({ state, name, says }) => {
    order = orderFixture({ rowState: state })
    const m = await open('waiting')
    expect(m.state.value.name).toBe(name)
    expect(m.state.value.line).toContain(says)
  })

  it('an answer without a state it knows keeps the state of the tab that opened the detail', async () => {
    // 'x' matches no state code, so the lookup gives nothing and the model falls back to the step
    // of the opening tab, here examine.
    order = orderFixture({ rowState: 'x' })
    const m = await open('examine')
    expect(m.state.value.name).toBe('审批中')
  })
})

describe('the evaluation of a received order', () => {
  const GIVEN = { goodsGrade: 5, logisticsGrade: 2, serviceGrade: 4, content: '交期准时', createTime: '2026-03-05 10:00:00' }
  // An evaluation counts only with all three grades in range. A lone `score`, or a grade of 6
  // beside two good ones, is treated as none at all, so "评价" stays offered. State 4 offers nothing
  // even without an evaluation, because the order has to be received first.
  it.each([
    { case: 'received, none yet', state: 5, evaluation: undefined, offered: true, shown: undefined },
    {
      case: 'received and evaluated',
      state: 5,
      evaluation: GIVEN,
      offered: false,
      shown: { goodsGrade: 5, logisticsGrade: 2, serviceGrade: 4, content: '交期准时' },
    },
    { case: 'one score for all three', state: 5, evaluation: { score: 4 }, offered: true, shown: undefined },
    { case: 'a rating out of range', state: 5, evaluation: { ...GIVEN, serviceGrade: 6 }, offered: true, shown: undefined },
    { case: 'not yet received', state: 4, evaluation: undefined, offered: false, shown: undefined },
  ])('$case: "评价" offered $offered', async ({ state, evaluation, offered, shown }) => {
    order = orderFixture({ rowState: state, evaluation, logisticsCompany: 'zhongtong', courierNum: '1' })
    const m = await open(state === 5 ? 'finish' : 'receive')
    expect(m.canEvaluate.value).toBe(offered)
    // `createTime` is in the answer but not in the expected value: the model exposes the three
    // grades and the text only.
    expect(m.evaluation.value).toEqual(shown)
    if (!offered) return
    m.evaluate()
    expect(p.nav.top()).toMatchObject({ route: 'pages/mine/my-order/order-evaluate', query: { orderNo: order.orderNo } })
  })
})

describe('the shipment', () => {
  // The readable `logisticsName` wins; without it the courier code, 'zhongtong', is shown instead.
  // The state 5 row keeps the shipment visible after receipt.
  it.each([
    { state: 4, step: 'receive', extra: { logisticsName: '中通快递' }, courier: '中通快递' },
    { state: 5, step: 'finish', extra: { logisticsName: '中通快递' }, courier: '中通快递' },
    { state: 4, step: 'receive', extra: {}, courier: 'zhongtong' },
  ])('a shipped order in state $state names $courier and its number, copied with one tap', async ({ state, step, extra, courier }) => {
    order = orderFixture({ rowState: state, logisticsCompany: 'zhongtong', courierNum: '75312345678901', ...extra })
    const m = await open(step)
    expect(m.shipment.value).toEqual({ courier, trackingNo: '75312345678901' })
    // The awaitable form is used here, so the clipboard and the toast are settled before they are
    // checked.
    await m.copyTrackingNow()
    expect(p.seen.clipboard).toBe('75312345678901')
    expect(p.seen.toasts.at(-1)?.title).toBe('运单号已复制')
  })

  // The fixture alone carries no courier and number, and without both there is no express query
  // and hence no shipment.
  it('an order not yet shipped shows no tracking number', async () => {
    order = orderFixture({ rowState: 3 })
    const m = await open('pending')
    expect(m.shipment.value).toBeUndefined()
  })

  it('a clipboard that refuses says so and points to the number itself', async () => {
    order = orderFixture({ rowState: 4, logisticsName: '顺丰速运', logisticsCompany: 'shunfeng', courierNum: 'SF100' })
    // Makes the clipboard write fail, which `copyTracking` catches: the test gets a toast instead
    // of a rejected promise.
    p.script.clipboardFails = true
    const m = await open('receive')
    await m.copyTrackingNow()
    expect(p.seen.clipboard).toBeUndefined()
    expect(p.seen.toasts.at(-1)?.title).toBe('复制失败，请长按运单号复制')
  })
})

describe('invoice request', () => {
  it('with no header leads to the header list after two seconds and sends nothing', async () => {
    const m = await open('finish')
    m.requestInvoice()
    await flushMicro()
    expect(p.seen.notifies).toEqual([{ type: 'warning', message: '暂无发票抬头，请前往添加', duration: NO_HEADER_MS }])
    // The move is scheduled with the same constant as the notice's duration, so advancing by
    // exactly that much is enough to fire it.
    vi.advanceTimersByTime(NO_HEADER_MS)
    expect(p.nav.top()?.route).toBe('pages/mine/my-cheque/invoice-header')
    expect(p.requests.filter((r) => r.url.endsWith('/saveInvoiceApply'))).toEqual([])
  })

  it('a customer who leaves within the two seconds is not taken to the header list', async () => {
    // The list is put below the detail so that `back(1)` has a screen to return to. The timer
    // still fires after the customer has left, but `late.move` then drops the push.
    await p.nav.push('pages/mine/my-order/my-order')
    const m = await open('finish')
    m.requestInvoice()
    await flushMicro()
    p.nav.back(1)
    vi.advanceTimersByTime(NO_HEADER_MS)
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/my-order')
  })

  // An object where a list belongs is not read as an empty list. An empty list would show the
  // notice and move on after two seconds; this answer ends in one error toast, and advancing the
  // clock shows that no move was scheduled.
  it('a header list of another kind than a list says so and opens neither the dialog nor the header list', async () => {
    routes(p, {
      '/customerApp/getOrderInfo': () => reply({ status: 0, data: order }),
      '/quilvor_app/api/order/tic/invoice_header_list': () => ({ code: 200, data: { rows: [] } }),
    })
    const m = await open('finish')
    m.requestInvoice()
    await flushMicro()
    vi.advanceTimersByTime(NO_HEADER_MS)
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['服务异常，请稍后重试'])
    expect([m.invoiceShow.value, p.seen.notifies, p.nav.top()?.route]).toEqual([false, [], 'pages/mine/my-order/order-detail'])
  })

  // Both failures have to resolve to false rather than reject, and each is told once: the refusal
  // in the server's own words, the lost connection in a general message.
  it.each([
    ['a refusal', () => reply({ status: -1, msg: '该订单已开票' }), '该订单已开票'],
    ['no answer', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
  ])('an application answered with %s resolves false, says so and keeps the dialog open', async (_, answer, msg) => {
    headers = [header({ isDef: 1 })]
    const m = await open('finish')
    m.requestInvoice()
    await flushMicro()
    // The working handler is kept and wrapped, so only the application fails while other requests
    // are answered as before.
    const good = p.script.http
    p.script.http = (req) => (req.url.endsWith('/saveInvoiceApply') ? answer() : good(req))
    expect(await m.confirmInvoice()).toBe(false)
    expect([m.invoiceShow.value, p.seen.toasts.map((t) => t.title)]).toEqual([true, [msg]])
  })

  it('takes the first of several headers none of which is default, and hands the request to the waiting screen', async () => {
    // Neither header has `isDef` set, so the choice falls to list order and 甲公司 is taken.
    headers = [header({ companyName: '甲公司' }), header({ companyName: '乙公司' })]
    const m = await open('finish')
    m.requestInvoice()
    await flushMicro()
    expect([m.invoiceShow.value, m.invoiceHeader.value?.companyName]).toEqual([true, '甲公司'])
    const handed: unknown[] = []
    // Not awaited yet: the listener has to be attached to the opened screen's channel first, and
    // that screen exists only once the application has been accepted and the push has run.
    const confirmed = m.confirmInvoice()
    await flushMicro()
    p.nav.top()!.opener.on('detail', (d) => handed.push(d))
    expect(await confirmed).toBe(true)
    const sent = p.requests.find((r) => r.url.endsWith('/saveInvoiceApply'))!.json
    // With a single order the total equals that order's amount, 100.1.
    expect(sent).toEqual({
      userId: 7,
      orderInfo: [{ orderNo: order.orderNo, amount: 100.1 }],
      totalAmount: 100.1,
      billingTime: '2026-03-04 05:06:07',
      companyName: '甲公司',
      invoiceDuty: '91440300MA5XXXXXX1',
      registAdd: '深圳',
      registNum: '0755-1',
      bankDeposit: '银行',
      bankAccount: '6222',
      type: 1,
    })
    expect(p.nav.top()?.route).toBe('pages/mine/my-cheque/invoice-waiting')
    // The waiting screen gets the same record that was posted, so it can show the application
    // without asking the server for it.
    expect(handed).toEqual([sent])
  })
})

describe('cancel from the menu', () => {
  // The step on the left is the tab, the number the fetched state. A fetched state overrules the
  // tab, which is why payment with state 3 is refused although payment with state 2 is not.
  it.each([
    ['examine', 1, true],
    ['payment', 2, true],
    ['pending', 3, false],
    // paid since the list that opened the detail was loaded
    ['payment', 3, false],
    ['production', 3, false],
  ])('in step %s of an order in state %i the confirmation opens: %s', async (step, rowState, asks) => {
    order = orderFixture({ rowState })
    const m = await open(step)
    m.menuCancel()
    expect(m.cancelAsk.value).toBe(asks)
    if (!asks) return expect(p.seen.toasts.map((t) => t.title)).toEqual(['此功能暂未开放'])
    m.confirmCancel()
    // The cancel screen receives the opening step, not one derived from `rowState`.
    expect(p.nav.top()?.query).toEqual({ step, orderNo: order.orderNo, orderName: '试模件' })
  })
})

describe('an order that is not there', () => {
  // Two outcomes that must not be mixed up: a refusal means there is no such order, a request
  // without an answer may succeed on another try. Only the second sets `failed`, and `reload`
  // clears it once the order arrives.
  it('a refused order is missing; a failed request offers a retry', async () => {
    routes(p, { '/customerApp/getOrderInfo': () => reply({ status: -1, code: 404, msg: '订单不存在' }) })
    const a = await open('payment')
    expect([a.missing.value, a.failed.value]).toEqual([true, false])
    routes(p, {})
    p.script.http = () => Promise.reject(new Error('offline'))
    const b = await open('payment')
    expect([b.missing.value, b.failed.value]).toEqual([false, true])
    routes(p, { '/customerApp/getOrderInfo': () => reply({ status: 0, data: order }) })
    b.reload()
    await flushMicro()
    expect([b.failed.value, b.loaded.value, b.info.value.orderNo]).toEqual([false, true, order.orderNo])
  })

  // Status 0 alone does not make an order. A string in place of the record must not show as a
  // missing order either, since a retry can still bring it.
  it('an accepted answer without a record is a failed load with a message, and a reload shows the order', async () => {
    routes(p, { '/customerApp/getOrderInfo': () => reply({ status: 0, data: 'unexpected' }) })
    const m = await open('payment')
    expect([m.missing.value, m.failed.value]).toEqual([false, true])
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['服务异常，请稍后重试'])
    routes(p, { '/customerApp/getOrderInfo': () => reply({ status: 0, data: order }) })
    m.reload()
    await flushMicro()
    expect([m.missing.value, m.failed.value, m.info.value.orderNo]).toEqual([false, false, order.orderNo])
  })
})

describe('following the back office', () => {
  let live: ReturnType<typeof followChanges>
  // Runs after the outer setup, so it follows the platform made for this very test; the matching
  // stop keeps one test's stream from reaching the next.
  beforeEach(() => void (live = followChanges(p)))
  afterEach(() => live.stop())

  // Counts the loads so far. Opening the detail makes the first, so 1 means that no refresh has
  // happened.
  const infoAsks = () => p.requests.filter((r) => r.url.endsWith('/getOrderInfo')).length
  const change = (id: string, kind: LiveChange['kind'] = 'custom-order') => live.receive({ kind, id })

  it('shows the shipped order once the back office ships it, quietly and for that order only', async () => {
    order = orderFixture({ rowState: 3 })
    const m = await open('pending')
    expect(m.state.value.name).toBe('生产中')
    // Replaced before any change is announced, so the refresh finds the shipped order waiting.
    order = orderFixture({ rowState: 4, logisticsCompany: 'shunfeng', courierNum: 'SF1' })

    // The right kind with another number, then the right number with another kind: kind and number
    // must both match before the detail asks again.
    change('CO-ANOTHER')
    change(String(order.orderNo), 'mall-order')
    await vi.advanceTimersByTimeAsync(LIVE_SETTLE_MS)
    expect(infoAsks()).toBe(1)

    // Two changes within one settling time lead to a single request, taking the count from 1 to 2.
    change(String(order.orderNo))
    change(String(order.orderNo))
    await vi.advanceTimersByTimeAsync(LIVE_SETTLE_MS)
    expect(infoAsks()).toBe(2)
    // `loading` stays null because a live refresh shows no loading indicator over the order.
    expect([m.state.value.name, m.shipment.value?.trackingNo, m.loaded.value, p.seen.loading]).toEqual(['待收货', 'SF1', true, null])
  })

  // Unlike a failed first load, a failed refresh leaves `failed` false: an order that may be
  // slightly old is worth more than an error screen.
  it('keeps the order on screen when a refresh gets no answer', async () => {
    const m = await open('pending')
    p.script.http = () => Promise.reject(new TransportError('offline', 'network'))
    change(String(order.orderNo))
    await vi.advanceTimersByTimeAsync(LIVE_SETTLE_MS)
    expect([m.failed.value, m.info.value.orderNo]).toEqual([false, order.orderNo])
  })

  it('refreshes once when it shows again after changes that came while it was covered', async () => {
    order = orderFixture({ rowState: 3 })
    const m = await open('pending')
    // Another screen now covers the detail. Changes arriving meanwhile are remembered, not
    // fetched, so the count is still 1 after the settling time.
    await p.nav.push('pages/mine/my-order/order-receive', { orderNo: order.orderNo })
    order = orderFixture({ rowState: 4 })
    change(String(order.orderNo))
    change(String(order.orderNo))
    await vi.advanceTimersByTimeAsync(LIVE_SETTLE_MS)
    expect(infoAsks()).toBe(1)

    p.nav.back(1)
    await flushMicro()
    // Both changes are made up for by one request on return.
    expect([infoAsks(), m.state.value.name]).toEqual([2, '待收货'])
    p.nav.back(1)
    await p.nav.push('pages/mine/my-order/order-receive', { orderNo: order.orderNo })
    p.nav.back(1)
    // With no new change pending, further navigation asks nothing, so the count stays at 2.
    expect(infoAsks()).toBe(2)
  })
})
