/*
 * Starts the sandbox server in this process, runs Lighthouse on a list of screens and prints one
 * markdown table plus the audits that fell short. A single Chrome is shared: Playwright connects
 * to its debugging port to write or clear the session, and Lighthouse then loads the screens
 * through the same port. For each screen the session is set first, then `audit` runs `runs` times
 * and the results fold into one row. Printing waits until all screens are measured, so a failure
 * midway prints no table.
 */
import lighthouse from 'lighthouse'
import { launch, type LaunchedChrome } from 'chrome-launcher'
import { chromium } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { buildSandbox } from '../sandbox/src/app'

const DEMO_PHONE = '13800000000'
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
/**
 * The keys are Lighthouse audit ids, used to look results up, and the values are column headings.
 * Headings and cells both follow this order, which keeps the table aligned.
 */
const METRICS = {
  'first-contentful-paint': 'FCP (ms)',
  'largest-contentful-paint': 'LCP (ms)',
  'total-blocking-time': 'TBT (ms)',
  'speed-index': 'SI (ms)',
  'cumulative-layout-shift': 'CLS',
} as const

interface Screen {
  name: string
  route: string
  signedIn: boolean
}

/**
 * An empty route loads the bare origin; the others go behind `/#/`. `signedIn` decides whether a
 * session is stored before the runs of that screen.
 */
export const SCREENS: readonly Screen[] = [
  { name: 'login', route: '', signedIn: false },
  { name: 'home', route: 'pages/index/index', signedIn: true },
  { name: 'categories', route: 'pages/index/custom-parts/custom-parts', signedIn: true },
  { name: 'addresses', route: 'pages/mine/my-address/my-address', signedIn: true },
  { name: 'mall', route: 'pages/mall/index/index', signedIn: true },
  { name: 'my orders', route: 'pages/mine/my-order/my-order', signedIn: true },
  { name: 'invoices', route: 'pages/mine/my-cheque/my-cheque', signedIn: true },
  { name: 'deposit', route: 'pages/mine/my-deposit/my-deposit', signedIn: true },
  { name: 'settings', route: 'pages/mine/my-setting/my-setting', signedIn: true },
]

interface Run {
  scores: Record<string, number>
  metrics: Record<string, number>
  /** Audits that cost points, by category and audit, with what they found. */
  findings: Map<string, string>
}

async function audit(port: number, url: string): Promise<Run> {
  // the default settings are the mobile preset: a mid-range phone, simulated slow 4G and 4× CPU slowdown
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  // A failed page load can still return a report. Without this check its missing scores would
  // become NaN and `median` would drop them in silence.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
  // Lighthouse scores run from 0 to 1, so 0.87 becomes 87. A missing or null score turns into NaN.
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? NaN) * 100)]))
  const metrics = Object.fromEntries(Object.keys(METRICS).map((id) => [id, lhr.audits[id]?.numericValue ?? NaN]))
  const findings = new Map<string, string>()
  for (const c of CATEGORIES) {
    for (const ref of lhr.categories[c]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id]
      // An audit of weight 0 does not count towards its category, and a null score means there was
      // nothing to grade. One at 0.9 or above is left out even when it is short of full marks.
      if (ref.weight === 0 || a.score === null || a.score >= 0.9 || a.scoreDisplayMode === 'informative') continue
      // The category is part of the key, so an audit listed under two categories keeps two
      // entries. `||` lets an empty display text fall back to the score.
      findings.set(`${c}: ${a.id}`, a.displayValue || String(a.score))
    }
  }
  return { scores, metrics, findings }
}

/**
 * NaN values are left out before sorting, and nothing left gives NaN. An even count averages the
 * middle pair: 40, 10, 30, 20 gives 25.
 */
const median = (xs: number[]) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * Lighthouse's mobile preset on the login screen and, signed in, on the screens a link or a return opens
 * first, against the sandbox serving the built client; medians of `runs` cold loads per screen.
 */
