/*
 * Drives the app in a real browser and checks its screens for accessibility: names and roles,
 * keyboard use, colour contrast, and which files a screen requests. A test starts an app, goes to
 * a route, waits for it, then queries the top page by role and label, so a missing accessible name
 * makes the wait time out. The running app sits in one shared variable that the teardown closes.
 * Request listeners must be attached before the route is opened, since they record nothing
 * retroactively. The last suite tests the accessibility check itself by planting faults and
 * expecting it to reject.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { DEMO, startApp, topPage, type App } from './harness'
import { onRoute, startSignedIn, WAIT } from './steps'

let app: App | undefined
afterEach(async () => {
  // Runs after failed tests too, so a browser is not left open. The optional call covers a start
  // that failed and a test that closed the app itself and cleared the variable.
  await app?.close()
  app = undefined
})

/**
 * Resolves only once the route is showing, so callers can query the page straight away. It hands
 * back the same app to allow destructuring in one line.
 */
async function openAt(a: App, route: string) {
  await a.open(route)
  await onRoute(a.page, route)
  return a
}

/** Paths under /static that the page asked for. */
function staticRequests(a: App) {
  // The returned array is live: it starts empty and the listener keeps filling it, so callers can
  // poll it after navigating.
  const paths: string[] = []
  a.page.on('request', (r: Request) => {
    // Reducing the URL to its path drops origin and query, which lets tests compare with plain
    // strings.
    const path = new URL(r.url()).pathname
    if (path.startsWith('/static/')) paths.push(path)
  })
  return paths
}

