import { expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { DEMO, startApp, topPage, topRoute, type App } from './harness'

// hashing a password and the screens' own delays take longer than the poll's default second
export const WAIT = { timeout: 15_000 }

/** Waits until the page on top of the app's stack has that route. */
export const onRoute = (page: Page, route: string) => expect.poll(() => topRoute(page), WAIT).toBe(route)

/** The input with that placeholder on the visible page. */
export const input = (page: Page, placeholder: string) => topPage(page).locator(`input[placeholder="${placeholder}"]`)

/** The form row of `prop` on the visible page. */
export const row = (page: Page, prop: string) => topPage(page).locator(`[data-prop="${prop}"]`)

/** The newest code of that type the sandbox sent to the phone. */
export async function smsCode(a: App, phone: string, type: number): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      code = (await a.api.sms(phone)).find((s) => s.type === type)?.code ?? ''
      return code
    }, WAIT)
    .toMatch(/^\d{6}$/)
  return code
}

/** The picture-code dialog of the SMS button: read the picture's code from the sandbox and confirm it. */
export async function passPictureCode(a: App, phone: string, typed?: string) {
  const dialog = a.page.locator('.van-dialog:visible')
  await topPage(a.page)
    .getByRole('button', { name: /发送验证码|重新获取/ })
    .click()
  await dialog.getByRole('img', { name: '图形验证码' }).waitFor()
  let code = ''
  await expect
    .poll(async () => {
      code = await a.api.captcha(phone).catch(() => '')
      return code
    }, WAIT)
    .toMatch(/^\w{4}$/)
  await dialog.locator('input[placeholder="输入图形验证码"]').fill(typed ?? code.toLowerCase())
  await dialog.locator('.van-dialog__confirm').click()
}

/** Fills the login screen as a person would — number, password, picture code, SMS code, agreement — and taps "登陆". */
export async function submitLogin(a: App, phone: string, password: string) {
  const { page } = a
  await input(page, '请输入您的手机号').fill(phone)
  await input(page, '请输入密码').fill(password)
  await passPictureCode(a, phone)
  await topPage(page).getByText('倒计时').waitFor()
  await input(page, '请输入短信验证码').fill(await smsCode(a, phone, 1))
  await topPage(page).getByText('登陆即表示同意').click()
  await topPage(page).getByRole('button', { name: '登陆' }).click()
}

/** Signs in on the login screen and lands on the home screen with a session token. */
export async function signIn(a: App, phone = DEMO.phone, password = DEMO.password) {
  const { page } = a
  await submitLogin(a, phone, password)
  await page.getByText('登陆成功').waitFor()
  await onRoute(page, 'pages/index/index')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toMatch(/.{16,}/)
}

/** Starts the app on the login screen and signs in with the demo account. */
export async function openSignedIn(a: App) {
  await a.open()
  await onRoute(a.page, 'pages/login/login/login')
  await signIn(a)
}

/** Home → "数字工厂" → the category's picture: the order options. */
export async function openOptions(page: Page, category: string) {
  await topPage(page).getByText('数字工厂').first().click()
  await onRoute(page, 'pages/index/custom-parts/custom-parts')
  await topPage(page).locator(`img[alt="${category}"]`).click()
  await onRoute(page, 'pages/index/custom-parts/order-options')
}

/** Names the order on the options screen and goes on to the publishing screen titled with `tag`. */
export async function nameOrder(page: Page, orderName: string, tag: string) {
  await topPage(page).getByPlaceholder('请输入订单名称').fill(orderName)
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  await onRoute(page, 'pages/index/custom-parts/order-publish')
  await expect.poll(() => topPage(page).locator('.van-nav-bar__title').textContent()).toBe(`发布订单(${tag})`)
}

/** Home → options of the category with an order name → the publishing screen. */
export async function startOrder(page: Page, category: string, orderName: string, tag: string) {
  await openOptions(page, category)
  await nameOrder(page, orderName, tag)
}

