/*
 * Checks the confirmation of a quotation: the parties shown, the pay information asked for with
 * and without a coupon, and the final submission. The screen takes its order from the store, so
 * `open` fills the store before mounting; its query carries the price factor of the chosen plan.
 * Pay information and submission answer through replaceable functions, which lets a test delay or
 * refuse them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform'
import { useOrderStore } from '@/store/modules/order'
import { createOfferConfirmModel, NO_COUPON } from './order-offer-confirm.model'
import { USER, orderFixture } from './orders.fixture'

let p: MemoryPlatform
/**
 * Called through a wrapper in the routes, so a test may replace it, or `complete`, after the
 * routes are set.
 */
let payInfo: (req: HttpRequest) => unknown
let complete: () => unknown

/**
 * The thresholds lie around the 120.12 of the default opening: 0 and 110 are reached, 130 is not.
 */
const COUPONS = [
  { id: 1, deductAmount: 5, useAmount: 0 },
  { id: 2, deductAmount: 20, useAmount: 110 },
  { id: 3, deductAmount: 50, useAmount: 130 },
]

beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', USER)
  // The answer depends on the coupon sent. Coupon 2 gives 100.1 - 20 to pay and the sign 'S2';
  // without one the sign is just 'S', so a test can tell which request an answer belongs to.
  payInfo = (req) => {
    const body = req.json as { discountId?: number }
    const c = COUPONS.find((x) => x.id === body.discountId)
    return { code: 200, data: { payAmount: 100.1 - (c?.deductAmount ?? 0), totalAmount: 120.12, preAmount: c?.deductAmount ?? 0, sign: `S${body.discountId ?? ''}` } }
  }
  complete = () => reply({ status: 0, data: null })
  routes(p, {
    '/customerApp/saveComplateOrder': () => complete(),
    '/quilvor_app/api/ducer/dpc/order_pay_info': (req) => payInfo(req),
    '/quilvor_app/api/order/tdc/discount_page_list': () => ({ code: 200, data: { rows: COUPONS, total: 3 } }),
  })
})
afterEach(() => vi.useRealTimers())

/**
 * `couple` is a string, as in an address. An empty `draft` stands for a reload that lost what the
 * customer had entered.
 */
async function open(couple = '1.2', draft: Record<string, unknown> = { name: '试模件', planName: 1 }) {
  const store = useOrderStore()
  const order = orderFixture({ rowState: 0 })
  store.SET_CACHE(order)
  store.UPDATE_LIST(order.orderDtl!)
  store.UPDATE_DATA(draft)
  const m = await mountModel(p, 'pages/mine/my-order/order-offer-confirm', createOfferConfirmModel, { couple, rowState: 0, orderNo: order.orderNo })
  await flushMicro()
  return m
}
const payInfos = () => p.requests.filter((r) => r.url.endsWith('/order_pay_info')).map((r) => r.json)

describe('the order shown', () => {
  it('keeps its name and contacts after a reload emptied the draft', async () => {
    const m = await open('1.5', {})
    expect(m.parties.value).toEqual({ name: '试模件', orderLiaison: '王晓明', orderPhone: '13800000001', techLiaison: '李工', techPhone: '13800000002' })
  })
})

