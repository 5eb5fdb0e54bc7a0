import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, startApp, topPage, type App } from './harness'
import { onRoute, startAtHome, startSignedIn, WAIT } from './steps'
import { advance, seedOrder } from './orders'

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
    await expect.poll(() => home.locator('.top-header__search').isVisible()).toBe(true)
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
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.addr-item, .van-nav-bar')?.className ?? '',
      [name!.x + 2, name!.y + name!.height / 2],
    )
    expect(hit).toContain('addr-item')
  })
})

describe('我的订单', () => {
  it('opens a later tab in view, switches layout with a drawn icon and shows the whole order number in the table', async () => {
    app = await startAtHome()
    const { page } = app
    const orderNo = await seedOrder(app, '取消的试模件', { approved: true })
    await advance(app, orderNo, 'cancel')

    await app.open('pages/mine/my-order/my-order?step=cancel')
    await onRoute(page, 'pages/mine/my-order/my-order')
    const screen = topPage(page)
    await screen.locator('[data-test="order-card"]', { hasText: orderNo }).waitFor(WAIT)
    // the selected tab lies inside the visible part of the tab row
    const inView = () =>
      screen.locator('.tab-bar').evaluate((row) => {
        const tab = row.querySelector('[aria-selected="true"]')!
        const r = row.getBoundingClientRect()
        const t = tab.getBoundingClientRect()
        return [tab.textContent?.trim(), t.left >= r.left - 1 && t.right <= r.right + 1]
      })
    await expect.poll(inView, WAIT).toEqual(['已取消', true])

    // the layout switch draws a glyph of the icon font, in both layouts
    const toggle = screen.locator('.my-order__toggle')
    const glyph = () => toggle.locator('.van-icon').evaluate((i) => getComputedStyle(i, '::before').content)
    expect(await glyph()).not.toMatch(/^(none|normal|"")$/)
    await toggle.click()
    const number = screen.locator('[data-test="table-order-no"]', { hasText: orderNo })
    await number.waitFor(WAIT)
    expect(await glyph()).not.toMatch(/^(none|normal|"")$/)
    expect(await number.evaluate((el) => [el.scrollWidth <= el.clientWidth, el.scrollHeight <= el.clientHeight])).toEqual([true, true])
    await app.checkA11y('the table layout')
  })
})

/** A finger pulling down from `from` to 150 px below it, frame by frame. */
async function pull(page: App['page'], from: number) {
  await page.evaluate(async (y0) => {
    const target = document.elementFromPoint(187, y0)!
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 187, clientY: y })
    const fire = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }),
      )
    fire('touchstart', y0)
    for (let y = y0 + 10; y <= y0 + 150; y += 10) {
      fire('touchmove', y)
      await new Promise((r) => requestAnimationFrame(r))
    }
    fire('touchend', y0 + 150)
  }, from)
}

describe('pull to refresh', () => {
  it.each([
    { route: 'pages/mine/my-order/my-order', request: '/customerApp/getOrderList', shown: '待报价' },
    { route: 'pages/mine/my-cheque/invoice-list', request: '/getInvoiceOrderList', shown: '申请发票' },
    { route: 'pages/mine/my-deposit/my-deposit', request: '/balance_record_list', shown: '保证金额度' },
  ])('answers anywhere below the bar of $route, down to the bottom of the screen', async ({ route, request, shown }) => {
    app = await startSignedIn()
    const { page } = app
    await app.open(route)
    await onRoute(page, route)
    const screen = topPage(page)
    await screen.getByText(shown).first().waitFor(WAIT)
    const low = 812 - 140
    // the pull area reaches that low once the page has measured it
    await expect.poll(() => page.evaluate((y) => document.elementFromPoint(187, y)?.closest('.van-pull-refresh__track') !== null, low), WAIT).toBe(true)
    // and no lower: it makes the screen no longer
    const track = await screen.locator('.van-pull-refresh__track').first().boundingBox()
    expect(track!.y + track!.height).toBeLessThanOrEqual(813)

    let asked = 0
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.includes(request) && r.resourceType() === 'fetch') asked++
    })
    await pull(page, low - 150)
    await expect.poll(() => asked, WAIT).toBeGreaterThan(0)
  })
})

/** The layout shifts the page has had so far, each with the classes of what moved. */
const shifts = (page: App['page']) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = []
        const observer = new PerformanceObserver((l) => {
          for (const e of l.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node }[] })[]) {
            seen.push(`${e.value.toFixed(4)} ${e.sources.map((s) => (s.node as Element | undefined)?.className ?? '?').join(', ')}`)
          }
        })
        observer.observe({ type: 'layout-shift', buffered: true })
        // buffered entries come with the next frames
        requestAnimationFrame(() => requestAnimationFrame(() => (observer.disconnect(), resolve(seen))))
      }),
  )

describe('paged lists', () => {
  it.each([
    { route: 'pages/index/custom-parts/help-list', rows: '.help-list__row', favourites: 0 },
    { route: 'pages/mine/my-address/my-address', rows: '.addr-item', favourites: 0 },
    { route: 'pages/mall/goods/goodsCollect', rows: '[data-test="favourite"]', favourites: 12 },
  ])('$route fills in without a layout shift: the status lines and the first margin stay in place', async ({ route, rows, favourites }) => {
    app = await startSignedIn()
    const { page } = app
    const userId = app.sandbox.sandbox.repos.users.byPhone(DEMO.phone)!.id
    for (let id = 1; id <= favourites; id++) app.sandbox.sandbox.repos.catalogue.toggleFavourite(userId, id, Date.now())
    await app.open(route)
    await onRoute(page, route)
    const screen = topPage(page)
    await screen.locator(rows).first().waitFor(WAIT)
    // settled: rows in and no page on its way (the list asks for the next one as it draws the last)
    await expect.poll(() => screen.locator('.van-list__loading').count(), WAIT).toBe(0)
    // the icon font arriving late redraws its glyphs; that is the font's affair, not the list's
    expect((await shifts(page)).filter((s) => !/^[\d.]+ (van-badge__wrapper van-icon [\w-]+(, )?)+$/.test(s))).toEqual([])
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
      return bad
        ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', data: 'rows' }) })
        : route.continue()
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
        target.dispatchEvent(
          new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }),
        )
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
  it("shows the document in the app's own PDF viewer when the system blocks the window", async () => {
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
