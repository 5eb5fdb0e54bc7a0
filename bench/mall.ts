/*
 * Loads the login screen and the mall's home tab in turn, each in a new throttled phone context,
 * and compares their script and style bytes and the time to their first element. The script from
 * `marks` must be installed before navigation: it leaves its results on `window`, where the page
 * functions read them later. Network counts come from the DevTools session that `phone` opens.
 * Both sample lists go to the caller's `table`, and the ratios of their medians are printed last.
 */
import type { Browser, CDPSession, Page } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { buildSandbox } from '../sandbox/src/app'
import { openSession } from '../sandbox/src/core/auth'
import { DEMO_ACCOUNT } from '../sandbox/src/account/seed'

const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'

export interface Sample {
  [metric: string]: number
}

/**
 * Marks, from the page's start, when the first element matching the selector appears, and every long
 * task. A text, not a function: the runner's transpiler would wrap a function's inner names in helpers
 * the page does not have.
 */
const marks = (selector: string) => `
  window.__tasks = [];
  new PerformanceObserver(function (list) {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(function () {
    if (window.__first === undefined && document.querySelector(${JSON.stringify(selector)})) window.__first = performance.now();
  }).observe(document, { childList: true, subtree: true });`

/** A fresh phone context: cold cache, 4× CPU slowdown, 150 ms RTT, ~1.6 Mbit/s down; counts bytes and pictures. */
async function phone(browser: Browser, token?: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: PHONE_UA })
  // Without a token, as for the login screen, nothing is stored and the page starts signed out.
  if (token) await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  const page = await context.newPage()
  const cdp: CDPSession = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is in bytes per second, hence the division by 8: 1.6 × 1024 × 1024 / 8 is about
  // 209,715 down, and 750 × 1024 / 8 is 96,000 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // The finished event carries the byte count but not the resource type, so the type is kept by
  // request id from the response event until then.
  const kinds = new Map<string, string>()
  const totals = { js: 0, css: 0 }
  const pictures = new Set<string>()
  // A set of addresses, so a picture requested twice counts once. The address test also catches
  // goods pictures fetched under another type than Image.
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Image' || /\/oss\/seed\/goods\//.test(e.request.url)) pictures.add(e.request.url)
  })
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId)
    if (kind === 'Script') totals.js += e.encodedDataLength
    if (kind === 'Stylesheet') totals.css += e.encodedDataLength
  })
  // `bytes` hands out a copy: a total taken before scrolling stays as it was while later chunks
  // still add to the counters.
  return { page, bytes: () => ({ ...totals }), goodsPictures: () => [...pictures].filter((u) => u.includes('/oss/seed/goods/')).length }
}

/**
 * NaN when the selector has not matched yet, which is why both screens wait for the mark before
 * reading it.
 */
const first = (page: Page) => page.evaluate(() => (window as unknown as { __first?: number }).__first ?? NaN)

async function loginScreen(browser: Browser, url: string): Promise<Sample> {
  const { page, bytes } = await phone(browser)
  await page.addInitScript(marks('section.page button'))
  await page.goto(`${url}/`, { waitUntil: 'load' })
  await page.waitForFunction(() => (window as unknown as { __first?: number }).__first !== undefined, undefined, { timeout: 60_000 })
  // Chunks that arrive after the first control still belong to the screen's bytes, so the totals
  // are read only once the network is quiet.
  await page.waitForLoadState('networkidle')
  const at = await first(page)
  const b = bytes()
  await page.context().close()
  return { 'JS (KB, compressed)': b.js / 1024, 'CSS (KB, compressed)': b.css / 1024, 'time to first control (ms)': at }
}

