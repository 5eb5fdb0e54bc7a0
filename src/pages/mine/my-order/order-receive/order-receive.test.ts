/*
 * Covers the screens that follow an order's later steps: receipt, cancellation and evaluation, the
 * last one reached from the payment result. They share one in-memory platform whose order route
 * answers with the current `order`, so a test sets that variable before mounting. The clock is
 * frozen at a known instant, which makes the times sent to the server exact and lets the result
 * screen's countdown be stepped by hand. Checks look at the request bodies, the toasts and the
 * page on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { CustomOrder } from '@/types/custom-order'
import { createReceiveModel } from './order-receive.model'
import { createCancelModel } from '../order-cancel/order-cancel.model'
import { PUBLISHED, createEvaluateModel } from '../order-evaluate/order-evaluate.model'
import { createSuccessModel } from '../success/success.model'
import { USER, lineFixture, orderFixture } from '../orders.fixture'

let p: MemoryPlatform
let order: CustomOrder

beforeEach(() => {
  vi.useFakeTimers()
  // Odd digits in all places, and an explicit offset, so the local time of the receipt and the UTC
  // time of the cancellation can be told apart.
  vi.setSystemTime(new Date('2026-03-04T05:06:07.089+08:00'))
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', USER)
  order = orderFixture({ rowState: 4 })
  routes(p, {
    '/customerApp/getOrderInfo': () => reply({ status: 0, data: order }),
    '/customerApp/saveConfirmConsig': () => reply({ status: 0, data: null }),
    '/customerApp/saveCancelOrder': () => reply({ status: 0, data: null }),
    '/customerApp/saveOrderEvaluate': () => reply({ status: 0, data: null }),
    '/quilvor_app/api/file/file/uploadObjectOSS': () => ({ code: 200, data: 'http://x/oss/img/a.jpg' }),
  })
  // The upload's answer comes as JSON text that the client still has to parse, unlike the route
  // answers above, which are objects.
  p.script.upload = () => ({ status: 200, data: JSON.stringify({ code: 200, data: 'http://x/oss/img/a.jpg' }) })
})
afterEach(() => vi.useRealTimers())
/**
 * The JSON of the first request whose address ends in `path`, or undefined if none was sent. Tests
 * also use it to prove that nothing went out.
 */
const body = (path: string) => p.requests.find((r) => r.url.endsWith(path))?.json

describe('receipt', () => {
  it.each([
    [[], '0'],
    [[lineFixture({ totalPrices: 12.5 })], '12.50'],
  ])('the amount of products %o is %s', async (lines, sum) => {
    order = orderFixture({ orderDtl: lines })
    const m = await mountModel(p, 'pages/mine/my-order/order-receive', createReceiveModel, { orderNo: order.orderNo })
    await flushMicro()
    // No lines give a bare "0", while 12.5 is written with two decimals as "12.50".
    expect(m.sum.value).toBe(sum)
  })

  it('sends the confirmation at once, without a remark when none was typed, and opens the result', async () => {
    const m = await mountModel(p, 'pages/mine/my-order/order-receive', createReceiveModel, { orderNo: order.orderNo })
    await flushMicro()
    await m.confirmNow()
    // The key `remark` is left out altogether when the field is empty; an empty string would fail
    // this comparison. The date is the frozen instant in China time.
    expect(body('/saveConfirmConsig')).toEqual({ userId: 7, orderNo: order.orderNo, consigDate: '2026-03-04 05:06:07' })
    expect(p.nav.top()?.query).toEqual({ type: 'receiv' })
  })
})

describe('a step that got no answer', () => {
  it.each([
    ['the receipt', '/saveConfirmConsig', () => mountModel(p, 'pages/mine/my-order/order-receive', createReceiveModel, { orderNo: order.orderNo })],
    [
      'the cancellation',
      '/saveCancelOrder',
      () => mountModel(p, 'pages/mine/my-order/order-cancel', createCancelModel, { step: 'examine', orderNo: order.orderNo, orderName: '试模件' }),
    ],
  ])('%s says so, stays, and goes through on the next tap', async (_, path, open) => {
    const m = await open()
    await flushMicro()
    const good = p.script.http
    // Only the step under test goes offline. Other requests still get their normal answers, so the
    // screen itself stays loaded.
    p.script.http = (req) => (req.url.endsWith(path) ? Promise.reject(new Error('offline')) : good(req))
    await m.confirmNow().catch(() => {})
    expect([p.seen.toasts.map((t) => t.title), p.nav.top()?.route]).toEqual([['网络异常，请稍后重试'], expect.stringMatching(/order-(receive|cancel)$/)])
    p.script.http = good
    // Succeeds only if the first attempt released the screen's lock against double taps when it
    // failed.
    await m.confirmNow()
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/success')
  })
})

