import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, topPage, type App } from './harness'
import { WAIT, onRoute } from './steps'
import { provider } from './orders'

interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The session token the app keeps. */
export const appToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

/** A platform operation with the app's own session, as the screens would send it. */
export async function platform<T = unknown>(
  a: App,
  path: string,
  opts: { query?: Record<string, string | number>; body?: unknown } = {},
): Promise<Envelope<T>> {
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
  const res = await fetch(`${a.url}/sandbox/api/mall-orders/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const out = (await res.json()) as { state?: number; error?: string }
  expect(res.status, out.error).toBe(200)
  return out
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

/** Opens the variant popup with the button, picks the variant, and taps the popup's button. */
export async function chooseSpec(page: Page, button: '加入购物车' | '立即购买', position = 0, open = true) {
  if (open) await topPage(page).locator('.goods__bottom').getByRole('button', { name: button }).click()
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.spec-box') })
  await popup.getByRole('radio').nth(position).click()
  await expect.poll(() => popup.getByRole('radio').nth(position).getAttribute('aria-checked'), WAIT).toBe('true')
  await popup.getByRole('button', { name: button }).click()
  return popup
}

/** Pays on the payment page: Alipay through the provider's page, or monthly with the payment password. */
export async function payOnPage(page: Page, method: 'alipay' | { password: string }) {
  const screen = topPage(page)
  if (method === 'alipay') {
    await screen.getByRole('button', { name: '立即支付' }).click()
    await provider(page, '确认支付')
    return
  }
  await screen.getByRole('radio', { name: /月结支付/ }).click()
  await screen.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.van-popup:visible', { hasText: '请输入支付密码' }).getByLabel('支付密码').fill(method.password)
}

const API = '/quilvor_app/api'

/**
 * A mall order of the catalogue's first good, one piece of its first variant, placed with the app's
 * session and not yet paid; answers the order and the good's name.
 */
export async function placedMallOrder(a: App): Promise<{ orderId: number; itemName: string }> {
  const search = await platform<{ rows: { itemId: number; itemName: string }[] }>(a, `${API}/goods/gic/item_search_list`, {
    body: { pageNum: 1, pageSize: 1, input: {} },
  })
  const { itemId, itemName } = search.data.rows[0]!
  const detail = await platform<{ skuList: { id: number }[] }>(a, `${API}/goods/gic/item_detail_info`, { query: { itemId } })
  const address = await platform<{ id: number }>(a, `${API}/user/UserRacerAddress/selectDefault`)
  const items = [{ discountId: 0, id: itemId, itemId, num: 1, skuId: detail.data.skuList[0]!.id }]
  const affirmed = await platform<{ sign: string }>(a, `${API}/order/tpc/order_affirm`, { body: { addressId: address.data.id, items } })
  const orderId = (await platform<number>(a, `${API}/order/tpc/order_submit`, { body: { sign: affirmed.data.sign, buyerMemo: '' } })).data
  return { orderId, itemName }
}

/** `placedMallOrder`, paid by monthly settlement with the payment password. */
export async function paidMallOrder(a: App): Promise<{ orderId: number; itemName: string }> {
  const { orderId, itemName } = await placedMallOrder(a)
  const info = await platform<Record<string, unknown>>(a, `${API}/order/tpc/order_pay_info`, { query: { orderId } })
  expect(await platform(a, `${API}/order/tpc/order_payment`, { body: { ...info.data, payType: 3, tradePassword: '123456' } })).toMatchObject({ code: 200 })
  return { orderId, itemName }
}

export interface SandboxCase {
  id: number
  orderId: number
  state: number
  stateName: string
  orderState: number
  steps: string[]
}

export const afterSales = (a: App) => a.api.get<SandboxCase[]>(`/sandbox/api/after-sales?phone=${DEMO.phone}`)

/** A back-office step on an after-sale case through the loopback test API. */
export async function advanceCase(a: App, id: number, step: 'approve' | 'reject' | 'refund') {
  const res = await fetch(`${a.url}/sandbox/api/after-sales/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id, step }),
  })
  const out = (await res.json()) as SandboxCase & { error?: string }
  expect(res.status, out.error).toBe(200)
  return out
}

/** Picks one picture for the pictures block of the visible page and waits until it is stored. */
export async function addPicture(page: Page, label: string) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^添加${label}`) })
    .click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await topPage(page)
    .getByRole('img', { name: `${label}1` })
    .waitFor()
  await expect.poll(() => topPage(page).locator('.pictures__cover').count(), WAIT).toBe(0)
}

/** A picture of one pixel. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
