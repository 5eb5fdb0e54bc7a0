/*
 * Drives the payment summary, the contract screen and the result screen on an in-memory platform
 * and checks what they announce, request and navigate to. Before each test a fresh platform gets a
 * token, a user and good answers for the contract requests; a test then changes an answer through
 * flowStatus or by calling routes again. The helpers push the page that lies beneath before they
 * mount a model, so going back has somewhere to lead. Time is fake, so the waits of three seconds
 * are stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { useOrderStore } from '@/store/modules/order'
import { createEsignModel } from '../my-esign/my-esign.model'
import { CONTRACT_FAILED, REVIEW_MS, createOfferPaymentModel } from './order-offer-payment.model'
import { createSuccessModel } from './success.model'
import { USER, lineFixture, orderFixture } from './orders.fixture'

let p: MemoryPlatform
/**
 * The signflow handler reads this when the request arrives, so a test can set it after the routes
 * are laid. With 1 the contract counts as unsigned, with 2 as signed.
 */
let flowStatus: number

beforeEach(() => {
  // The fake clock has to be in place before a model is mounted, or its setTimeout would run on
  // real time.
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
 * Fills the store before mounting, because the model reads its order, lines and draft from there.
 * onReady is called by hand since it is what starts the review announcement.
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
    m.pay()
    // One millisecond short of the limit, 2999 of 3000, the summary must still be on top; the next
    // millisecond opens the list.
    vi.advanceTimersByTime(REVIEW_MS - 1)
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/order-offer-payment')
    vi.advanceTimersByTime(1)
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/my-order')
    expect(p.requests).toEqual([])
  })

  it('in state 2 "立即支付" starts the contract and opens the contract screen', async () => {
    const m = await summary(2)
    expect([m.payable, m.saving.value, p.seen.notifies]).toEqual([true, 20, []])
    m.pay()
    // pay() returns no promise, so running all timers with their microtasks is what lets the chain
    // of contract requests finish.
    await vi.runAllTimersAsync()
    expect(p.nav.top()?.route).toBe('pages/mine/my-esign/my-esign')
    expect(p.nav.top()?.query).toEqual({ accId: 'a1', flowId: 'flow1', oderId: '11' })
  })

  it('a failed contract shows its message and stays', async () => {
    // The token is granted but the upload answers status 1, so the failure comes in the middle of
    // the chain.
    routes(p, { '/customerApp/eqbAccessToken': () => reply({ status: 0, data: { token: 'T' } }), '/customerApp/eqbUploadContract': () => reply({ status: 1, data: null }) })
    const m = await summary(2)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    m.pay()
    await vi.runAllTimersAsync()
    expect(p.seen.notifies).toEqual([{ type: 'error', message: CONTRACT_FAILED }])
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/order-offer-payment')
  })

  it('a D05 product shows the mould-base machining picture', async () => {
    const m = await summary(2, [lineFixture({ partNo: 'D05' })])
    expect(m.productList.value[0]!.picture).toBe('/static/index/contain/mold_embryo_processing.png')
  })
})

describe('contract screen', () => {
  async function contract() {
    await p.nav.push('pages/mine/my-order/order-offer-payment', { couple: 1, rowState: 2 })
    return mountModel(p, 'pages/mine/my-esign/my-esign', createEsignModel, { accId: 'a1', flowId: 'flow1', oderId: 11 })
  }

  it('before signing asks to sign from the SMS', async () => {
    const m = await contract()
    await m.signedNow()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['请通过手机短信签署合同后再试'])
  })

  it('after signing reports the signature and replaces itself with the payment page, so back returns to the summary', async () => {
    flowStatus = 2
    const m = await contract()
    await m.signedNow()
    expect(p.requests.find((r) => r.url.endsWith('/eqbRetrun'))!.json).toEqual({ accountId: 'a1', flowId: 'flow1', orderId: '11' })
    expect(p.nav.log.at(-1)).toEqual({ kind: 'replace', route: 'pages/mall/order/orderPay', query: { from: 'custom' } })
    // The payment page took the place of the contract screen, so one step back lands on the
    // summary.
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
    vi.advanceTimersByTime(2999)
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/success')
    vi.advanceTimersByTime(1)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/mine/my-order/my-order', query: { step } })
  })

  it('"返回首页" within the seconds goes home and the list never opens', async () => {
    const m = await mountModel(p, 'pages/mine/my-order/success', createSuccessModel, { type: 'pay' })
    vi.advanceTimersByTime(1500)
    m.home()
    // 1500 and 5000 make 6500 ms, well past the 3000 at which the list would have opened.
    vi.advanceTimersByTime(5000)
    expect(p.nav.log.filter((r) => r.kind === 'relaunch')).toEqual([{ kind: 'relaunch', route: 'pages/index/index', query: {} }])
    await flushMicro()
  })
})
