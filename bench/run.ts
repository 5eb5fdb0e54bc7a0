/*
 * Runs browser scenarios against a served build and prints each one's figures as a Markdown table.
 * main starts two local servers and one Chromium. Each first-screen or repeat-visit run then opens
 * its own throttled page through phonePage and answers with a Sample, and table reduces the
 * samples to median, min and max. The first command-line argument or BENCH_ONLY narrows the run by
 * returning early or skipping a block, and the finally block still closes what was started.
 * Lighthouse runs apart from that shared browser, either alone or after it has closed.
 */
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'

import { lighthouseScreens } from './lighthouse'
import { serveDist } from './serve'
import { mallScenario } from './mall'
import { orderListScenario } from './orders'
import { tapsScenario } from './taps'
import { drawingScenario, firstScreenBytes, startBytesByScreen } from './drawings'

/**
 * Needs to be at least 1: table takes its metric names from the first sample, so a count of 0
 * leaves it nothing to read.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 3)
const ONLY_DRAWINGS = process.env.BENCH_ONLY === 'drawings'
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'

/**
 * Metric label to figure. The label is printed as the row's title, and NaN stands for a figure
 * that could not be taken.
 */
interface Sample {
  [metric: string]: number
}

/** A fresh context per run: cold cache, phone viewport, 4× CPU slowdown, 150 ms RTT, ~1.6 Mbit/s down. */
export async function phonePage(
  browser: Browser,
): Promise<{ page: Page; cdp: CDPSession; bytes: () => { js: number; css: number; font: number; image: number } }> {
  // The caller owns this context and ends it with page.context().close(), which drops its cache,
  // storage and service worker with it.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: PHONE_UA })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // CDP takes throughput in bytes per second, hence the division by 8: 1.6 × 1024 × 1024 / 8 is
  // about 209,715 bytes/s down, and 750 × 1024 / 8 is 96,000 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Performance.getMetrics, which firstScreen calls for the heap, reports its metrics only while
  // this domain is enabled.
  await cdp.send('Performance.enable')
  // A request's type comes with its response and its final size with the end of loading, so the
  // type is kept by request id until the size arrives.
  const kinds = new Map<string, string>()
  const totals = { js: 0, css: 0, font: 0, image: 0 }
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId)
    if (kind === 'Script') totals.js += e.encodedDataLength
    if (kind === 'Stylesheet') totals.css += e.encodedDataLength
    if (kind === 'Font') totals.font += e.encodedDataLength
    if (kind === 'Image') totals.image += e.encodedDataLength
  })
  // Answers with a copy, so figures taken at one moment stay put while the listeners go on adding.
  // The callers subtract two such copies.
  return { page, cdp, bytes: () => ({ ...totals }) }
}

/** First and largest contentful paint of the page as loaded. */
function paintsOf(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number }>((resolve) => {
        // A page that has painted nothing has no such entry, which gives NaN and later prints as
        // n/a.
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
        let lcp = NaN
        new PerformanceObserver((list) => {
          // The browser reports a new entry whenever a larger element paints, so the last one seen
          // is the largest so far.
          for (const e of list.getEntries()) lcp = e.startTime
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        // Buffered entries reach the observer asynchronously. Resolving at once would leave lcp at
        // NaN.
        setTimeout(() => resolve({ fcp, lcp }), 100)
      }),
  )
}

async function firstScreen(browser: Browser, url: string, marksSettled = true): Promise<Sample> {
  const { page, cdp, bytes } = await phonePage(browser)
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForSelector('section.page', { timeout: 30_000 })
  await page.waitForTimeout(500)
  const paints = await paintsOf(page)
  const { metrics } = await cdp.send('Performance.getMetrics')
  // No collection is forced first, so this figure includes garbage not yet freed.
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN
  // Taken before the wait for the settled mark, so scripts loaded later count apart: 100 KB here
  // and 140 KB at the end give 40 KB for the settled row. If the mark does not come within 15 s,
  // that row is NaN and the run goes on.
  const b = bytes()
  // what the app loads once its first screen has settled, for the screens after it (the floor loads nothing then)
  const settled = marksSettled
    ? await page
        .waitForFunction(() => performance.getEntriesByName('first-screen-settled').length > 0, null, { timeout: 15_000 })
        .then(() => page.waitForLoadState('networkidle'))
        .then(() => page.waitForTimeout(1000))
        .then(
          () => (bytes().js - b.js) / 1024,
          () => NaN,
        )
    : 0
  await page.context().close()
  return {
    'JS transferred (KB, gzip)': b.js / 1024,
    'JS loaded once the screen has settled (KB, gzip)': settled,
    'CSS transferred (KB, gzip)': b.css / 1024,
    'fonts (KB)': b.font / 1024,
    'pictures (KB)': b.image / 1024,
    'first contentful paint (ms)': paints.fcp,
    'largest contentful paint (ms)': paints.lcp,
    'JS heap used (MB)': heap / 1024 / 1024,
  }
}

/**
 * The login screen loaded a second time on the same phone profile, once the service worker has
 * cached the shell: what a returning customer waits for.
 */