describe('accessible screens', () => {
  it('lets people zoom, and names the page, its inputs, links and the picture-code dialog of the login screen', async () => {
    app = await startApp()
    const { page } = app
    await app.open()
    await onRoute(page, 'pages/login/login/login')
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content'),
      description: document.querySelector('meta[name=description]')?.getAttribute('content'),
      title: document.title,
    }))
    expect(head.lang).toBe('zh-CN')
    expect(head.viewport).not.toMatch(/user-scalable|maximum-scale/)
    expect(head.description).toBeTruthy()
    expect(head.title).toBe('quilvor客户端')

    const screen = topPage(page)
    const inputs = [
      ['手机号', 'tel-national', 'numeric'],
      ['密码', 'current-password', null],
      ['短信验证码', 'one-time-code', 'numeric'],
    ] as const
    // A null inputmode in the table means the attribute must be absent, because getAttribute
    // returns null for that.
    for (const [name, autocomplete, inputmode] of inputs) {
      const input = screen.getByLabel(name, { exact: true })
      expect(await input.getAttribute('autocomplete')).toBe(autocomplete)
      expect(await input.getAttribute('inputmode')).toBe(inputmode)
    }
    expect(await screen.getByRole('link', { name: '登陆密码' }).getAttribute('href')).toBe('#/pages/login/forgetPwd/forgetPwd')
    expect(await screen.getByRole('link', { name: '《QUILVOR用户协议》' }).getAttribute('href')).toBe('#/pages/login/userBook/usertransfer?type=3')
    await screen.getByRole('button', { name: 'QUILVOR' }).waitFor()

    await screen.getByLabel('手机号', { exact: true }).fill(DEMO.phone)
    await screen.getByRole('button', { name: '发送验证码' }).click()
    const dialog = page.getByRole('dialog', { name: '请输入图形验证码' })
    await dialog.getByLabel('图形验证码', { exact: true }).waitFor()
    await dialog.getByRole('button', { name: '图形验证码' }).waitFor()
    await app.checkA11y('picture-code dialog')

    // a link followed by the keyboard opens its screen once
    await dialog.getByRole('button', { name: '取消' }).click()
    // Focus plus Enter, not a click, proves the link works without a pointer.
    await screen.getByRole('link', { name: '注册账号' }).focus()
    await page.keyboard.press('Enter')
    await onRoute(page, 'pages/login/register/register')
    expect(await page.evaluate(() => document.title)).toBe('quilvor客户端')
  })

  it('shows the home screen with named buttons, its first slide fetched early and the pictures in a smaller encoding', async () => {
    app = await startSignedIn()
    const requested = staticRequests(app)
    const slides: Request[] = []
    // The void discards the number that push returns. Attached before openAt, so the first slide's
    // request is not missed.
    app.page.on('request', (r) => void (r.url().includes('/oss/seed/slide-') && slides.push(r)))
    const { page } = await openAt(app, 'pages/index/index')
    const screen = topPage(page)
    // Waiting for attached rather than visible accepts a heading that is in the DOM but not
    // displayed.
    await screen.getByRole('heading', { name: '首页', level: 1 }).waitFor({ state: 'attached' })
    // Names match by substring by default, so without exact '我的' would also match '我的订单'. Taking
    // the first avoids the strict-mode error when several buttons share a name.
    for (const name of ['我的', '扫一扫', '消息', '产业生态', '我的订单', '模具商城']) await screen.getByRole('button', { name, exact: true }).first().waitFor()
    await screen.getByRole('button', { name: /^搜索商品/ }).waitFor()

    const first = screen.locator('.home__slide').first()
    await first.waitFor()
    expect(await first.getAttribute('fetchpriority')).toBe('high')
    expect(await first.getAttribute('loading')).toBe('eager')
    await expect.poll(() => slides.length, WAIT).toBeGreaterThan(0)

    // Chromium takes AVIF: the doors and the header come in it, never as their PNG files
    await expect.poll(() => requested.includes('/static/index/s-box-1-l-bg.avif'), WAIT).toBe(true)
    expect(requested).toContain('/static/index/index-col-1.avif')
    // Comparing the filtered list with an empty one makes a failure print the offending paths.
    expect(requested.filter((p) => p.endsWith('.png') || p.endsWith('.jpg'))).toEqual([])
    const box = await screen.locator('.home__box').evaluate((el) => getComputedStyle(el).backgroundImage)
    expect(box).toContain('s-box-1-parent-bg.avif')

    await screen.getByRole('button', { name: '我的', exact: true }).click()
    const drawer = page.getByRole('dialog', { name: '我的' })
    await drawer.getByRole('button', { name: /物流地址/ }).waitFor()
    await app.checkA11y('drawer')
    // a keyboard closes it through its overlay
    await page.getByRole('button', { name: '关闭' }).focus()
    await page.keyboard.press('Enter')
    await drawer.waitFor({ state: 'hidden' })
  })

  it('lets a keyboard scroll the categories column and open a category from it', async () => {
    app = await startSignedIn()
    const { page } = await openAt(app, 'pages/index/custom-parts/custom-parts')
    const screen = topPage(page)
    const column = screen.getByRole('region', { name: '全部定制商品' })
    await column.focus()
    // Focusing an element that cannot take focus does nothing and raises no error, so this is what
    // proves the column is reachable by keyboard.
    expect(await column.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.press('End')
    // Polled because scrolling may still be under way when the key press returns.
    await expect.poll(() => column.evaluate((el) => el.scrollTop), WAIT).toBeGreaterThan(100)

    // greyed categories stay readable
    const closed = screen.getByRole('heading', { name: '模芯全加工', level: 2 })
    // Background colour is not inherited, so the heading's own value could be transparent; it is
    // read from the enclosing .categories element instead.
    const [fg, bg] = await closed.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el.closest('.categories')!).backgroundColor])
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5)

    await screen.getByRole('button', { name: '模胚标准' }).last().focus()
    await page.keyboard.press('Enter')
    await onRoute(page, 'pages/index/custom-parts/order-options')
  })

  it('loads only the deep-linked screen, and the home screen beneath it when it shows', async () => {
    app = await startSignedIn()
    const slideLists: string[] = []
    app.page.on('request', (r) => void (r.url().includes('slideshow_list') && slideLists.push(r.url())))
    const requested = staticRequests(app)
    const { page } = await openAt(app, 'pages/index/custom-parts/custom-parts')
    // The next two checks expect nothing, and would pass trivially if they ran before the screen
    // had finished loading.
    await page.waitForLoadState('networkidle')
    expect(slideLists).toEqual([])
    expect(requested.filter((p) => p.includes('switchPic') || p.includes('s-box-1'))).toEqual([])

    await topPage(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/index/index')
    // The list was empty before going back, so this one request comes from the home screen being
    // shown.
    await expect.poll(() => slideLists.length, WAIT).toBe(1)
    await topPage(page).getByRole('button', { name: '数字工厂' }).last().waitFor()
  })

  it('names the controls of the address list, in manage mode and in its confirm dialog', async () => {
    app = await startSignedIn()
    const { page } = await openAt(app, 'pages/mine/my-address/my-address')
    const screen = topPage(page)
    await screen.getByRole('heading', { name: '我的收货地址', level: 1 }).waitFor()
    await screen.getByRole('button', { name: '返回' }).waitFor()
    const cards = screen.getByRole('article')
    // count() does not wait for elements, hence the poll until both cards have rendered.
    await expect.poll(() => cards.count(), WAIT).toBe(2)

    await screen.getByRole('button', { name: '管理' }).click()
    await screen.getByRole('checkbox', { name: '设为默认收货地址' }).first().waitFor()
    await app.checkA11y('manage mode')
    await screen.getByRole('button', { name: '删除' }).first().click()
    await page.getByRole('dialog', { name: '提示' }).getByText('确认要删除该地址？').waitFor()
    await app.checkA11y('delete confirmation')
    // Cancelling keeps the address, so the cards are still there for the edit step below.
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消' }).click()

    await cards.first().getByRole('button', { name: '编辑' }).focus()
    await page.keyboard.press('Enter')
    await onRoute(page, 'pages/mine/my-address/add-address')
    await topPage(page).getByRole('switch', { name: '设为默认收货地址' }).waitFor()
  })
})