describe('pay information', () => {
  it('asks without a coupon on opening, with the factored amount in two decimals and the plan', async () => {
    const m = await open()
    // 100.1 × 1.2 = 120.12, sent as text with two decimals; `discountId` is absent, not 0.
    expect(payInfos()).toEqual([{ orderAmount: '120.12', orderNo: 'CO20260301000011', planName: 1, userId: 7, priority: '1' }])
    expect(useOrderStore().couple).toBe(1.2)
    expect(useOrderStore().paymentdata).toMatchObject({ orderAmount: '120.12', payAmount: 100.1, sign: 'S' })
    expect(m.estimate.value).toBe('120.12')
  })

  it('a coupon can be chosen once the goods under the plan reach its threshold; choosing none drops discountId', async () => {
    const m = await open()
    m.openCoupons()
    await flushMicro()
    expect(m.couponText.value).toBe('-¥ 0')
    expect(COUPONS.map((c) => m.usable(c))).toEqual([true, true, false])
    m.picked.value = 2
    m.finishCoupons()
    await flushMicro()
    expect(payInfos().at(-1)).toMatchObject({ discountId: 2 })
    expect([m.couponText.value, m.form.discount, m.form.discountId]).toEqual(['-¥ 20', 20, 2])
    // The estimate is the factored amount less the coupon: 120.12 - 20 = 100.12.
    expect(m.estimate.value).toBe('100.12')
    m.openCoupons()
    m.picked.value = null
    m.finishCoupons()
    await flushMicro()
    // Taking the coupon back removes the key from the request, although the form itself holds 0.
    expect(payInfos().at(-1)).not.toHaveProperty('discountId')
    expect([m.couponText.value, m.form.discount, m.form.discountId]).toEqual([`-¥ ${NO_COUPON}`, NO_COUPON, 0])
  })

  it('a late answer to an earlier request does not replace the newer one', async () => {
    const waiting: ((v: unknown) => void)[] = []
    // Each request stays open until the test releases it, so the answers can come back in reverse
    // order.
    payInfo = (req) => new Promise((r) => waiting.push(() => r(reply({ code: 200, data: { payAmount: 1, sign: `S${(req.json as { discountId?: number }).discountId ?? ''}` } }))))
    const m = await open()
    m.openCoupons()
    await flushMicro()
    m.picked.value = 1
    m.finishCoupons()
    await flushMicro()
    // The coupon's request is answered first and the opening one after it; 'S1' must survive, or
    // the customer would pay with figures for no coupon.
    waiting[1]!(undefined)
    await flushMicro()
    waiting[0]!(undefined)
    await flushMicro()
    expect(useOrderStore().paymentdata.sign).toBe('S1')
  })
})

describe('"提交订单"', () => {
  it('sends the note with the submission, keeps the form in the draft and opens the summary with the plan and state', async () => {
    const m = await open('1.5')
    m.form.remark = ' 请按图纸公差加工 '
    m.submit()
    // The second tap comes while the first submission is under way and must not send another.
    m.submit()
    await flushMicro()
    expect(p.requests.filter((r) => r.url.endsWith('/saveComplateOrder')).map((r) => r.json)).toEqual([
      { userId: 7, orderNo: 'CO20260301000011', orderId: 11, remark: '请按图纸公差加工' },
    ])
    // The draft keeps the note as typed, while the request carries it trimmed.
    expect(useOrderStore().order).toMatchObject({ remark: ' 请按图纸公差加工 ', discount: 0, discountId: 0 })
    expect(p.nav.log.filter((r) => r.kind === 'push' && r.route !== 'pages/mine/my-order/order-offer-confirm')).toEqual([
      { kind: 'push', route: 'pages/mine/my-order/order-offer-payment', query: { couple: '1.5', rowState: '0' } },
    ])
  })

  it('a submission the server refuses stays on the confirmation', async () => {
    complete = () => reply({ status: -1, msg: '订单当前为“已取消”，不能确认报价', data: null })
    const m = await open()
    // The outcome of the promise does not matter here, only that the screen stays and the refusal
    // is told.
    await m.submitNow().catch(() => {})
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/order-offer-confirm')
    expect(p.seen.toasts.map((t) => t.title)).toContain('订单当前为“已取消”，不能确认报价')
  })

  it('a confirmation opened without its order says so and asks nothing', async () => {
    // Mounted without `open`, so the store holds no order; a number in the address alone is not
    // enough.
    const m = await mountModel(p, 'pages/mine/my-order/order-offer-confirm', createOfferConfirmModel, { couple: 1, rowState: 0, orderNo: 'CO1' })
    expect(m.missing.value).toBe(true)
    expect(p.requests).toEqual([])
  })
})
