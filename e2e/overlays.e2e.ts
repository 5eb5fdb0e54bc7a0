/*
 * Brings up a Vant toast, message bar and dialog in a running app and compares their computed
 * styles with fixed values. Each test starts its own app, keeps it in the shared `app` variable
 * and drives its page, and the hook after the test closes it, so each journey begins from a fresh
 * start.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, topPage, type App } from './harness'
import { WAIT, onRoute, openSignedIn, startSignedIn } from './steps'
import { seedOrder, startContract } from './orders'

let app: App | undefined
afterEach(async () => {
  // `app` is still unset when the start itself failed, and clearing it keeps a later failed start
  // from closing the same app twice.
  await app?.close()
  app = undefined
})

/**
 * Computed colours come back in rgb() or rgba() form whatever notation the stylesheet uses, so the
 * expectations are written that way.
 */
const look = (el: Locator) =>
  el.evaluate((e) => {
    const s = getComputedStyle(e)
    return { background: s.backgroundColor, color: s.color }
  })

// the app starts on these screens, so the toast's or the message bar's styles are the first of the
// kit's overlays to arrive: they must still win over the popup's they build on
describe("the kit's overlays on a screen the app started on", () => {
  it('a toast on the contract screen, reached from a reload on my orders, is white on dark', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    const orderNo = await seedOrder(app, '提示框的订单', { approved: true })

    await app.open('pages/mine/my-order/my-order?step=payment')
    await startContract(page, orderNo)
    await onRoute(page, 'pages/mine/my-esign/my-esign')
    // Nothing has called `signFromSms`, so the contract is unsigned and this tap brings the
    // reminder toast instead of the payment screen.
    await topPage(page).getByRole('button', { name: '合同已签署' }).click()
    const toast = page.locator('.van-toast:visible')
    await toast.getByText('请通过手机短信签署合同后再试').waitFor(WAIT)
    expect(await look(toast)).toEqual({ background: 'rgba(0, 0, 0, 0.7)', color: 'rgb(255, 255, 255)' })
  })

  it('the message bar of the payment result opened by a link is white on green', async () => {
    app = await startSignedIn()
    const { page } = app
    await app.open('pages/mall/payStatus/payStatus?orderType=mall')
    const bar = page.locator('.van-notify:visible')
    await bar.getByText('平台马上安排下单，请耐心等候').waitFor(WAIT)
    // A custom property reads back as declared text, hence the hex form and the trim; #06853c is
    // 6, 133, 60, the green expected of the bar below.
    const success = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-success-color').trim())
    expect(success).toBe('#06853c')
    expect(await look(bar)).toEqual({ background: 'rgb(6, 133, 60)', color: 'rgb(255, 255, 255)' })
  })

  it('the dialog offering a newer version on a start on the ecology screen keeps its place and its flat buttons', async () => {
    app = await startSignedIn()
    const { page } = app
    // The version is registered before the app opens, so that its start has something newer to
    // offer.
    const res = await fetch(`${app.url}/sandbox/api/versions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ versionNum: '3.0.3', notes: '修复若干问题', forced: false }),
    })
    expect(res.status).toBe(200)
    await app.open('pages/index/industrial-ecology/industrial-ecology')
    const dialog = page.locator('.van-dialog:visible', { hasText: '发现有新版本可以升级!是否前往升级？' })
    await dialog.waitFor(WAIT)
    const confirm = dialog.getByRole('button', { name: '立即升级' })
    // Both tops are rounded to whole pixels: 0.45 * 812 is 365.4, so the dialog's computed top
    // must round to 365.
    const shape = await confirm.evaluate((e) => {
      const s = getComputedStyle(e)
      return {
        border: s.borderTopWidth,
        radius: s.borderTopLeftRadius,
        height: s.height,
        top: Math.round(parseFloat(getComputedStyle(e.closest('.van-dialog')!).top)),
      }
    })
    // 45% down the screen, above the popups' middle
    expect(shape).toEqual({ border: '0px', radius: '0px', height: '48px', top: Math.round(0.45 * 812) })
    expect((await look(dialog)).background).toBe('rgb(255, 255, 255)')
  })
})