describe("the journeys' accessibility check", () => {
  it('fails on a serious violation in an explicit check and in a screen it opens', async () => {
    app = await startApp()
    const { page } = app
    await app.open()
    await onRoute(page, 'pages/login/login/login')
    // Passing here first shows that the rejection below comes from the added button.
    await app.checkA11y('clean login screen')

    // a button without a name, left on the screen
    await page.evaluate(() => document.querySelector('section.page')?.append(document.createElement('button')))
    await expect(app.checkA11y('broken')).rejects.toThrow(/button-name \[critical\]/)

    // a screen that opens with the same fault is caught by itself and reported at the end
    await page.evaluate(() => {
      new MutationObserver((_, mo) => {
        const register = document.querySelector('section.page[data-route="pages/login/register/register"]')
        if (!register) return
        // Disconnecting before the append matters: the new image is itself a mutation, and a live
        // observer would call back and append again without end.
        mo.disconnect()
        register.append(Object.assign(document.createElement('img'), { src: 'data:,' }))
      }).observe(document.body, { childList: true, subtree: true })
    })
    await topPage(page).getByRole('link', { name: '注册账号' }).click()
    await onRoute(page, 'pages/login/register/register')
    const closing = app.close()
    // Cleared before the rejection is awaited, so the teardown does not close the same app twice.
    app = undefined
    await expect(closing).rejects.toThrow(/pages\/login\/register\/register \(on screen change\): image-alt \[critical\]/)
  })
})

/** WCAG contrast of two computed `rgb()` colours. */
function contrast(a: string, b: string) {
  const lum = (c: string) => {
    // Takes the first three numbers and ignores any alpha, so colours are treated as opaque.
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255
      // Undoes the sRGB curve. For rgb(119, 119, 119), s is 0.467 and the result about 0.184; very
      // dark channels use the linear branch.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    // The weights add up to 1, so a grey's luminance equals its channel value and white gives 1.
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Sorting in descending order makes the argument order irrelevant and keeps the ratio at 1 or
  // above.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  // The offset avoids division by zero for black. That grey on white gives 1.05 / 0.234, about
  // 4.48, just short of the 4.5 required above; black on white gives 21.
  return (hi + 0.05) / (lo + 0.05)
}
