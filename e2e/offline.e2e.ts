/*
 * Exercises the app's service worker: installing, starting from the cache, working through a lost
 * network and changing to a new build. The tests first wait in `shellCached` where they depend on
 * the worker, since a page it does not control yet would go to the network. The offline tests cut
 * the network, leave a request waiting under the banner, restore the network and tap 重试, after
 * which the same work must go on. The new-build tests alter a temporary copy of `dist` while the
 * app is serving it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page, Response } from 'playwright-core'
import { topPage, type App } from './harness'
import { WAIT, onRoute, openOptions, startAtHome, startOrder } from './steps'
import { card, seedOrder } from './orders'

let app: App | undefined
/**
 * The temporary copy of the build, set only by the tests that need a server whose files change.
 */
let dist: string | undefined
afterEach(async () => {
  // A test that failed while offline would otherwise leave the context without network during the
  // closing.
  await app?.context.setOffline(false)
  await app?.close()
  app = undefined
  // Removed after the app is closed, because its server serves from this folder.
  if (dist) rmSync(dist, { recursive: true, force: true })
  dist = undefined
})

/** Waits until the service worker has cached the shell and controls the page. */
async function shellCached(page: Page) {
  // `ready` resolves once a worker is active, but on a first visit that worker may not control the
  // page yet. The controller is checked before waiting, because an already controlled page would
  // get no `controllerchange` and the wait would not end.
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
    return reg.active?.state
  })
}

const banner = (page: Page) => page.getByRole('alert').filter({ hasText: '网络连接失败，请检查网络' })

describe('installable', () => {
  it('has a manifest with name, icons, theme colour and standalone display, and a registered worker', async () => {
    app = await startAtHome()
    const { page } = app
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = await app.api.get<{
      name: string
      short_name: string
      start_url: string
      display: string
      theme_color: string
      icons: { src: string; sizes: string; type: string }[]
    }>(href!)
    expect(manifest).toMatchObject({ name: 'quilvor客户端', start_url: '/', display: 'standalone', theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/) })
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    // Each icon is fetched from the server, as a manifest can list a file that is not there.
    for (const icon of manifest.icons) {
      const res = await fetch(`${app.url}${icon.src}`)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
    await shellCached(page)
    const reg = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration()
      return { scope: r?.scope, script: r?.active?.scriptURL }
    })
    // The scope has to be the root, so that the worker controls the whole app and not just a
    // folder.
    expect(reg).toEqual({ scope: `${app.url}/`, script: `${app.url}/sw.js` })
  })
})