async function repeatVisit(browser: Browser, url: string): Promise<Sample> {
  // Both loads share this one context, since the second needs the worker and caches the first one
  // left.
  const { page, bytes } = await phonePage(browser)
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForSelector('section.page', { timeout: 30_000 })
  const cold = await paintsOf(page)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    // An active worker does not yet control a page that loaded without it. This waits for the
    // takeover, and so relies on the worker claiming open pages.
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
  })
  const before = bytes()
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForSelector('section.page', { timeout: 30_000 })
  await page.waitForTimeout(500)
  const warm = await paintsOf(page)
  // The counters run on across both loads, so the repeat's own traffic is this copy less the one
  // taken before the second load.
  const after = bytes()
  await page.context().close()
  return {
    'cold first contentful paint (ms)': cold.fcp,
    'repeat first contentful paint (ms)': warm.fcp,
    'repeat largest contentful paint (ms)': warm.lcp,
    'repeat FCP / cold FCP': warm.fcp / cold.fcp,
    'JS + CSS from the network on repeat (KB)': (after.js + after.css - before.js - before.css) / 1024,
  }
}

function table(title: string, samples: Sample[]) {
  const median = (xs: number[]) => {
    // Sorts a copy with a numeric comparator, as the default order would put 10 before 9. [3, 1,
    // 2] gives 2, and [1, 2, 3, 4] gives the mean of the middle two, 2.5.
    const s = [...xs].sort((a, b) => a - b)
    return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
  }
  const rows = Object.keys(samples[0]).map((metric) => {
    const xs = samples.map((s) => s[metric])
    // A NaN in one run makes both min and max NaN, so a failed measurement shows in the row.
    return [metric, median(xs), Math.min(...xs), Math.max(...xs)]
  })
  // Smaller figures keep more decimals: 3.14159 prints as 3.14, 42.27 as 42.3 and 512.3 as 512.
  const fmt = (n: number) => (Number.isNaN(n) ? 'n/a' : n.toFixed(n < 10 ? 2 : n < 100 ? 1 : 0))
  console.log(`\n${title} (${samples.length} runs)`)
  console.log(`| metric | median | min | max |\n|---|---:|---:|---:|`)
  for (const [m, med, min, max] of rows) console.log(`| ${m} | ${fmt(med as number)} | ${fmt(min as number)} | ${fmt(max as number)} |`)
}

async function main() {
  const only = process.argv[2]
  // `--lighthouse`: the Lighthouse screens alone
  if (process.argv.includes('--lighthouse')) return lighthouseScreens(CHROMIUM, LIGHTHOUSE_RUNS)
  // BENCH_DIST measures another build (an earlier one, say) on the same run of the floor
  const { url, server } = await serveDist(process.env.BENCH_DIST ?? 'dist')
  const floorSite = await serveDist('dist-floor')
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    // The await matters: returning the bare promise would let finally close the browser while the
    // taps are still running.
    if (only === 'taps') return await tapsScenario(browser, phonePage, TAP_RUNS, table)
    // BENCH_ONLY=drawings measures the drawing viewer alone
    if (!ONLY_DRAWINGS) {
      const samples: Sample[] = []
      const floor: Sample[] = []
      // the app and the floor by turns, so that both meet the same machine
      for (let i = 0; i < RUNS; i++) {
        samples.push(await firstScreen(browser, `${url}/`))
        // False because the floor sets no settled mark; waiting for it would cost 15 s a run and
        // give NaN instead of 0.
        floor.push(await firstScreen(browser, `${floorSite.url}/`, false))
      }
      table('First screen: a fresh start lands on the login route', samples)
      table('Floor: a bare Vue + Vant + router + Pinia login page built the same way', floor)
      // Read from the build rather than timed, so one sample is enough and its median, min and max
      // are the same.
      table('Each first screen: the JS its start loads before a tap, from the build', [startBytesByScreen(process.env.BENCH_DIST ?? 'dist')])
      if (only === 'first') return
      if (only !== 'repeat') await tapsScenario(browser, phonePage, TAP_RUNS, table)
      const repeats: Sample[] = []
      for (let i = 0; i < RUNS; i++) repeats.push(await repeatVisit(browser, `${url}/`))
      table('Repeat visit: the login screen again, its shell from the service worker (aim: FCP within 0.6× of the cold load)', repeats)
      if (only === 'repeat') return
      for (const count of [20, 1000]) {
        const list: Sample[] = []
        for (let i = 0; i < RUNS; i++) list.push(await orderListScenario(browser, phonePage, count))
        table(`"我的订单" with ${count} orders: tap to first card, longest task while scrolling to the end`, list)
      }
      await mallScenario(browser, Number(process.env.BENCH_MALL_RUNS ?? 3), table)
    }
    // Reached by a full run and by BENCH_ONLY=drawings; the narrower modes have returned by now.
    table('First screens: the JS they load before a tap, and no viewer among it', [firstScreenBytes()])
    const drawings: Sample[] = []
    for (let i = 0; i < Number(process.env.BENCH_DRAWING_RUNS ?? 3); i++) drawings.push(await drawingScenario(browser, phonePage))
    table('A 1 MB STEP drawing from the order detail on the phone profile', drawings)
  } finally {
    // Runs after early returns and errors too. The browser goes first, so its pages no longer hold
    // connections when the servers close.
    await browser.close()
    server.close()
    floorSite.server.close()
  }
  // An early return above leaves main before this line, so Lighthouse follows a full run and has
  // the machine without the bench's own browser.
  if (!ONLY_DRAWINGS && only !== 'first' && only !== 'taps') await lighthouseScreens(CHROMIUM, LIGHTHOUSE_RUNS)
}

await main()