/** Picks an entry of the open one-column picker and confirms it. */
export async function pick(page: Page, text: string) {
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  await popup.locator('.van-picker-column__item', { hasText: text }).first().click()
  await page.waitForTimeout(350)
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

/** Taps the picker row of `prop` and picks the entry. */
export async function choose(page: Page, prop: string, text: string) {
  await row(page, prop).click()
  await pick(page, text)
}

export interface MaterialInput {
  name: string
  size: [number, number, number]
  material: string
  quality: string
  brand: string
  /** Hardness bounds, picked after the brand. */
  min?: string
  max?: string
}

/** Fills the product editor's form for a material product: name, size, the three part pickers, the hardness. */
export async function fillMaterialProduct(page: Page, p: MaterialInput) {
  const screen = topPage(page)
  await row(page, 'name').locator('input').fill(p.name)
  const [l, w, h] = p.size
  await screen.getByPlaceholder('长', { exact: true }).fill(String(l))
  await screen.getByPlaceholder('宽', { exact: true }).fill(String(w))
  await screen.getByPlaceholder('高', { exact: true }).fill(String(h))
  await choose(page, 'material', p.material)
  await choose(page, 'quality', p.quality)
  await choose(page, 'brand', p.brand)
  if (p.min) {
    await row(page, 'hardness').locator('input').first().click()
    await pick(page, p.min)
  }
  if (p.max) {
    await row(page, 'hardness').locator('input').nth(1).click()
    await pick(page, p.max)
  }
}

export interface PublishedOrder {
  orderDtl: Record<string, unknown>[]
  receivAdd: string
  [field: string]: unknown
}

/** Publishes the draft and returns the request body and the order number the quotation route opened with. */
export async function publish(a: App) {
  const { page } = a
  const sent = page.waitForRequest((r: Request) => r.url().endsWith('/customerApp/saveNewOrder'))
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  const body = (await sent).postDataJSON() as PublishedOrder
  await onRoute(page, 'pages/mine/my-order/order-offer')
  const orderNo = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('orderNo'))
  expect(orderNo).toBeTruthy()
  return { body, orderNo: orderNo! }
}

export interface SavedOrder {
  orderNo: string
  rowState: number
  request: { orderName: string; receivAdd: string; orderDtl: Record<string, unknown>[] }
}

/** The order as the sandbox stored it, products exactly as received. */
export async function savedOrder(a: App, orderNo: string) {
  const orders = await a.api.get<SavedOrder[]>(`/sandbox/api/orders?phone=${DEMO.phone}`)
  const saved = orders.find((o) => o.orderNo === orderNo)
  expect(saved, `order ${orderNo} stored`).toBeDefined()
  return saved!
}

/** Home → the drawer → one of its rows, and the route that row opens. */
export async function fromDrawer(a: App, label: string, route: string) {
  await topPage(a.page).getByRole('button', { name: '我的', exact: true }).click()
  await a.page.locator('.left-drawer:visible').getByText(label, { exact: true }).click()
  await onRoute(a.page, route)
}

/** A started app whose storage holds the demo customer's session before its first script (once: a sign-out stays). */
export async function startSignedIn(opts: Parameters<typeof startApp>[0] = {}): Promise<App> {
  const a = await startApp(opts)
  const token = await a.api.session(DEMO.phone)
  await a.context.addInitScript((t) => {
    if (sessionStorage.getItem('__signed')) return
    sessionStorage.setItem('__signed', '1')
    localStorage.setItem('token', JSON.stringify(t))
  }, token)
  return a
}

/** A row of the settings screen by its label. */
export const settingRow = (page: Page, label: string) => topPage(page).locator('.setting-row', { has: page.getByText(label, { exact: true }) })

/** Opens a signed-in app (`startSignedIn`) and goes home → the avatar's drawer → "设置". */
export async function openSettings(a: App) {
  const { page } = a
  await a.open()
  await onRoute(page, 'pages/index/index')
  await fromDrawer(a, '设置', 'pages/mine/my-setting/my-setting')
  // the rows fill once the user record has arrived
  await expect.poll(() => settingRow(page, '联系电话').textContent(), WAIT).toContain(DEMO.phone)
}

/** The demo customer's session before the first script, and the app started on the home screen. */
export async function startAtHome(opts: Parameters<typeof startApp>[0] = {}): Promise<App> {
  const a = await startSignedIn(opts)
  await a.open()
  await onRoute(a.page, 'pages/index/index')
  return a
}
