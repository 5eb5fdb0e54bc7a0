import { afterEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { startApp, topPage, type App } from './harness'
import { mallTab, paidMallOrder } from './mall-steps'
import { seedOrder } from './orders'
import { onRoute, signIn, startAtHome, startSignedIn, WAIT } from './steps'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

interface Stop {
  /** The focused control as the accessibility tree has it: role and name. */
  node: string
  named: boolean
  /** Device pixels that changed between the control focused and the same control unfocused. */
  changed: number
  /** The fewest that make a ring: one device pixel all around the control. */
  ring: number
}

/** Device pixels of two same-sized screenshots that differ by more than a faint shade. */
async function changedPixels(a: Buffer, b: Buffer) {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer()))
  let changed = 0
  for (let i = 0; i < x!.length; i += 3) {
    if (Math.abs(x![i]! - y![i]!) + Math.abs(x![i + 1]! - y![i + 1]!) + Math.abs(x![i + 2]! - y![i + 2]!) > 60) changed++
  }
  return changed
}

/**
 * Presses Tab through the screen on top until the focus comes round again or leaves the page, and for
 * each control it reaches notes its role and name and how many pixels its focused look changes: the
 * control is shot focused, then blurred (which leaves the next Tab to go on from it) and shot again.
 */
async function tabThrough(page: Page, limit = 60): Promise<Stop[]> {
  const stops: Stop[] = []
  const scale = 2
  // Tab starts from the top of the screen: its page is focused once, as a skip link would leave it
  await topPage(page).evaluate((el) => {
    document.querySelectorAll('[data-tab-stop]').forEach((s) => s.removeAttribute('data-tab-stop'))
    el.tabIndex = -1
    el.focus({ preventScroll: true })
    el.setAttribute('data-tab-stop', 'start')
  })
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const seen = await page.evaluate((n) => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body || el.hasAttribute('data-tab-stop')) return true
      el.setAttribute('data-tab-stop', String(n))
      return false
    }, i)
    if (i === 0) await topPage(page).evaluate((el) => el.removeAttribute('tabindex'))
    if (seen) break
    const focused = page.locator(`[data-tab-stop="${i}"]`)
    const node = (await focused.ariaSnapshot()).split('\n')[0]!
    const named = /^- [\w-]+ "[^"]*\S[^"]*"/.test(node)
    // a field of the kit draws its ring around the row it sits in
    const row = focused.locator('xpath=ancestor::*[contains(concat(" ", @class, " "), " van-field ")][1]')
    const box = await ((await row.count()) ? row : focused).boundingBox()
    const view = page.viewportSize()!
    if (!box || box.width < 1 || box.height < 1) {
      stops.push({ node, named, changed: 0, ring: 1 })
      continue
    }
    const x = Math.max(0, box.x - 6)
    const y = Math.max(0, box.y - 6)
    const clip = { x, y, width: Math.min(view.width, box.x + box.width + 6) - x, height: Math.min(view.height, box.y + box.height + 6) - y }
    if (clip.width < 1 || clip.height < 1) {
      stops.push({ node, named, changed: 0, ring: 1 })
      continue
    }
    const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' })
    const on = await shot()
    await focused.evaluate((el) => (el as HTMLElement).blur())
    const off = await shot()
    stops.push({ node, named, changed: await changedPixels(on, off), ring: Math.round(2 * (clip.width + clip.height) * scale) })
  }
  return stops
}

/** The stops of a screen: enough of them, each named, each with a ring that shows. */
function expectNamedAndVisible(screen: string, stops: Stop[], atLeast: number) {
  expect(stops.length, `${screen}: controls reached by Tab`).toBeGreaterThanOrEqual(atLeast)
  expect(
    stops.filter((s) => !s.named).map((s) => s.node),
    `${screen}: controls without a name`,
  ).toEqual([])
  expect(
    stops.filter((s) => s.changed < s.ring).map((s) => `${s.node} (${s.changed} of ${s.ring} px)`),
    `${screen}: focus not visible`,
  ).toEqual([])
}

