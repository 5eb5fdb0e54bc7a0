/*
 * Exercises the payment summary and the screens around it: the contract, the payment and the
 * result. One group opens the summary from a filled store, another from an empty store with just
 * an order number, as after a reload, and a third compares the figures shown with those the
 * payment charges. Each test starts on a fresh platform with good answers for the contract
 * requests, and overrides them by calling routes again or by wrapping p.script.http. Models load
 * in the background, so tests flush microtasks or run the fake timers before they look at the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { useOrderStore } from '@/store/modules/order'
import { createEsignModel } from '../../my-esign/my-esign.model'
import { createOrderPayModel } from '../../../mall/order/orderPay.model'
import { CONTRACT_FAILED, REVIEW_MS, createOfferPaymentModel } from './order-offer-payment.model'
import { createSuccessModel } from '../success/success.model'
import { USER, lineFixture, orderFixture } from '../orders.fixture'
import type { CustomOrder } from '@/types/custom-order'
import type { OrderDraft } from '@/store/modules/order'

let p: MemoryPlatform
/**
 * Read by the signflow handler at the time of the request, so a test may change it at any moment
 * before the check. It starts at 1, unsigned; 2 stands for signed.
 */
let flowStatus: number

beforeEach(() => {
  // Must come before any model is mounted, so that the review and result delays are scheduled on
  // the fake clock.
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', USER)
  flowStatus = 1
  routes(p, {
    '/customerApp/eqbAccessToken': () => reply({ status: 0, data: { token: 'T1', expiresIn: '1', refreshToken: 'R' } }),
    '/customerApp/eqbUploadContract': () => reply({ status: 0, data: { fileId: 'f1', acctId: 'a1' } }),
    '/esign/v1/files/f1/status': () => ({ code: 0, data: { status: 5 } }),
    '/esign/api/v2/signflows/createFlowOneStep': () => ({ code: 0, data: { flowId: 'flow1' } }),
    '/esign/v1/signflows/flow1': () => ({ code: 0, data: { flowStatus } }),
    '/customerApp/eqbRetrun': () => reply({ status: 0, data: null }),
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Opens the summary the way the order list does, with cache, lines and draft already in the store
 * and the list beneath it. onReady has to be called here, because review() is held back until
 * then. The draft's discount of 20 is what the model reports as the saving.
 */
async function summary(rowState: number, lines = [lineFixture()]) {
  const store = useOrderStore()
  const order = orderFixture({ rowState, orderDtl: lines })
  store.SET_CACHE(order)
  store.UPDATE_LIST(lines)
  store.UPDATE_DATA({ name: '试模件', discount: 20 })
  await p.nav.push('pages/mine/my-order/my-order')
  const m = await mountModel(p, 'pages/mine/my-order/order-offer-payment', createOfferPaymentModel, { couple: 1, rowState })
  m.hooks.onReady()
  return m
}

describe('payment summary', () => {
  it('an order under review announces it and opens the order list after three seconds; "立即支付" does nothing', async () => {
    const m = await summary(0)
    expect(p.seen.notifies).toEqual([{ type: 'success', message: '待审核中，3秒后前往我的订单！', duration: REVIEW_MS }])
    // State 0 is not payable, so pay() returns at its first check; the empty request list at the
    // end of the test proves it.
    m.pay()
    // Stops at 2999 ms to show that the list does not open early; one more millisecond completes
    // REVIEW_MS.
    vi.advanceTimersByTime(REVIEW_MS - 1)
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/order-offer-payment')
    vi.advanceTimersByTime(1)
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/my-order')
    expect(p.requests).toEqual([])
  })

  it('in state 2 "立即支付" starts the contract and opens the contract screen', async () => {
    const m = await summary(2)
    // The saving of 20 comes from the draft, and no notice appears because review() returns early
    // for a payable order.
    expect([m.payable.value, m.saving.value, p.seen.notifies]).toEqual([true, 20, []])
    m.pay()
    // pay() discards its promise, so the request chain is driven to its end by running the timers
    // together with the microtasks between them.
    await vi.runAllTimersAsync()
    expect(p.nav.top()?.route).toBe('pages/mine/my-esign/my-esign')
    // The query turns the numeric order id 11 into text. orderNo goes along so that the contract
    // screen can name the order even after a reload.
    expect(p.nav.top()?.query).toEqual({ accId: 'a1', flowId: 'flow1', oderId: '11', orderNo: 'CO20260301000011' })
  })

  it('a failed contract shows its message and stays', async () => {
    // Lets the token request succeed and the upload fail with status 1, which must reach the fail
    // callback and leave the page where it was.
    routes(p, {
      '/customerApp/eqbAccessToken': () => reply({ status: 0, data: { token: 'T' } }),
      '/customerApp/eqbUploadContract': () => reply({ status: 1, data: null }),
    })
    const m = await summary(2)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    m.pay()
    await vi.runAllTimersAsync()
    expect(p.seen.notifies).toEqual([{ type: 'error', message: CONTRACT_FAILED }])
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/order-offer-payment')
  })

  it.each([
    { line: { partType: 'D02', partNo: 'D02-GC-NAK80-JK' }, category: 'D02' },
    { line: { partNo: 'D01-GC-45#-S45C' }, category: 'D01' },
    { line: { partNo: 'D05' }, category: 'D05' },
    { line: { partNo: 'M-CI2020-A' }, category: undefined },
  ])('a product of $line.partNo is marked by its category', async ({ line, category }) => {
    // The rows cover a category at the head of a longer part number, with and without a partType,
    // and a bare category. M-CI2020-A begins with none, so its category stays undefined instead of
    // falling back to a default.
    const m = await summary(2, [lineFixture(line)])
    expect(m.productList.value[0]!.category).toBe(category)
  })
})

describe('what the summary shows', () => {
  // Mounts the summary with chosen figures. A draft of null leaves the draft unset, while leaving
  // it out gives a plain named one. onReady is not called, so even an order in state 0 announces
  // nothing and starts no timer.
  async function open(o: { couple: number; order: Partial<CustomOrder>; draft?: OrderDraft | null; pay?: Record<string, unknown>; datetime?: number }) {
    const store = useOrderStore()
    const order = orderFixture(o.order)
    store.SET_CACHE(order)
    store.UPDATE_LIST(order.orderDtl!)
    if (o.draft !== null) store.UPDATE_DATA(o.draft ?? { name: '试模件' })
    store.SET_PAYMENTDATA(o.pay)
    if (o.datetime) store.SET_DATETIME(o.datetime)
    return mountModel(p, 'pages/mine/my-order/order-offer-payment', createOfferPaymentModel, { couple: o.couple, rowState: order.rowState })
  }
  // A quotation not yet bound to a plan: its dayCount of 0 makes the model take the days from the
  // store, and its total is still the plan 1 price of 100.1.
  const quoting = {
    rowState: 0,
    totalAmount: 100.1,
    discount: 0,
    totalWorkDays: 0,
    dayCount: 0,
    orderDtl: [lineFixture({ partNo: 'D02', totalPrices: 100.1, totalWorkDays: 0 })],
  }

  it.each([
    {
      path: "an approved order's card",
      couple: 1,
      order: { rowState: 2, totalAmount: 95.1, discount: 5, orderDtl: [lineFixture({ totalPrices: 100.1 })] },
      pay: { orderNo: 'CO20260301000011', payAmount: 95.1 },
      shown: { sum: '100.10', discount: 5, payAmount: '95.10' },
    },
    {
      path: 'the confirmation under plan 1.5 with a coupon',
      couple: 1.5,
      order: quoting,
      pay: { orderNo: 'CO20260301000011', orderAmount: '150.15', payAmount: 145.15 },
      shown: { sum: '150.15', discount: 5, payAmount: '145.15' },
    },
    {
      path: 'a payment record of another order',
      couple: 1,
      order: { rowState: 2, totalAmount: 95.1, discount: 5 },
      pay: { orderNo: 'CO20260301000099', payAmount: 1 },
      shown: { sum: '100.10', discount: 5, payAmount: '95.10' },
    },
  ])('from $path: the goods, the saving and the amount the payment charges agree', async ({ couple, order, pay, shown }) => {
    // The goods are summed from the lines, not from the order's total: 100.1 stays 100.10 although
    // the approved order says 95.1, and under plan 1.5 it becomes 150.15. Taking off the saving of
    // 5 gives the 145.15 of the payment record. A record with another orderNo is ignored, so its
    // amount of 1 gives way to the order's own 95.10.
    const m = await open({ couple, order, pay, draft: { name: '试模件', discount: 5 } })
    expect({ sum: m.sum.value, discount: m.discount.value, payAmount: m.payAmount.value }).toEqual(shown)
  })

  it.each([
    { why: 'after a reload the draft is empty', draft: null },
    { why: 'the draft is another order composed since', draft: { name: '别的订单', orderLiaison: '张三', orderPhone: '13900000000' } },
  ])('takes the name and the contacts from the order when $why', async ({ draft }) => {
    // The second draft has a different name and contact, yet the result is the order's, so a draft
    // composed later cannot leak into this summary.
    const m = await open({ couple: 1, order: { rowState: 2 }, draft })
    expect(m.parties.value).toEqual({ name: '试模件', orderLiaison: '王晓明', orderPhone: '13800000001', techLiaison: '李工', techPhone: '13800000002' })
  })

  it('fills from the draft what the order leaves out', async () => {
    // Without orderContacts the liaison and phone come from the draft, while the technical
    // contact, which the draft lacks, still comes from the order.
    const m = await open({ couple: 1, order: { rowState: 2, orderContacts: undefined }, draft: { orderLiaison: '王晓明', orderPhone: '13800000001' } })
    expect(m.parties.value).toMatchObject({ name: '试模件', orderLiaison: '王晓明', orderPhone: '13800000001', techLiaison: '李工' })
  })

  it("shows the chosen plan's days and the date they lead to while the order holds to no plan yet", async () => {
    // Months count from 0, so this is Friday 6 March 2026. Three days on, with the weekend left
    // out, is Wednesday the 11th.
    vi.setSystemTime(new Date(2026, 2, 6, 10))
    const quoted = await open({ couple: 1.5, order: quoting, datetime: 3 })
    expect([quoted.days.value, quoted.completion.value]).toEqual([3, '2026-03-11'])
    // Here the order has its own dayCount of 5, which wins over the 3 in the store, and the date
    // shown is not counted from today.
    const approved = await open({ couple: 1, order: { rowState: 2 }, datetime: 3 })
    expect([approved.days.value, approved.completion.value]).toEqual([5, '2026-03-06 18:00:00'])
  })
})

describe('a flow reopened by a reload, the store empty', () => {
  const ORDER_NO = 'CO20260301000011'
  // The handler below reads this when asked, so a test can replace the record before it mounts the
  // model.
  let record: CustomOrder
  beforeEach(() => {
    record = orderFixture({ rowState: 2, totalAmount: 95.1, amount: 95.1, discount: 5, remark: '请按图纸公差加工' })
    // The outer beforeEach runs first, so this holds the handler with the contract routes; the
    // wrapper answers the two order requests itself and passes the rest on.
    const good = p.script.http
    p.script.http = (req) => {
      if (req.url.endsWith('/customerApp/getOrderInfo')) return Promise.resolve(reply({ status: 0, data: record }))
      // The expiry is reckoned at the time of the request from the fake clock, 1,800,000 ms or
      // half an hour ahead.
      if (req.url.endsWith('/dpc/order_pay_info'))
        return Promise.resolve(reply({ code: 200, data: { sign: 'SIG', expireTimeStamp: Date.now() + 1800_000, outTradeNo: 'PI1', payAmount: 95.1 } }))
      return good(req)
    }
  })

  it('the summary loads its order with its note and saving and starts the contract', async () => {
    const m = await mountModel(p, 'pages/mine/my-order/order-offer-payment', createOfferPaymentModel, { couple: 1, rowState: 2, orderNo: ORDER_NO })
    m.hooks.onReady()
    // Loading began with the mount, and its answer arrives in microtasks; before this the store
    // holds no order.
    await flushMicro()
    // The note and the saving of 5 are read through the draft, so they show that loading refilled
    // the draft too, not just the cached order.
    expect([m.missing.value, m.payable.value, m.draft.value.remark, m.saving.value, m.payAmount.value, m.parties.value.name]).toEqual([
      false,
      true,
      '请按图纸公差加工',
      5,
      '95.10',
      '试模件',
    ])
    m.pay()
    await vi.runAllTimersAsync()
    expect(p.nav.top()?.query).toEqual({ accId: 'a1', flowId: 'flow1', oderId: '11', orderNo: ORDER_NO })
  })

  it.each([
    { was: 2, now: 1, payable: false, announced: true },
    { was: 0, now: 2, payable: true, announced: false },
  ])('the summary goes by the state of the order it loaded ($was in the address, $now now)', async ({ was, now, payable, announced }) => {
    // The state in the address and the one on the server differ on purpose; the loaded one must
    // win.
    record = { ...record, rowState: now }
    const m = await mountModel(p, 'pages/mine/my-order/order-offer-payment', createOfferPaymentModel, { couple: 1, rowState: was, orderNo: ORDER_NO })
    m.hooks.onReady()
    // Although the screen is ready, nothing is announced before the order is held, even when the
    // address says state 0. The load callback calls review() again once the real state is known.
    expect(p.seen.notifies).toEqual([])
    await flushMicro()
    expect([m.payable.value, p.seen.notifies.length > 0]).toEqual([payable, announced])
  })

  it.each([
    { opened: 'on its own, with no order named', query: { couple: 1, rowState: 2 }, asked: 0 },
    { opened: 'with an order the server does not know', query: { couple: 1, rowState: 2, orderNo: 'CO404' }, asked: 1 },
  ])('the summary opened $opened says the order is gone and shows no sample', async ({ query, asked }) => {
    const good = p.script.http
    // Answers each order lookup as unknown. With no number in the query no lookup is made at all,
    // hence the expected count of 0.
    p.script.http = (req) => (req.url.endsWith('/getOrderInfo') ? Promise.resolve(reply({ status: -1, msg: '订单不存在', data: null })) : good(req))
    const m = await mountModel(p, 'pages/mine/my-order/order-offer-payment', createOfferPaymentModel, query)
    m.hooks.onReady()
    await flushMicro()
    expect([m.missing.value, m.cache.value.orderNo, p.seen.notifies, p.requests.length]).toEqual([true, undefined, [], asked])
    // The address says state 2, so with no order loaded the payable check lets this through; it is
    // the absent orderId that ends pay() before any request.
    m.pay()
    expect(p.requests.length).toBe(asked)
  })

  it('"合同已签署" after a reload goes on to the payment of that order, which charges its amount', async () => {
    flowStatus = 2
    const esign = await mountModel(p, 'pages/mine/my-esign/my-esign', createEsignModel, { accId: 'a1', flowId: 'flow1', oderId: 11, orderNo: ORDER_NO })
    await esign.signedNow()
    expect(p.nav.log.at(-1)).toEqual({ kind: 'replace', route: 'pages/mall/order/orderPay', query: { from: 'custom', orderNo: ORDER_NO } })
    const page = p.nav.top()!
    // The payment model is built by hand on the page that the replace opened, with that page's own
    // query, so the test covers what the contract screen really hands over.
    const pay = createOrderPayModel({ platform: p, page, route: 'pages/mall/order/orderPay', query: page.query })
    p.nav.attach(page, pay.hooks)
    await flushMicro()
    expect([pay.missing.value, pay.money.value]).toEqual([false, 95.1])
    pay.toPay()
    await flushMicro(30)
    // The amount sent is that of the loaded order, 95.1, since the empty store had none to offer.
    expect(p.requests.find((r) => r.url.endsWith('/dpc/order_pay_info'))!.json).toEqual({ orderNo: ORDER_NO, userId: 7, orderAmount: 95.1 })
  })
})

describe('contract screen', () => {
  // Puts the summary beneath the contract screen. No orderNo is given, which is why the payment
  // page later receives just from in its query.
  async function contract() {
    await p.nav.push('pages/mine/my-order/order-offer-payment', { couple: 1, rowState: 2 })
    return mountModel(p, 'pages/mine/my-esign/my-esign', createEsignModel, { accId: 'a1', flowId: 'flow1', oderId: 11 })
  }

  it('before signing asks to sign from the SMS', async () => {
    const m = await contract()
    await m.signedNow()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['请通过手机短信签署合同后再试'])
  })

  it.each([
    ['a token answer without a token', '/customerApp/eqbAccessToken', () => reply({ status: 0, data: {} })],
    ['a flow answer that is no record', '/esign/v1/signflows/flow1', () => reply(null)],
  ])('%s is a failed check with a message, and nothing is reported', async (_, path, answer) => {
    // Signed as far as the flow is concerned, so the malformed answer alone can keep the signature
    // from being reported.
    flowStatus = 2
    const m = await contract()
    const good = p.script.http
    p.script.http = (req) => (req.url.endsWith(path) ? answer() : good(req))
    // The check may reject as well as show its message; the rejection is swallowed because the
    // test judges by the message, the requests and the page.
    await m.signedNow().catch(() => {})
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['服务异常，请稍后重试'])
    expect(p.requests.some((r) => r.url.endsWith('/eqbRetrun'))).toBe(false)
    expect(p.nav.top()?.route).toBe('pages/mine/my-esign/my-esign')
  })

  it('after signing reports the signature and replaces itself with the payment page, so back returns to the summary', async () => {
    flowStatus = 2
    const m = await contract()
    await m.signedNow()
    // The order id went in as the number 11 and comes out of the query as text, so the report
    // carries a string.
    expect(p.requests.find((r) => r.url.endsWith('/eqbRetrun'))!.json).toEqual({ accountId: 'a1', flowId: 'flow1', orderId: '11' })
    expect(p.nav.log.at(-1)).toEqual({ kind: 'replace', route: 'pages/mall/order/orderPay', query: { from: 'custom' } })
    // Replacing removed the contract screen from the stack, so a single step back reaches the
    // summary and not a contract already signed.
    p.nav.back(1)
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/order-offer-payment')
  })
})

describe('result screen', () => {
  it.each([
    ['pay', 'pending', '支付成功'],
    ['receiv', 'finish', '收货成功'],
  ])('%s opens the %s tab after three seconds', async (type, step, label) => {
    const m = await mountModel(p, 'pages/mine/my-order/success', createSuccessModel, { type })
    expect(m.label.value).toBe(label)
    // Just short of three seconds the result screen must still be on top; the last millisecond
    // triggers the relaunch with the tab for this type.
    vi.advanceTimersByTime(2999)
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/success')
    vi.advanceTimersByTime(1)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/mine/my-order/my-order', query: { step } })
  })

  it('"返回首页" within the seconds goes home and the list never opens', async () => {
    const m = await mountModel(p, 'pages/mine/my-order/success', createSuccessModel, { type: 'pay' })
    vi.advanceTimersByTime(1500)
    m.home()
    // Together with the 1500 ms before, this passes the 3000 ms mark, so a timer left running
    // would add a second relaunch to the log.
    vi.advanceTimersByTime(5000)
    expect(p.nav.log.filter((r) => r.kind === 'relaunch')).toEqual([{ kind: 'relaunch', route: 'pages/index/index', query: {} }])
    await flushMicro()
  })
})
