/*
 * Checks the confirmation model against an in-memory platform with scripted server answers. open()
 * fills the store as the earlier screens would, while reloaded() leaves it alone so that the order
 * must come from the server. Tests then drive the model as a user would, flush pending promises
 * and look at the request bodies, the shared store and the navigation log. The flush after each
 * step matters, because pay information and the coupon list are fetched in the background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform'
import { useOrderStore } from '@/store/modules/order'
import { createOfferConfirmModel, NO_COUPON } from './order-offer-confirm.model'
import { USER, lineFixture, orderFixture } from '../orders.fixture'

let p: MemoryPlatform
/**
 * payInfo and complete are called through closures in the routes, so a test can reassign them
 * after beforeEach and still change the answer.
 */
let payInfo: (req: HttpRequest) => unknown
let complete: () => unknown

/**
 * With goods at 120.12 the thresholds of the first two are reached and the third is not.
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
  // The signature repeats the coupon id that was sent, "S2" for coupon 2 and plain "S" for none,
  // which shows which request an answer belongs to.
  payInfo = (req) => {
    const body = req.json as { discountId?: number }
    const c = COUPONS.find((x) => x.id === body.discountId)
    return {
      code: 200,
      data: { payAmount: 100.1 - (c?.deductAmount ?? 0), totalAmount: 120.12, preAmount: c?.deductAmount ?? 0, sign: `S${body.discountId ?? ''}` },
    }
  }
  complete = () => reply({ status: 0, data: null })
  routes(p, {
    '/customerApp/saveComplateOrder': () => complete(),
    '/quilvor_app/api/ducer/dpc/order_pay_info': (req) => payInfo(req),
    '/quilvor_app/api/order/tdc/discount_page_list': () => ({ code: 200, data: { rows: COUPONS, total: 3 } }),
  })
})
afterEach(() => vi.useRealTimers())

async function open(couple = '1.2', draft: Record<string, unknown> = { name: '试模件', planName: 1 }) {
  const store = useOrderStore()
  const order = orderFixture({ rowState: 0 })
  store.SET_CACHE(order)
  store.UPDATE_LIST(order.orderDtl!)
  store.UPDATE_DATA(draft)
  const m = await mountModel(p, 'pages/mine/my-order/order-offer-confirm', createOfferConfirmModel, { couple, rowState: 0, orderNo: order.orderNo })
  // Lets the load and the pay information started by onLoad finish before the test goes on.
  await flushMicro()
  return m
}
/**
 * Bodies in the order they were sent, so at(-1) is the latest request.
 */
const payInfos = () => p.requests.filter((r) => r.url.endsWith('/order_pay_info')).map((r) => r.json)

describe('the order shown', () => {
  it('keeps its name and contacts after a reload emptied the draft', async () => {
    // With an empty draft the name can only come from the cached order.
    const m = await open('1.5', {})
    expect(m.parties.value).toEqual({ name: '试模件', orderLiaison: '王晓明', orderPhone: '13800000001', techLiaison: '李工', techPhone: '13800000002' })
  })
})

describe('pay information', () => {
  it('asks without a coupon on opening, with the factored amount in two decimals and the plan', async () => {
    const m = await open()
    // Comparing the whole body also shows that no discountId is sent. The amount is 100.10 under
    // the 1.2 plan, 120.12.
    expect(payInfos()).toEqual([{ orderAmount: '120.12', orderNo: 'CO20260301000011', planName: 1, userId: 7, priority: '1' }])
    expect(useOrderStore().couple).toBe(1.2)
    expect(useOrderStore().paymentdata).toMatchObject({ orderAmount: '120.12', payAmount: 100.1, sign: 'S' })
    expect(m.estimate.value).toBe('120.12')
  })

  it('a coupon can be chosen once the goods under the plan reach its threshold; choosing none afterwards drops it', async () => {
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
    // 120.12 less the 20 of coupon 2.
    expect(m.estimate.value).toBe('100.12')
    m.openCoupons()
    // The second opening reuses the loaded list and does not clear the pick, so coupon 2 would
    // still be picked without this line.
    m.picked.value = null
    m.finishCoupons()
    await flushMicro()
    // the order held coupon 2: "不使用优惠券" says so, or the platform would keep it
    expect(payInfos().at(-1)).toMatchObject({ discountId: 0 })
    expect([m.couponText.value, m.form.discount, m.form.discountId]).toEqual([`-¥ ${NO_COUPON}`, NO_COUPON, 0])
  })

  it('a late answer to an earlier request does not replace the newer one', async () => {
    // Holds the answers back: index 0 belongs to the opening's request and index 1 to the one made
    // for coupon 1.
    const waiting: ((v: unknown) => void)[] = []
    payInfo = (req) =>
      new Promise((r) =>
        waiting.push(() => r(reply({ code: 200, data: { payAmount: 1, sign: `S${(req.json as { discountId?: number }).discountId ?? ''}` } }))),
      )
    const m = await open()
    m.openCoupons()
    await flushMicro()
    m.picked.value = 1
    m.finishCoupons()
    await flushMicro()
    // The newer request is answered first and the older one last. Without the check in
    // requestPayInfo the late answer would leave the signature "S" in the store.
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
    // The second tap falls within the throttle and the running submission, so one request is
    // expected below.
    m.submit()
    await flushMicro()
    expect(p.requests.filter((r) => r.url.endsWith('/saveComplateOrder')).map((r) => r.json)).toEqual([
      { userId: 7, orderNo: 'CO20260301000011', orderId: 11, remark: '请按图纸公差加工' },
    ])
    // The draft still has the spaces around the note that the request went without.
    expect(useOrderStore().order).toMatchObject({ remark: ' 请按图纸公差加工 ', discount: 0, discountId: 0 })
    // The confirmation's own push is filtered out. The numbers given to the navigation appear as
    // text in the logged query.
    expect(p.nav.log.filter((r) => r.kind === 'push' && r.route !== 'pages/mine/my-order/order-offer-confirm')).toEqual([
      { kind: 'push', route: 'pages/mine/my-order/order-offer-payment', query: { couple: '1.5', rowState: '0', orderNo: 'CO20260301000011' } },
    ])
  })

  it('a submission the server refuses stays on the confirmation', async () => {
    complete = () => reply({ status: -1, msg: '订单当前为“已取消”，不能确认报价', data: null })
    const m = await open()
    // The rejection is swallowed because the outcome is judged by the page on top and the toast.
    await m.submitNow().catch(() => {})
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/order-offer-confirm')
    expect(p.seen.toasts.map((t) => t.title)).toContain('订单当前为“已取消”，不能确认报价')
  })
})