describe('the keyboard', () => {
  it('reaches named controls with a visible ring on the login screen, home, the mall, the cart and 我的订单', async () => {
    app = await startApp()
    const { page } = app
    await app.open()
    await onRoute(page, 'pages/login/login/login')
    await topPage(page).getByRole('button', { name: '登陆' }).waitFor()
    expectNamedAndVisible('login', await tabThrough(page), 5)

    await signIn(app)
    await topPage(page).locator('.home__slide').first().waitFor()
    // "登陆成功" is a passing message, not a control: the journey goes on once it has gone
    await page.getByText('登陆成功').waitFor({ state: 'hidden' })
    expectNamedAndVisible('home', await tabThrough(page), 10)

    await topPage(page).locator('.home__doors').getByRole('button', { name: '模具商城' }).click()
    await onRoute(page, 'pages/mall/index/index')
    await topPage(page).locator('.goods-item').first().waitFor()
    expectNamedAndVisible('mall', await tabThrough(page), 10)

    await mallTab(page, '分类').click()
    const child = topPage(page).locator('.mall-types__child').first()
    await child.waitFor()
    expectNamedAndVisible('mall categories', await tabThrough(page), 10)
    // the picture beside a child category's name is decoration: the name is said once
    expect(await child.ariaSnapshot()).toBe(`- button "${(await child.innerText()).trim()}"`)

    await mallTab(page, '购物车').click()
    await topPage(page).getByRole('button', { name: '结算' }).waitFor()
    expectNamedAndVisible('cart', await tabThrough(page), 5)

    await app.open('pages/mine/my-order/my-order')
    await onRoute(page, 'pages/mine/my-order/my-order')
    await topPage(page).getByText('暂无订单').waitFor()
    const orders = await tabThrough(page)
    expectNamedAndVisible('我的订单', orders, 5)
    expect(orders[0]!.node).toMatch(/^- button "返回"/)
  })

  it('shows no ring on a text field that a finger tapped, and one when Tab reaches it', async () => {
    app = await startApp()
    const { page } = app
    await app.open()
    const phone = topPage(page).locator('input[placeholder="请输入您的手机号"]')
    await phone.tap()
    await expect.poll(() => phone.evaluate((el) => el === document.activeElement), WAIT).toBe(true)
    const ringOf = () => phone.evaluate((el) => getComputedStyle(el.closest('.van-field') ?? el).outlineStyle + getComputedStyle(el).outlineStyle)
    expect(await ringOf()).toBe('nonenone')
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    await expect.poll(() => phone.evaluate((el) => el === document.activeElement), WAIT).toBe(true)
    expect(await ringOf()).toContain('solid')
  })
})