export async function lighthouseScreens(chromePath: string, runs: number) {
  const sandbox = await buildSandbox({ dbFile: ':memory:', staticDir: 'dist', quietCodes: true, logger: false })
  // Port 0 lets the system pick a free port, so the origin has to be read back from the listening
  // server.
  await sandbox.listen({ port: 0, host: '127.0.0.1' })
  const origin = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`
  let chrome: LaunchedChrome | undefined
  try {
    const res = await fetch(`${origin}/sandbox/api/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: DEMO_PHONE }) })
    const { token } = (await res.json()) as { token: string }
    // signed in as after the login screen: the token and the customer's record it stores
    const detail = (await (await fetch(`${origin}/quilvor_app/api/user/user/detail`, { headers: { 'x-requested-token': token } })).json()) as { data: unknown }
    chrome = await launch({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      logLevel: 'silent',
    })
    // Lighthouse keeps local storage between runs (it clears caches only), so the session set here holds
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    // Local storage belongs to an origin, so a page of the sandbox must be open before anything
    // can be written. Passing null leaves the storage empty, which is the signed-out state.
    const setToken = async (value: string | null) => {
      // The browser's default context is used because Lighthouse opens its tab there; a new
      // context would have storage of its own.
      const page = await cdp.contexts()[0].newPage()
      await page.goto(`${origin}/sandbox/`)
      await page.evaluate(
        ([t, u]) => {
          localStorage.clear()
          if (t === null) return
          localStorage.setItem('token', JSON.stringify(t))
          localStorage.setItem('userInfo', JSON.stringify(u))
        },
        [value, detail.data] as const,
      )
      await page.close()
    }

    const rows: { screen: string; run: Run }[] = []
    for (const screen of SCREENS) {
      await setToken(screen.signedIn ? token : null)
      const results: Run[] = []
      const url = screen.route ? `${origin}/#/${screen.route}` : `${origin}/`
      // a trace that Lighthouse could not read ("run Lighthouse again") is run once more
      for (let i = 0; i < runs; i++) results.push(await audit(chrome.port, url).catch(() => audit(chrome!.port, url)))
      // Each figure gets its own median, so one row may combine the LCP of one run with the TBT of
      // another.
      const pick = (get: (r: Run) => Record<string, number>, key: string) => median(results.map((r) => get(r)[key]))
      // Findings are joined over the runs; where two runs report the same audit, the later value
      // stays.
      rows.push({
        screen: screen.name,
        run: {
          scores: Object.fromEntries(CATEGORIES.map((c) => [c, pick((r) => r.scores, c)])),
          metrics: Object.fromEntries(Object.keys(METRICS).map((m) => [m, pick((r) => r.metrics, m)])),
          findings: new Map(results.flatMap((r) => [...r.findings])),
        },
      })
    }
    // This drops Playwright's connection; the Chrome process itself is ended by `kill` below.
    await cdp.close()

    console.log(`\nLighthouse ${runs > 1 ? `(mobile preset, median of ${runs} runs)` : '(mobile preset)'}`)
    console.log(`| screen | ${CATEGORIES.join(' | ')} | ${Object.values(METRICS).join(' | ')} |`)
    console.log(`|---|${CATEGORIES.map(() => '---:').join('|')}|${Object.keys(METRICS).map(() => '---:').join('|')}|`)
    for (const { screen, run } of rows) {
      // Layout shift is a small fraction: 0.043 would print as 0 without decimals.
      const metrics = Object.keys(METRICS).map((m) => (m === 'cumulative-layout-shift' ? run.metrics[m].toFixed(3) : run.metrics[m].toFixed(0)))
      console.log(`| ${screen} | ${CATEGORIES.map((c) => run.scores[c]).join(' | ')} | ${metrics.join(' | ')} |`)
    }
    for (const { screen, run } of rows) for (const [audit, found] of run.findings) console.log(`  ${screen}: ${audit} (${found})`)
  } finally {
    // `chrome` is still undefined when a step before the launch has failed.
    chrome?.kill()
    await sandbox.close()
  }
}
