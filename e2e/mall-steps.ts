import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, topPage, type App } from './harness'
import { WAIT, onRoute } from './steps'

interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The session token the app keeps. */
export const appToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

/** A platform operation with the app's own session, as the screens would send it. */
export async function platform<T = unknown>(a: App, path: string, opts: { query?: Record<string, string | number>; body?: unknown } = {}): Promise<Envelope<T>> {
  const qs = opts.query ? `?${new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(`${a.url}${path}${qs}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: { 'X-Requested-Token': await appToken(a.page), ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Envelope<T>
}

export interface SandboxOrder {
  orderId: number
  state: number
  totalAmount: number
  lines: { id: number; itemName: string; parcelId: number | null }[]
  parcels: { company: string; trackingNo: string }[]
}

export const mallOrders = (a: App) => a.api.get<SandboxOrder[]>(`/sandbox/api/mall-orders?phone=${DEMO.phone}`)

/** The back office's step through the loopback test API. */
export async function advance(a: App, body: Record<string, unknown>) {
  const res = await fetch(`${a.url}/sandbox/api/mall-orders/advance`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const out = (await res.json()) as { state?: number; error?: string }
  expect(res.status, out.error).toBe(200)
  return out
}

const PAY = '/quilvor_app/api/order/tpc'

/** The payment page's two operations for a mall order, then the provider simulator's "确认支付". */
export async function payWithAlipay(a: App, orderId: string) {
  const info = await platform<Record<string, unknown>>(a, `${PAY}/order_pay_info`, { query: { orderId } })
  expect(info.code, info.msg).toBe(200)
  const paid = await platform<{ aliRes: string }>(a, `${PAY}/order_payment`, { body: { ...info.data, payType: '10' } })
  expect(paid.code, paid.msg).toBe(200)
  const orderInfo = (JSON.parse(paid.data.aliRes) as { body: string }).body
  const created = await fetch(`${a.url}/sandbox/pay/orders`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'alipay', orderInfo }) })
  const { id } = (await created.json()) as { id: string }
  const confirmed = await fetch(`${a.url}/sandbox/pay/${id}/confirm`, { method: 'POST' })
  expect(confirmed.status).toBe(200)
}

/** The payment page opened for the order: its route and query; answers the order id. */
export async function onPaymentPage(page: Page): Promise<string> {
  await onRoute(page, 'pages/mall/order/orderPay')
  const query = await page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1])))
  expect(query).toEqual({ orderId: expect.stringMatching(/^\d+$/), type: '1' })
  return query.orderId!
}

/** A tab of the mall page's bar. */
export const mallTab = (page: Page, name: '首页' | '分类' | '购物车' | '订单') => topPage(page).locator('.mall__tabbar').getByRole('button', { name })

/** Opens the specification popup with the button, picks the specification, and taps the popup's button. */
export async function chooseSpec(page: Page, button: '加入购物车' | '立即购买', position = 0, open = true) {
  if (open) await topPage(page).locator('.goods__bottom').getByRole('button', { name: button }).click()
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.spec-box') })
  await popup.getByRole('radio').nth(position).click()
  await expect.poll(() => popup.getByRole('radio').nth(position).getAttribute('aria-checked'), WAIT).toBe('true')
  await popup.getByRole('button', { name: button }).click()
  return popup
}