describe('what a finger and an eye need', () => {
  it('draws no text under 12 px on the mall, the cart and the order cards', async () => {
    app = await startAtHome()
    const { page } = app
    await seedOrder(app, '键盘检查订单')
    const smallest = () =>
      topPage(page).evaluate((root) => {
        const sizes: [number, string][] = []
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const el = n.parentElement
          if (!el || !n.textContent?.trim() || el.closest('.sr-only') || !el.checkVisibility({ visibilityProperty: true })) continue
          sizes.push([parseFloat(getComputedStyle(el).fontSize), n.textContent.trim()])
        }
        return sizes.sort((a, b) => a[0] - b[0])[0]
      })
    await app.open('pages/mine/my-order/my-order')
    await topPage(page).getByText('键盘检查订单').waitFor()
    expect((await smallest())![0]).toBeGreaterThanOrEqual(12)
    await app.open('pages/mall/index/index')
    await topPage(page).locator('.goods-item').first().waitFor()
    expect((await smallest())![0]).toBeGreaterThanOrEqual(12)
    await mallTab(page, '购物车').click()
    await topPage(page).getByText('键盘检查订单').waitFor()
    expect((await smallest())![0]).toBeGreaterThanOrEqual(12)
    // the custom order's picture comes in one of the smaller encodings
    await expect
      .poll(
        () =>
          topPage(page)
            .locator('.mall-cart__pic img')
            .first()
            .evaluate((img) => (img as HTMLImageElement).currentSrc),
        WAIT,
      )
      .toMatch(/\/static\/mall\/cart\/[\w-]+\.(avif|webp)$/)
  })

  it('gives every star of an evaluation a 44 × 44 target of its own', async () => {
    app = await startSignedIn({ storage: { evaluateInfo: { orderId: 1, itemId: 1, skuId: 1, userId: 1 } } })
    const { page } = app
    await app.open('pages/mall/order/orderEvaluate')
    const stars = topPage(page).getByRole('radio')
    await expect.poll(() => stars.count(), WAIT).toBe(15)
    const boxes = await stars.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))
    for (const b of boxes) expect([b.width, b.height].map(Math.round)).toEqual([44, 44])
    const overlapping = boxes.filter((a, i) => boxes.some((b, j) => i !== j && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom))
    expect(overlapping).toEqual([])
  })
})

describe('screens that fill in after they show', () => {
  /** Layout shifts on the page from now on, as the browser reports them. */
  type Shift = PerformanceEntry & { value: number }
  const watchShifts = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { __shifts: { seen: number[]; observer: PerformanceObserver } }
      const seen: number[] = []
      const keep = (entries: PerformanceEntryList) => {
        // no input comes while it watches; the browser counts the journey's own steps as input
        for (const e of entries as Shift[]) seen.push(e.value)
      }
      const observer = new PerformanceObserver((list) => keep(list.getEntries()))
      observer.observe({ type: 'layout-shift' })
      w.__shifts = { seen, observer }
    })
  /** The shifts so far: those reported and those the observer holds yet. */
  const shifts = (page: Page) =>
    page.evaluate(() => {
      const { seen, observer } = (window as unknown as { __shifts: { seen: number[]; observer: PerformanceObserver } }).__shifts
      return [...seen, ...(observer.takeRecords() as Shift[]).map((e) => e.value)]
    })

  it.each([
    {
      screen: 'after-sale apply, whose goods line arrives after its form',
      late: '/toc/order_detail',
      route: async (a: App) =>
        `pages/mall/order/orderAfterApply?info=${encodeURIComponent(JSON.stringify({ type: 1, orderId: (await paidMallOrder(a)).orderId, num: 1 }))}`,
      drawn: '.apply__form',
      filled: '.goods-box',
    },
    {
      screen: 'goods detail, whose first comment arrives after the goods',
      late: '/gec/item_evaluate_page_list',
      route: async (a: App) => {
        const search = await a.sandbox.inject({
          method: 'POST',
          url: '/quilvor_app/api/goods/gic/item_search_list',
          payload: { pageNum: 1, pageSize: 1, input: {} },
        })
        return `pages/mall/goods/goodsDetail?id=${(search.json() as { data: { rows: { itemId: number }[] } }).data.rows[0]!.itemId}`
      },
      drawn: '.goods__name:not(:empty)',
      filled: '.goods__comment, .goods__no-comment',
    },
  ])('$screen: nothing moves', async ({ late, route, drawn, filled }) => {
    app = await startAtHome()
    const { page } = app
    const target = await route(app)
    // the late answer waits until the rest of the screen is drawn and watched
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    let asked = false
    // on the context, so that what the service worker fetches for the page is held too
    await app.context.route(`**${late}*`, async (r) => {
      asked = true
      await held
      await r.continue()
    })
    await app.open(target)
    await topPage(page).locator(drawn).first().waitFor()
    await watchShifts(page)
    await expect.poll(() => asked, WAIT).toBe(true)
    release()
    await topPage(page).locator(filled).first().waitFor()
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await shifts(page)).toEqual([])
  })
})
