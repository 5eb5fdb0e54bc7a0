/*
 * Lists, as data, the requests of the payment pages together with the user action that sends each
 * one and the check that proves the page has recovered. Three screens are covered: the custom
 * order payment, the same page after a reload, and the mall payment. They share one set of good
 * answers and a fixed clock, and most rows reach recovery by repeating the same action.
 */
import { expect, vi } from 'vitest'
import { appOk, ok, screenAnswers, type AnswerRow, type ScreenAnswers } from '@/test/malformed'
import { flushMicro, mountModel } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { USER, orderFixture } from '@/pages/mine/my-order/orders.fixture'
import { centsText } from '@/base/formats'
import { PAY_METHODS, createOrderPayModel } from './orderPay.model'
import { openCustomPay, openMallPay } from './orderPay.fixture'

type Model = ReturnType<typeof createOrderPayModel>

/**
 * The expiry times in the answers count from here, 1800 seconds for the custom order and 3600 for
 * the mall order, so both are still payable when a page opens.
 */
const NOW = Date.UTC(2026, 2, 4, 5, 6, 7)
const ALIPAY = { aliRes: JSON.stringify({ body: 'out_trade_no=T1&total_amount=95.10' }) }

const server = {
  '/dpc/order_pay_info': ok({ orderNo: 'CO1', sign: 'SIG', expireTimeStamp: NOW + 1800_000, outTradeNo: 'PI1', payAmount: 95.1, totalAmount: 100.1 }),
  '/dpc/order_payment': ok(ALIPAY),
  '/tpc/order_pay_info': ok({ orderId: 'M1', totalAmount: 30, expireTimeStamp: NOW + 3600_000 }),
  '/tpc/order_payment': ok(ALIPAY),
  '/user/detail': ok({ ...USER, tradePassword: 1, userMoney: 4970 }),
}

/** The payment pages at a fixed time, for the signed-in customer. */
const at = (open: (p: MemoryPlatform) => Promise<Model>) => (p: MemoryPlatform) => {
  // Set before the page opens, so the model sees this time from its creation on.
  vi.setSystemTime(NOW)
  // a customer with a payment password, who may settle monthly
  p.store.set('userInfo', { ...USER, tradePassword: 1 })
  return open(p)
}
const custom = at(openCustomPay)
const mall = at(openMallPay)

/** "立即支付" with Alipay, the first method. */
const alipay = (m: Model) => m.toPay()
/** The monthly settlement: the method, "立即支付", the six digits. */
function monthly(m: Model) {
  // Relies on the order of the method table: the third entry is the monthly settlement. Typing the
  // digits comes last, since it is what answers the password step opened by `toPay`.
  m.choose(PAY_METHODS[2]!)
  m.toPay()
  m.typed('123456')
}

/**
 * Looks at the last navigation only, so a page that paid but then moved elsewhere would not count
 * as recovered.
 */
const paidTo = (route: string) => (_: Model, p: MemoryPlatform) => expect(p.nav.log.at(-1)).toMatchObject({ route })
/**
 * By default the retry is the action itself. `extra` is spread last, so a row can replace any of
 * these fields as well as add a label or flag.
 */
const row = (request: string, act: (m: Model) => unknown, route: string, extra: Partial<AnswerRow<Model>> = {}): AnswerRow<Model> => ({
  request,
  act,
  retry: act,
  recovered: paidTo(route),
  ...extra,
})

const CUSTOM_DONE = 'pages/mine/my-order/success'
const MALL_DONE = 'pages/mall/payStatus/payStatus'

/**
 * These must not stay on after a failed answer, or the customer could not try again.
 */
const indicators = (m: Model) => ({ paying: m.paying.value, 'password popup': m.popup.show })

export const answers: ScreenAnswers<unknown>[] = [
  screenAnswers<Model>({
    screen: 'custom order payment',
    server,
    open: custom,
    indicators,
    rows: [
      row('/dpc/order_pay_info', alipay, CUSTOM_DONE),
      row('/dpc/order_payment', alipay, CUSTOM_DONE),
      row('/dpc/order_pay_info', monthly, CUSTOM_DONE, { label: 'monthly settlement' }),
      // the monthly settlement is paid with the answer, whose data it does not read
      row('/dpc/order_payment', monthly, CUSTOM_DONE, { label: 'monthly settlement', dataUnused: true }),
    ],
  }),
  screenAnswers<Model>({
    screen: 'custom order payment after a reload',
    server: { ...server, getOrderInfo: appOk(orderFixture({ orderNo: 'CO1', rowState: 2, totalAmount: 95.1, amount: 95.1 })) },
    open: at(async (p) => {
      await p.nav.push('pages/mine/my-order/order-offer-payment', { couple: 1, rowState: 2, orderNo: 'CO1' })
      // Mounted with nothing but the origin and the order number, so the page has to fetch the
      // order through `getOrderInfo` first.
      const m = await mountModel(p, 'pages/mall/order/orderPay', createOrderPayModel, { from: 'custom', orderNo: 'CO1' })
      await flushMicro()
      return m
    }),
    indicators,
    // Either state counts as telling the customer that the order could not be shown.
    failureShown: (m) => m.failed.value || m.missing.value,
    rows: [
      {
        request: 'getOrderInfo',
        // "重新加载" of the failed page
        retry: (m) => m.reload(),
        // The amount 95.1 is compared as text with two decimals, together with the order number,
        // so both must come from the reloaded order.
        recovered: (m) => expect([centsText(m.money.value), m.orderInfo.value.orderNo]).toEqual(['95.10', 'CO1']),
      },
      row('/dpc/order_pay_info', alipay, CUSTOM_DONE),
      row('/dpc/order_payment', alipay, CUSTOM_DONE),
    ],
  }),
  screenAnswers<Model>({
    screen: 'mall order payment',
    server,
    open: mall,
    indicators,
    failureShown: (m) => m.failed.value,
    rows: [
      {
        request: '/tpc/order_pay_info',
        // "重新加载" of the failed page
        retry: (m) => m.reload(),
        // Reloading only brings the order back and pays nothing, so the order itself is checked
        // instead of a route.
        recovered: (m) => expect(m.orderInfo.value).toMatchObject({ orderId: 'M1' }),
      },
      row('/tpc/order_pay_info', alipay, MALL_DONE, { goodFirst: 1 }),
      row('/tpc/order_payment', alipay, MALL_DONE),
      row('/tpc/order_payment', monthly, MALL_DONE, { label: 'monthly settlement', dataUnused: true }),
      // the balance is read again after the payment, which has gone through whatever that answer is
      row('/user/detail', monthly, MALL_DONE),
    ],
  }),
]
