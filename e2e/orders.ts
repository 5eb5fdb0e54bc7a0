import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, topPage, type App } from './harness'
import { WAIT, onRoute } from './steps'
import { d01Product } from '../sandbox/test/products'

/** The session token the signed-in app keeps. */
export const appToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

/** A call of the sandbox with the app's session, for setting up what a journey starts from. */
export async function call<T = Record<string, unknown>>(a: App, url: string, payload: object): Promise<T> {
  const res = await a.sandbox.inject({ method: 'POST', url, payload, headers: { 'x-requested-token': await appToken(a.page) } })
  return res.json() as T
}

/** A back-office step through the test API; answers the order's new state. */
export async function advance(a: App, orderNo: string, step: string, extra: object = {}) {
  const res = await fetch(`${a.url}/sandbox/api/custom-orders/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderNo, step, ...extra }),
  })
  expect(res.status, `${step} ${orderNo}`).toBe(200)
  return (await res.json()) as { rowState: number; trackingNo?: string }
}

export const D01_PRODUCT = d01Product()

/** Publishes an order as the app does and, with `approved`, completes its quotation and has it approved (待付款). */
export async function seedOrder(a: App, name: string, opts: { approved?: boolean; completed?: boolean } = {}) {
  const { data } = await call<{ data: { orderNo: string } }>(a, '/customerApp/saveNewOrder', {
    orderName: name,
    orderSource: 0,
    orderContacts: '王晓明 13800000001',
    technicalPerson: '李工 13800000002',
    orderDate: new Date().toISOString(),
    receivAdd: '广东省深圳市南山区科技园8栋',
    orderDtl: [D01_PRODUCT],
  })
  if (opts.completed || opts.approved) await call(a, '/customerApp/saveComplateOrder', { orderNo: data.orderNo })
  if (opts.approved) await advance(a, data.orderNo, 'approve')
  return data.orderNo
}

export async function rowState(a: App, orderNo: string) {
  const orders = await a.api.get<{ orderNo: string; rowState: number }[]>(`/sandbox/api/orders?phone=${DEMO.phone}`)
  return orders.find((o) => o.orderNo === orderNo)?.rowState
}

/** The card of that order on the visible list. */
export const card = (page: Page, orderNo: string) => topPage(page).locator('[data-test="order-card"]', { hasText: orderNo })

/** 付款 on the card, then 立即支付 on the summary: the contract is generated and the contract screen opens. */
export async function startContract(page: Page, orderNo: string) {
  await card(page, orderNo).getByRole('button', { name: '付款' }).click()
  await onRoute(page, 'pages/mine/my-order/order-offer-payment')
  await topPage(page).getByRole('button', { name: '立即支付' }).click()
}

/** The signer opens the SMS link in the phone's browser and signs. */
export async function signFromSms(a: App) {
  let url = ''
  await expect
    .poll(async () => {
      url = (await a.api.sms(DEMO.phone)).find((s) => (s.type as unknown) === 'esign')?.['url' as keyof object] ?? ''
      return url
    }, WAIT)
    .toMatch(/\/sandbox\/esign\/sign\/[0-9a-f]{32}$/)
  const phone = await a.context.newPage()
  await phone.goto(url)
  await phone.getByRole('button', { name: '确认签署' }).click()
  await phone.getByText('签署完成').waitFor()
  await phone.close()
}

/** The provider's page in the overlay: confirm or cancel the payment. */
export async function provider(page: Page, action: '确认支付' | '取消支付') {
  const frame = page.frameLocator('iframe.pay-frame')
  await frame.getByRole('button', { name: action }).click()
  await page.locator('iframe.pay-frame').waitFor({ state: 'detached' })
}

/**
 * An approved order of the signed-in customer taken as the customer takes it from its card: the
 * contract generated, signed from the SMS, and "合同已签署" on to 订单支付; answers its number.
 */
export async function signedToPayment(a: App, name: string): Promise<string> {
  const orderNo = await seedOrder(a, name, { approved: true })
  await a.open('pages/mine/my-order/my-order?step=payment')
  await startContract(a.page, orderNo)
  await onRoute(a.page, 'pages/mine/my-esign/my-esign')
  await signFromSms(a)
  await topPage(a.page).getByRole('button', { name: '合同已签署' }).click()
  await onRoute(a.page, 'pages/mall/order/orderPay')
  return orderNo
}