describe('a repeat visit', () => {
  it('loads the shell and the first screen from the cache', async () => {
    app = await startAtHome()
    const { page } = app
    await shellCached(page)

    // The listener is added after the first load, so the list holds the responses of the reload
    // alone.
    const shell: Response[] = []
    page.on('response', (r) => {
      if (r.request().resourceType() === 'document' || /\/assets\/.+\.(js|css)$/.test(r.url())) shell.push(r)
    })
    await page.reload()
    await onRoute(page, 'pages/index/index')
    await topPage(page).getByText('数字工厂').first().waitFor()
    // Guards the next check, which would pass on an empty list: the document and at least two
    // assets must have been seen.
    expect(shell.length).toBeGreaterThan(2)
    // Compares addresses rather than a count, so a failure names the files that did not come from
    // the worker.
    expect(shell.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([])
  })
})

describe('offline', () => {
  it('opens, says the network is missing, keeps what was typed and goes on after one tap on 重试', async () => {
    app = await startAtHome()
    const { page, context } = app
    await shellCached(page)

    await context.setOffline(true)
    await app.open()
    await onRoute(page, 'pages/index/index')
    await banner(page).waitFor(WAIT)
    await app.checkA11y('offline banner')

    // the screens come from the cache; the part list waits for the network
    await openOptions(page, '材料工件')
    await topPage(page).getByPlaceholder('请输入订单名称').fill('断网时填写的订单')
    // One button is expected, however many requests are waiting.
    await expect.poll(() => banner(page).getByRole('button', { name: '重试' }).count(), WAIT).toBe(1)

    await context.setOffline(false)
    // The wait is set up before the tap, so a quick answer cannot be missed; the same is done in
    // the editor test below.
    const partList = page.waitForResponse((r) => r.url().endsWith('/customerApp/getPartListByType'))
    await banner(page).getByRole('button', { name: '重试' }).click()
    expect((await partList).status()).toBe(200)
    await expect.poll(() => banner(page).count(), WAIT).toBe(0)
    expect(await topPage(page).getByPlaceholder('请输入订单名称').inputValue()).toBe('断网时填写的订单')

    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await onRoute(page, 'pages/index/custom-parts/order-publish')
  })
})

describe('an editor whose load waits for the network', () => {
  it('keeps what the customer typed meanwhile and fills the rest after 重试', async () => {
    app = await startAtHome()
    const { page, context } = app
    await shellCached(page)
    await app.open('pages/mine/my-address/my-address')
    await onRoute(page, 'pages/mine/my-address/my-address')
    await topPage(page).getByRole('article').first().getByRole('button', { name: '编辑' }).click()
    await onRoute(page, 'pages/mine/my-address/add-address')
    // Drops the leading `#/` of the hash and keeps the query, giving `app.open` the route of this
    // very address.
    const editor = await page.evaluate(() => location.hash.slice(2))
    // the editor fills in once the address has loaded
    await expect.poll(() => topPage(page).getByPlaceholder('手机号').inputValue(), WAIT).toMatch(/^1\d{10}$/)
    // Kept to recognise the loaded address later, after the restart has emptied the form.
    const stored = await topPage(page).getByPlaceholder('手机号').inputValue()

    // a fresh start on the editor without network: its load waits under the banner
    await context.setOffline(true)
    await app.open(editor)
    await onRoute(page, 'pages/mine/my-address/add-address')
    await expect.poll(() => banner(page).getByRole('button', { name: '重试' }).count(), WAIT).toBe(1)
    // Proves that the address has not loaded yet, so the name typed next is really there before
    // the load fills the form.
    expect(await topPage(page).getByPlaceholder('手机号').inputValue()).toBe('')
    await topPage(page).getByPlaceholder('名字').fill('断网时改的收货人')

    await context.setOffline(false)
    const loaded = page.waitForResponse((r) => r.url().includes('/UserRacerAddress/selectOneByExample'))
    await banner(page).getByRole('button', { name: '重试' }).click()
    expect((await loaded).status()).toBe(200)
    // The phone number is awaited first because it shows that the load has filled the form.
    // Checking the name earlier would pass before anything could have overwritten it.
    await expect.poll(() => topPage(page).getByPlaceholder('手机号').inputValue(), WAIT).toBe(stored)
    expect(await topPage(page).getByPlaceholder('名字').inputValue()).toBe('断网时改的收货人')
  })
})

describe('the network gone during 立即支付', () => {
  it('leaves 重试 above the loading mask and tappable, and the payment goes on to the contract after it', async () => {
    app = await startAtHome()
    const { page, context } = app
    await shellCached(page)
    const orderNo = await seedOrder(app, '断网支付的订单', { approved: true })
    await app.open('pages/mine/my-order/my-order?step=payment')
    await onRoute(page, 'pages/mine/my-order/my-order')
    await card(page, orderNo).getByRole('button', { name: '付款' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer-payment')
    // The offer has to be loaded before the network goes, so that the payment is what waits under
    // the banner.
    await topPage(page).locator('[data-test="product-row"]').first().waitFor(WAIT)

    await context.setOffline(true)
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    const retry = banner(page).getByRole('button', { name: '重试' })
    await retry.waitFor(WAIT)
    // the flow's indicator is up with its mask, and the banner is what a tap there reaches
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('van-toast--unclickable')), WAIT).toBe(true)
    const box = (await retry.boundingBox())!
    // Asks the browser which element lies at the middle of the button: a box at x 300 with width
    // 60 is probed at x 330. If the mask lay on top, the element found would not be inside the
    // button.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.net-banner__retry') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toBe(true)

    await context.setOffline(false)
    await retry.click()
    // No second tap on 立即支付 is made: the retried request has to carry the interrupted flow on to
    // the contract.
    await onRoute(page, 'pages/mine/my-esign/my-esign')
    await expect.poll(() => banner(page).count(), WAIT).toBe(0)
  })
})

/** The way into a new build may take the worker's whole take-over time before it reloads. */
const NEW_BUILD_WAIT = { timeout: 45_000 }

describe('a new build', () => {
  /** A started app whose server then gets a new build, found by the next start and waiting. */
  async function newBuildWaiting() {
    // The server gets a copy, so that the changes below do not touch the real `dist`, which other
    // tests use.
    dist = mkdtempSync(join(tmpdir(), 'next-build-'))
    cpSync('dist', dist, { recursive: true })
    app = await startAtHome({ staticDir: dist })
    const { page } = app
    await shellCached(page)
    // Tells the builds apart by a meta tag that only the altered page has. During a reload the
    // evaluation can throw; answering `reloading` then keeps a poll going instead of failing it.
    const build = () => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first').catch(() => 'reloading')

    // the server gets a new build: another page, and a worker that lists it
    const index = readFileSync(join(dist, 'index.html'), 'utf8')
    writeFileSync(join(dist, 'index.html'), index.replace('</head>', '<meta name="build" content="next"></head>'))
    const sw = readFileSync(join(dist, 'sw.js'), 'utf8')
    // The browser sees a new worker when the script's content differs, and the changed revision of
    // `index.html` makes that worker fetch the page again: `revision:"3fa9"` becomes
    // `revision:"next"`. The page was altered before, so the new text is what gets cached.
    writeFileSync(join(dist, 'sw.js'), sw.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1next'))

    // this start still comes from the cache, and finds the new build while it runs
    await page.reload()
    await onRoute(page, 'pages/index/index')
    expect(await build()).toBe('first')
    // `installed` means that the new worker has finished caching but is held back while the old
    // one still controls the page. Both tests start from this point.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'), WAIT).toBe('installed')
    return { page, build }
  }

  it('starts at the next start, by a reload into it, keeping the session', async () => {
    const { page, build } = await newBuildWaiting()
    await page.reload()
    // the new worker takes over before the reload into it; on a busy machine that takes a while
    await expect.poll(build, NEW_BUILD_WAIT).toBe('next')
    await onRoute(page, 'pages/index/index')
    await topPage(page).getByText('数字工厂').first().waitFor()
  })

  it('starts at the next relaunch, on the screen the relaunch opens, and not before', async () => {
    const { page, build } = await newBuildWaiting()
    await startOrder(page, '材料工件', '更新前的订单', '材料')
    // Moving between screens must not change the build, or a half-finished order could be lost to
    // a reload.
    expect(await build()).toBe('first')
    // This tap on 首页 is the relaunch that lets the waiting build in.
    await topPage(page).getByRole('button', { name: '首页' }).click()
    await expect.poll(build, NEW_BUILD_WAIT).toBe('next')
    await onRoute(page, 'pages/index/index')
    await topPage(page).getByText('数字工厂').first().waitFor()
  })
})