/** Scrolls the page's own scroller down as a thumb would, until the grid says it has no more. */
async function scrollToEnd(page: Page) {
  const deadline = Date.now() + 240_000
  while (Date.now() < deadline) {
    const done = await page.evaluate(() => {
      const scroller = document.querySelector<HTMLElement>('section.page[data-route="pages/mall/index/index"]')!
      // Within 50 px counts as the bottom. With a height of 5000 and a view of 800, a position of
      // 4200 is at the bottom: this step goes up to 3900, and the next adds 700 and is clamped
      // back to 4200, giving the grid a fresh scroll to react to.
      const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 50
      // at the bottom while a page loads, a thumb moves up a little and down again
      scroller.scrollTop += atBottom ? -300 : 700
      // A missing foot counts as not done, so scrolling goes on until the text appears or four
      // minutes have passed.
      return document.querySelector('.mall-home__foot')?.textContent?.includes('没有更多了') ?? false
    })
    if (done) return
    await page.waitForTimeout(100)
  }
  throw new Error('the grid did not reach its end')
}

async function mallHome(browser: Browser, url: string, token: string): Promise<Sample> {
  const { page, bytes, goodsPictures } = await phone(browser, token)
  await page.addInitScript(marks('[data-test="goods-card"]'))
  await page.goto(`${url}/#/pages/mall/index/index`, { waitUntil: 'load' })
  await page.waitForFunction(() => (window as unknown as { __first?: number }).__first !== undefined, undefined, { timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const at = await first(page)
  const b = bytes()
  // Taken before the first scroll step, so it shows how many goods pictures the screen asks for by
  // itself.
  const before = goodsPictures()
  // Read from the page's own clock, the one long task entries use for their start times, so the
  // two can be compared directly.
  const scrollStart = await page.evaluate(() => performance.now())
  await scrollToEnd(page)
  const cards = await page.locator('[data-test="goods-card"]').count()
  // Tasks that began before scrolling are left out, even one that runs on into it. The leading 0
  // is the result when no task remains; without it `Math.max` would give -Infinity.
  const longest = await page.evaluate(
    (from) =>
      Math.max(0, ...(window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks.filter((t) => t.start >= from).map((t) => t.duration)),
    scrollStart,
  )
  await page.context().close()
  return {
    'JS (KB, compressed)': b.js / 1024,
    'CSS (KB, compressed)': b.css / 1024,
    'time to first goods card (ms)': at,
    'goods pictures requested before scrolling': before,
    'goods cards at the end': cards,
    'longest task while scrolling (ms, 0 = none over 50)': longest,
  }
}

/** The mall's home tab over a sandbox of 500+ goods, beside the login screen served the same way. */
export async function mallScenario(browser: Browser, runs: number, table: (title: string, samples: Sample[]) => void) {
  const sandbox = await buildSandbox({ dbFile: ':memory:', staticDir: 'dist', quietCodes: true, logger: false })
  await sandbox.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`
  const user = sandbox.sandbox.repos.users.byPhone(DEMO_ACCOUNT.phone)!
  const goods = (sandbox.sandbox.db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n
  try {
    const login: Sample[] = []
    const mall: Sample[] = []
    // The two screens alternate within each run, so a slow spell of the machine tends to touch
    // both sides of the ratio.
    for (let i = 0; i < runs; i++) {
      login.push(await loginScreen(browser, url))
      mall.push(await mallHome(browser, url, openSession(sandbox.sandbox, user.id)))
    }
    table('Login screen, served by the sandbox', login)
    table(`Mall home tab, ${goods} goods in the sandbox, signed in, scrolled to the end`, mall)
    // For an even count this takes the lower of the two middle values: with 4 runs the index is
    // floor(3 / 2) = 1, the second smallest.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)]!
    // `m` names a mall metric and `l` a login one, since the times go by different names. Medians
    // of 1300 and 1000 give 1.30.
    const ratio = (m: string, l: string) => (median(mall.map((s) => s[m]!)) / median(login.map((s) => s[l]!))).toFixed(2)
    console.log(
      `\nMall over login (aim 1.3 or less): JS ${ratio('JS (KB, compressed)', 'JS (KB, compressed)')}×, CSS ${ratio('CSS (KB, compressed)', 'CSS (KB, compressed)')}×, ` +
        `first goods card over first control ${ratio('time to first goods card (ms)', 'time to first control (ms)')}×`,
    )
  } finally {
    await sandbox.close()
  }
}
