import { afterEach, describe, expect, it } from 'vitest'
import { startApp, topPage, type App } from './harness'
import { onRoute, startSignedIn, WAIT } from './steps'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Opens two screens in a row as routes handed to the app's address, the second before the first
 * has drawn, as a fast second tap does: the first screen mounts while the second covers it.
 */
async function openBehind(a: App, first: string, second: string) {
  await a.page.evaluate(
    ([x, y]) => {
      const open = (route: string) => {
        history.pushState(history.state, '', `#/${route}`)
        window.dispatchEvent(new HashChangeEvent('hashchange'))
      }
      // the second opens as soon as the first one's page is there, before its screen's code has arrived
      new MutationObserver((_, watcher) => {
        if (!document.querySelector(`section[data-route="${x}"]`)) return
        watcher.disconnect()
        open(y!)
      }).observe(document.body, { childList: true, subtree: true })
      open(x!)
    },
    [first, second],
  )
  await onRoute(a.page, second)
}

describe('layout', () => {
  it("keeps the home screen's top bar at the top while the page scrolls; the entries scroll away", async () => {
    app = await startSignedIn()
    const { page } = app
    await app.open()
    await onRoute(page, 'pages/index/index')
    const home = topPage(page)
    await home.locator('.home__footer').waitFor()
    await home.evaluate((el) => el.scrollTo(0, 900))
    await expect.poll(() => home.evaluate((el) => el.scrollTop), WAIT).toBeGreaterThan(800)
    const bar = await home.locator('.top-header__bar').boundingBox()
    const grid = await home.locator('.top-header__grid').boundingBox()
    expect(bar?.y).toBe(0)
    expect((grid?.y ?? 0) + (grid?.height ?? 0)).toBeLessThan(0)
    await expect.poll(() => home.locator('.top-header__search input').isVisible()).toBe(true)
  })

  it('measures a screen drawn while another covered it again when it shows: the first address is below the title bar', async () => {
    app = await startSignedIn()
    const { page } = app
    await app.open()
    await onRoute(page, 'pages/index/index')
    await openBehind(app, 'pages/mine/my-address/my-address', 'pages/mine/my-address/add-address')
    await topPage(page).getByText('添加收货地址').first().waitFor()
    // the list has drawn its screen, title bar and all, while the editor covers it
    await page.locator('section[data-route="pages/mine/my-address/my-address"] .van-nav-bar').waitFor({ state: 'attached' })
    // the customer stays on the editor a moment: longer than the title bar's own late re-measuring after mount
    await page.waitForTimeout(600)
    await page.goBack()
    await onRoute(page, 'pages/mine/my-address/my-address')
    const list = topPage(page)
    const first = list.locator('.addr-item').first()
    await first.waitFor()
    const bar = await list.locator('.van-nav-bar').boundingBox()
    const entry = await first.boundingBox()
    expect(entry!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
    // a tap on the name lands on the entry, not on the bar
    const name = await first.locator('.addr-item__name').boundingBox()
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.addr-item, .van-nav-bar')?.className ?? '', [name!.x + 2, name!.y + name!.height / 2])
    expect(hit).toContain('addr-item')
  })
})

describe('a list answered badly', () => {
  it('can still be pulled down over the whole screen, and a pull asks again', async () => {
    app = await startSignedIn()
    const { page } = app
    let bad = true
    let asked = 0
    await page.route('**/UserRacerAddress/selectAllByMember**', (route) => {
      asked++
      return bad ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', data: 'rows' }) }) : route.continue()
    })
    await app.open('pages/mine/my-address/my-address')
    await onRoute(page, 'pages/mine/my-address/my-address')
    const list = topPage(page)
    await page.getByText('服务异常，请稍后重试').waitFor()
    await list.getByText('加载失败，点击重试').waitFor()
    // the pull area reaches down the screen, so a finger anywhere there can pull
    const under = await page.evaluate(() => document.elementFromPoint(187, 500)?.closest('.van-pull-refresh__track') !== null)
    expect(under).toBe(true)

    bad = false
    const before = asked
    await page.evaluate(async () => {
      const target = document.elementFromPoint(187, 300)!
      const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 187, clientY: y })
      const fire = (type: string, y: number) =>
        target.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }))
      fire('touchstart', 300)
      for (let y = 310; y <= 460; y += 10) {
        fire('touchmove', y)
        await new Promise((r) => requestAnimationFrame(r))
      }
      fire('touchend', 460)
    })
    await expect.poll(() => asked, WAIT).toBeGreaterThan(before)
    await list.locator('.addr-item').first().waitFor()
  })
})

describe('the agreement on iOS', () => {
  it('shows the document in the app\'s own PDF viewer when the system blocks the window', async () => {
    app = await startApp()
    const { page } = app
    await app.context.addInitScript(() => {
      Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148' })
      // mobile Safari's answer to a window opened after an asynchronous download
      window.open = () => null
    })
    await app.open()
    await onRoute(page, 'pages/login/login/login')
    await topPage(page).getByText('《QUILVOR用户协议》').click()
    await onRoute(page, 'pages/login/userBook/userBook')
    const viewer = topPage(page).locator('.pdf-viewer')
    await viewer.getByText(/^1 \/ \d+$/).waitFor({ timeout: 30_000 })
    // the indicator fades out as the viewer opens
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), WAIT).toBe(0)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/login/login/login')
  })
})