describe('a confirmation opened by a reload, the store empty', () => {
  // Returns without flushing, so a test can look at the screen while the order is still loading.
  const reloaded = (order: unknown) => {
    routes(p, {
      '/customerApp/getOrderInfo': () => order,
      '/customerApp/saveComplateOrder': () => complete(),
      '/quilvor_app/api/ducer/dpc/order_pay_info': (req) => payInfo(req),
      '/quilvor_app/api/order/tdc/discount_page_list': () => ({ code: 200, data: { rows: COUPONS, total: 3 } }),
    })
    return mountModel(p, 'pages/mine/my-order/order-offer-confirm', createOfferConfirmModel, { couple: 1.2, rowState: 0, orderNo: 'CO20260301000011' })
  }

  it('loads its order and goes on: the plan, the coupon already chosen, the coupon panel and the submission', async () => {
    // completed under plan 2: the server's prices carry the plan; coupon 2 was chosen before the reload
    payInfo = (req) => {
      const body = req.json as { discountId?: number }
      // A request without discountId keeps coupon 2, as for an order that already holds it. An
      // explicit 0 is not replaced by the default and finds no coupon.
      const c = COUPONS.find((x) => x.id === (body.discountId ?? 2))
      return {
        code: 200,
        data: { payAmount: 120.12 - (c?.deductAmount ?? 0), totalAmount: 120.12, preAmount: c?.deductAmount ?? 0, discountId: c?.id, sign: 'S' },
      }
    }
    const m = await reloaded(
      reply({
        status: 0,
        data: orderFixture({ rowState: 1, priority: 1, totalAmount: 100.12, discount: 20, remark: '', orderDtl: [lineFixture({ totalPrices: 120.12 })] }),
      }),
    )
    await flushMicro()
    expect(m.missing.value).toBe(false)
    // The amount is the order's own total of 100.12; the plan is not applied to it a second time.
    expect(payInfos()).toEqual([{ orderAmount: '100.12', orderNo: 'CO20260301000011', planName: 1, userId: 7, priority: '1' }])
    // The line price stays 120.12 since it already carries the plan, and the estimate is 120.12
    // less the held 20.
    expect([m.factored(m.products.value[0]!.totalPrices), m.estimate.value, m.couponText.value]).toEqual(['120.12', '100.12', '-¥ 20'])
    m.openCoupons()
    await flushMicro()
    // The threshold is compared with the goods at 120.12, not with the 100.12 left to pay, so
    // coupon 2 with its 110 stays usable.
    expect(COUPONS.map((c) => m.usable(c))).toEqual([true, true, false])
    m.picked.value = 1
    m.finishCoupons()
    await flushMicro()
    // Coupon 1 replaces the held one: 120.12 less 5.
    expect([payInfos().at(-1), m.estimate.value]).toEqual([expect.objectContaining({ discountId: 1 }), '115.12'])
    await m.submitNow()
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/order-offer-payment')
  })

  it.each([
    { what: 'an order the server does not know', answer: () => reply({ status: -1, msg: '订单不存在', data: null }), shown: { missing: true, failed: false } },
    { what: 'a load without an answer', answer: () => Promise.reject(new Error('offline')), shown: { missing: false, failed: true } },
  ])('$what says so and asks for no pay information', async ({ answer, shown }) => {
    // The answer is built once per case and given to the route as a value or as a rejected
    // promise.
    const m = await reloaded(answer())
    await flushMicro()
    expect({ missing: m.missing.value, failed: m.failed.value }).toEqual(shown)
    expect(payInfos()).toEqual([])
  })

  it('opened by a link while the store holds another order, it shows only the linked one', async () => {
    const store = useOrderStore()
    store.SET_CACHE(orderFixture({ orderNo: 'CO_OTHER', orderName: '别的订单' }))
    const m = await reloaded(reply({ status: 0, data: orderFixture({ rowState: 1, orderName: '链接的订单' }) }))
    // Read before the flush, while the store still has the other order: the screen must not
    // present it as the linked one.
    expect(m.held.value).toBe(false)
    await flushMicro()
    expect([m.held.value, m.cache.value.orderNo, m.parties.value.name]).toEqual([true, 'CO20260301000011', '链接的订单'])
  })

  it('an order number that cannot be sent asks nothing', async () => {
    // This number fails isOrderNo, so onLoad starts no load and the screen is missing from the
    // start.
    const m = await mountModel(p, 'pages/mine/my-order/order-offer-confirm', createOfferConfirmModel, { couple: 1, rowState: 0, orderNo: '../x' })
    expect(m.missing.value).toBe(true)
    expect(p.requests).toEqual([])
  })
})
