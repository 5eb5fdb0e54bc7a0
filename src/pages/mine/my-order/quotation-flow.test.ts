/*
 * Walks one order through quotation, confirmation, product detail and payment summary, and checks
 * that they show the same amounts as the payment charges. A small stateful server holds the stage
 * and the plan of the order; saving the plan and completing the quotation change what it answers
 * next. The screens are joined by their real navigation, so the amounts depend on what one screen
 * hands to the next by store and query. They are collected along the way and compared at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { PageHooks } from '@/platform'
import type { RouteName } from '@/base/routes'
import type { ScreenContext } from '@/services/screen'
import { createOfferModel } from './order-offer/order-offer.model'
import { createOfferConfirmModel } from './order-offer-confirm/order-offer-confirm.model'
import { createOfferDetailModel } from './order-offer-detail/order-offer-detail.model'
import { createOfferPaymentModel } from './order-offer-payment/order-offer-payment.model'
import { USER, lineFixture, orderFixture } from './orders.fixture'

/**
 * Indexed by priority, which is the plan number less one: plan 3 is saved as priority 2 and costs
 * 1.5 times as much.
 */
const FACTORS = [1, 1.2, 1.5]
/** Plan-1 subtotals of the two lines, in cents. */
const QUOTE = [10000, 3333]

/**
 * A customer-app and platform server that prices as the platform does: the plan-1 quotation while
 * the order waits for it, the plan's prices from the completion on.
 */
function server(p: MemoryPlatform) {
  const order = { rowState: 0, priority: 0 }
  // Rounds line by line to whole cents. Under plan 2 the second line is 3333 × 1.2 = 3999.6, so
  // 4000 cents or 40.00; under plan 3 it is 4999.5, so 50.00.
  const lineCents = () => QUOTE.map((c) => (order.rowState === 0 ? c : Math.round(c * FACTORS[order.priority]!)))
  // Ignores the stage of the order and applies the saved plan, since this is the sum the payment
  // charges: 12000 + 4000 = 16000 cents for plan 2.
  const planCents = () => QUOTE.reduce((s, c) => s + Math.round(c * FACTORS[order.priority]!), 0)
  const record = () => {
    const lines = lineCents()
    return orderFixture({
      rowState: order.rowState,
      totalAmount: lines.reduce((s, c) => s + c, 0) / 100,
      totalWorkDays: 0,
      dayCount: 0,
      orderDtl: [
        lineFixture({ partNo: 'D02', qtyRelease: 2, totalPrices: lines[0]! / 100 }),
        lineFixture({ partNo: 'D02', partName: '垫板', qtyRelease: 1, totalPrices: lines[1]! / 100 }),
      ],
    })
  }
  routes(p, {
    '/customerApp/getOrderInfo': () => reply({ status: 0, data: record() }),
    '/customerApp/saveOrderPriority': (req) => {
      // Saving the plan alone leaves the prices in `record()` as they were; they change when the
      // completion moves `rowState` to 1.
      order.priority = (req.json as { priority: number }).priority
      return reply({ status: 0, data: null })
    },
    '/customerApp/saveComplateOrder': () => {
      order.rowState = 1
      return reply({ status: 0, data: null })
    },
    '/quilvor_app/api/ducer/dpc/order_pay_info': () => {
      const cents = planCents()
      return { code: 200, data: { orderNo: record().orderNo, payAmount: cents / 100, totalAmount: cents / 100, preAmount: 0, sign: 'S' } }
    },
  })
  // Both are functions because the plan is saved only later in the test; values taken here would
  // be those of priority 0.
  return { charged: () => (planCents() / 100).toFixed(2), lines: () => QUOTE.map((c) => (Math.round(c * FACTORS[order.priority]!) / 100).toFixed(2)) }
}

/** The model of the screen on top, created as its view would. */
function mountTop<M extends { hooks?: PageHooks }, R extends RouteName>(p: MemoryPlatform, route: R, factory: (ctx: ScreenContext<R>) => M): M {
  // Takes the page that the previous screen opened instead of opening one, so a wrong or missing
  // navigation fails at the route check.
  const page = p.nav.top()!
  expect(page.route).toBe(route)
  const model = factory({ platform: p, page, route, query: page.query as ScreenContext<R>['query'] })
  if (model.hooks) p.nav.attach(page, model.hooks)
  return model
}

let p: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', USER)
})
afterEach(() => vi.useRealTimers())

describe('one amount on every screen of the quotation', () => {
  it.each([
    { plan: 1 as const, label: '普通' },
    { plan: 2 as const, label: '加急' },
    { plan: 3 as const, label: '尊享' },
  ])('plan $plan ($label): quotation, confirmation, product detail and summary show what the payment charges', async ({ plan }) => {
    const s = server(p)
    await p.nav.push('pages/mine/my-order/order-offer', { orderNo: orderFixture().orderNo })
    const offer = mountTop(p, 'pages/mine/my-order/order-offer', createOfferModel)
    await flushMicro()
    offer.choose(plan)
    expect(offer.status.value).toBe(plan)
    // Read before `nextNow`, while the server still sends plan-1 prices and the screen applies the
    // factor itself.
    const quoted = offer.lines.value.map((l) => offer.factored(l.totalPrices))
    await offer.nextNow()

    const confirm = mountTop(p, 'pages/mine/my-order/order-offer-confirm', createOfferConfirmModel)
    await flushMicro()
    const confirmed = confirm.products.value.map((l) => confirm.factored(l.totalPrices))
    const confirmTotal = [confirm.total.value, confirm.estimate.value]

    confirm.detail()
    const detail = mountTop(p, 'pages/mine/my-order/order-offer-detail', createOfferDetailModel)
    await flushMicro()
    // Rebuilds the line amount from the unit price. The first line has two pieces, and 10000,
    // 12000 and 15000 cents all halve evenly, so no cent is lost to rounding.
    const detailed = detail.lines.value.map((l) => (Number(detail.unitPrice(l)) * Number(l.qtyRelease)).toFixed(2))
    const detailTotal = detail.total.value
    // Puts the confirmation back on top before it submits.
    p.nav.back(1)

    await confirm.submitNow()
    const summary = mountTop(p, 'pages/mine/my-order/order-offer-payment', createOfferPaymentModel)
    const summed = summary.productList.value.map((l) => summary.factored(l.totalPrices))

    // Checks the server's own figures against the chosen plan first. Otherwise a wrongly saved
    // priority could make all the screens agree on the wrong price.
    expect(s.lines()).toEqual(QUOTE.map((c) => (Math.round(c * FACTORS[plan - 1]!) / 100).toFixed(2)))
    expect({ quoted, confirmed, detailed, summed }).toEqual({ quoted: s.lines(), confirmed: s.lines(), detailed: s.lines(), summed: s.lines() })
    expect({ confirmTotal, detailTotal, summary: [summary.sum.value, summary.payAmount.value] }).toEqual({
      confirmTotal: [s.charged(), s.charged()],
      detailTotal: s.charged(),
      summary: [s.charged(), s.charged()],
    })
  })
})
