/*
 * Starts the app in different states and checks where it lands: with empty storage, a valid token,
 * a refused one, a reload in the middle of a stack, a declined update and a deep link without a
 * user record. Each test puts its app in the shared `app` variable, and the hook after it closes
 * that app, so no state passes from one test to the next. Storage, routes and request listeners
 * are set up before the navigation they should affect. Results are then read from the top route,
 * the screen's text and localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { DEMO, startApp, topPage, topRoute, type App } from './harness'
import { input, onRoute, openSettings, settingRow, startSignedIn, WAIT } from './steps'

let app: App | undefined
afterEach(async () => {
  // If the start itself failed, `app` is still undefined and there is nothing to close. Clearing
  // it afterwards keeps a later failed start from closing an old app again.
  await app?.close()
  app = undefined
})

describe('launch', () => {
  it('sends a first start with empty storage to the login screen and records the version', async () => {
    app = await startApp()
    await app.open()
    await expect.poll(() => topRoute(app!.page)).toBe('pages/login/login/login')
    // The value is stored as JSON, so the quotation marks are part of the expected string.
    await expect.poll(() => app!.page.evaluate(() => localStorage.getItem('appVersion'))).toBe('"3.0.2"')
  })

  it('keeps the home screen for a start with a valid stored token', async () => {
    app = await startApp()
    const token = await app.api.session(DEMO.phone)
    // An init script runs before the page's own scripts, so the token is already there at the
    // app's first read. It is written as JSON, the form the app's stored values take.
    await app.context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await app.open()
    // A poll would pass on the first look at the home screen, before a redirect could happen.
    // Waiting for the network to settle and then reading once lets a wrong move to the login
    // screen show.
    await app.page.waitForLoadState('networkidle')
    expect(await topRoute(app.page)).toBe('pages/index/index')
  })

  it('shows "请授权登录" and returns to the login screen when the server refuses the session', async () => {
    app = await startApp({ storage: { token: 'stale-token' } })
    await app.open()
    // the home screen asks for the user record at once; the stale token meets the session-expiry answer
    await app.page.getByText('请授权登录').waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(() => topRoute(app!.page)).toBe('pages/login/login/login')
    expect(await app.page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })

  it('keeps the page stack across a reload: the delayed back after a save and the browser back land on the screens below', async () => {
    app = await startSignedIn()
    const { page } = app
    await openSettings(app)
    await settingRow(page, '名称').click()
    await onRoute(page, 'pages/mine/my-setting/name-modify')
    await page.reload()
    await onRoute(page, 'pages/mine/my-setting/name-modify')
    // The reloaded form fills in the stored name after it is drawn. Typing before that could be
    // overwritten by the late value.
    await expect.poll(() => input(page, '请输入昵称').inputValue(), WAIT).toBe('演示客户')
    await input(page, '请输入昵称').fill('重载后的名称')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('操作成功').waitFor()
    await onRoute(page, 'pages/mine/my-setting/my-setting')
    await expect.poll(() => settingRow(page, '名称').textContent(), WAIT).toContain('重载后的名称')
    await page.reload()
    await onRoute(page, 'pages/mine/my-setting/my-setting')
    await page.goBack()
    await onRoute(page, 'pages/index/index')
  })

  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('declining a required update at start, %s, ends the app and goes back to the page it was opened from', async (_, signedIn) => {
    app = signedIn ? await startSignedIn() : await startApp()
    const { page } = app
    // an answer that does not say whether the update may wait: a required one
    await page.route('**/spc/get_version_manage', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { versionNum: '3.0.3' } }) }),
    )
    // This visit gives the browser a history entry before the app, which is the page the declined
    // update has to return to.
    await page.goto(`${app.url}/sandbox/chat`)
    await page.goto(`${app.url}/`)
    await onRoute(page, signedIn ? 'pages/index/index' : 'pages/login/login/login')
    const dialog = page.locator('.van-dialog:visible', { hasText: '发现有新版本可以升级!是否前往升级？' })
    await dialog.waitFor(WAIT)
    await dialog.getByRole('button', { name: '取消' }).click()
    await page.waitForURL(`${app.url}/sandbox/chat`, WAIT)
  })

  it.each([
    [
      '我的订单, whose list asks with the user id',
      'pages/mine/my-order/my-order',
      async (a: App, listed: Promise<Request>) => {
        // A request without a body parses as an empty object, so the test fails on the missing
        // userId and not on a parse error.
        expect(JSON.parse((await listed).postData() ?? '{}')).toMatchObject({ userId: a.sandbox.sandbox.repos.users.byPhone(DEMO.phone)!.id })
        await a.page.waitForLoadState('networkidle')
        expect(await topPage(a.page).getByText('加载失败，点击重试').count()).toBe(0)
      },
    ],
    [
      'the contacts, filled from the record',
      'pages/mine/my-setting/concat-modify',
      async (a: App) => {
        await expect.poll(() => input(a.page, '请输入联系人姓名').first().inputValue(), WAIT).toBe('王晓明')
      },
    ],
  ])('a session without its stored user record opens a deep link to %s', async (_, route, check) => {
    // the token alone, as after storage was cleared in part or by an older build
    app = await startSignedIn()
    // The listener is set before the navigation, because the list may ask as soon as its screen
    // opens.
    const listed = app.page.waitForRequest((r) => r.url().includes('/getOrderList'), WAIT)
    // The contacts case never awaits this promise, and its timeout or the closing page would
    // otherwise surface as an unhandled rejection. The orders case still sees a failure, since it
    // awaits the original promise.
    listed.catch(() => {})
    await app.page.goto(`${app.url}/#/${route}`)
    await onRoute(app.page, route)
    await check(app, listed)
    // A missing record parses to null and gives undefined here, so the comparison fails cleanly. A
    // match means the record was stored again during the start.
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.phone)).toBe(DEMO.phone)
  })
})