describe('cancellation', () => {
  it.each([
    [1, '不想继续开发'],
    [4, '其他原因'],
  ])('reason %i sends %s with the time in UTC', async (id, reason) => {
    const m = await mountModel(p, 'pages/mine/my-order/order-cancel', createCancelModel, { step: 'examine', orderNo: order.orderNo, orderName: '试模件' })
    m.radio.value = id
    await m.confirmNow()
    // The frozen 05:06:07.089 at +08:00 goes out as 2026-03-03T21:06:07.089Z, a day earlier by
    // date.
    expect(body('/saveCancelOrder')).toEqual({
      orderNo: order.orderNo,
      cancelTime: new Date('2026-03-04T05:06:07.089+08:00').toISOString(),
      cancelReason: reason,
    })
    expect(p.nav.top()?.query).toEqual({ type: 'cancel' })
  })
})

describe('evaluation', () => {
  /** The result screen after a payment, "发表评论": the evaluation of the order just paid. */
  async function fromResult() {
    order = orderFixture({ rowState: 3 })
    const result = await mountModel(p, 'pages/mine/my-order/success', createSuccessModel, { type: 'pay', orderNo: order.orderNo })
    result.comment()
    const page = p.nav.top()!
    // `result.comment()` has already opened the evaluation page, so the model is built on that
    // very page with its query. Mounting through the harness would open a second one and hide
    // whether the order number was passed on.
    const m = createEvaluateModel({ platform: p, page, route: 'pages/mine/my-order/order-evaluate', query: page.query as { orderNo: string } })
    p.nav.attach(page, m.hooks)
    await flushMicro()
    return { m, result }
  }

  it('keeps what the customer wrote with the order named, says it was published and lands on its tab of the list', async () => {
    const { m } = await fromResult()
    expect(m.shownNo.value).toBe(order.orderNo)
    p.script.images = [[{ path: 'blob:1', name: 'a.jpg', size: 1, type: 'image/jpeg' }]]
    await m.pick()
    // Only two of the three grades are changed; `serviceGrade` is left alone and goes out as 5.
    m.goodsGrade.value = 4
    m.logisticsGrade.value = 2
    m.textarea.value = '交期准时'
    await m.publishNow()
    expect(body('/saveOrderEvaluate')).toEqual({
      userId: 7,
      orderNo: order.orderNo,
      goodsGrade: 4,
      logisticsGrade: 2,
      serviceGrade: 5,
      content: '交期准时',
      picture: 'http://x/oss/img/a.jpg',
    })
    expect(p.seen.toasts.map((t) => t.title)).toEqual([PUBLISHED])
    expect(p.nav.log.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/mine/my-order/my-order', query: { step: 'pending' } })
  })

  it('back on the result screen without publishing, its countdown runs again', async () => {
    const { result } = await fromResult()
    // Longer than the whole 3-second countdown: if it kept running beneath the evaluation page,
    // the customer would be thrown out while writing.
    vi.advanceTimersByTime(5000)
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/order-evaluate')
    p.nav.back(1)
    // The countdown starts over from 3 instead of resuming where it stopped, so the list opens
    // after three more seconds.
    expect(result.n.value).toBe(3)
    vi.advanceTimersByTime(3000)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/mine/my-order/my-order', query: { step: 'pending' } })
  })

  // Both answers carry the success code 200, so it is the address itself that has to be checked
  // before it goes into an evaluation.
  it.each([
    ['a list', [1, 2, 3]],
    ['an endless text', 'x'.repeat(5000)],
  ])('an upload answered with %s as the address sends no evaluation, says so and stays', async (_, data) => {
    const { m } = await fromResult()
    p.script.upload = () => ({ status: 200, data: JSON.stringify({ code: 200, data }) })
    p.script.images = [[{ path: 'blob:1', name: 'a.jpg', size: 1, type: 'image/jpeg' }]]
    await m.pick()
    await m.publishNow().catch(() => {})
    expect(body('/saveOrderEvaluate')).toBeUndefined()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['服务异常，请稍后重试'])
    // `busy` is false again, so the customer can try to publish once more from the same page.
    expect([p.nav.top()?.route, m.busy.value]).toEqual(['pages/mine/my-order/order-evaluate', false])
  })

  it.each([
    { opened: 'on its own, without an order', query: {}, answer: undefined },
    { opened: 'with an order the server does not know', query: { orderNo: 'CO404' }, answer: () => reply({ status: -1, msg: '订单不存在', data: null }) },
  ])('opened $opened it says the order is gone, shows no sample order and sends no evaluation', async ({ query, answer }) => {
    // Only the second case needs a different answer from the server; without an order number the
    // usual route stays in place.
    if (answer) routes(p, { '/customerApp/getOrderInfo': answer })
    const m = await mountModel(p, 'pages/mine/my-order/order-evaluate', createEvaluateModel, query)
    await flushMicro()
    expect([m.missing.value, m.loaded.value, m.shownNo.value]).toEqual([true, false, ''])
    // Has no catch on purpose of the check: publishing without an order must end quietly, neither
    // rejecting nor sending.
    await m.publishNow()
    expect(body('/saveOrderEvaluate')).toBeUndefined()
  })
})
