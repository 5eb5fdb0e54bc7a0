import { navigation } from 'lighthouse'
import { launch, type LaunchedChrome } from 'chrome-launcher'
import puppeteer, { type Page } from 'puppeteer-core'
import type { AddressInfo } from 'node:net'
import { buildSandbox } from '../sandbox/src/app'
import { seedScreens, type Ready, type Screen } from './screens'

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

interface Run {
  scores: Record<string, number>
  metrics: Record<string, number>
  /** Audits that cost points, by category and audit, with what they found. */
  findings: Map<string, string>
}

/** Resolves once the page shows what `ready` names; a screen that never does fails the bench. */
async function shown(page: Page, ready: Ready, name: string) {
  const check =
    'text' in ready
      ? page.waitForFunction((t: string) => document.body.innerText.includes(t), { timeout: 60_000 }, ready.text)
      : page.waitForSelector(ready.selector, { visible: true, timeout: 60_000 })
  await check.catch(() => {
    throw new Error(`${name}: the screen did not show its data (${JSON.stringify(ready)})`)
  })
}

async function audit(page: Page, url: string, screen: Screen): Promise<Run> {
  // the default settings are the mobile preset: a mid-range phone, simulated slow 4G and 4× CPU slowdown;
  // the page is taken once it shows its data, and Lighthouse's own quiet-window follows
  const result = await navigation(
    page,
    async () => {
      await page.goto(url)
      await shown(page, screen.ready, screen.name)
    },
    { flags: { logLevel: 'error', onlyCategories: [...CATEGORIES] } },
  )
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? NaN) * 100)]))
  const metrics = Object.fromEntries(Object.keys(METRICS).map((id) => [id, lhr.audits[id]?.numericValue ?? NaN]))
  const findings = new Map<string, string>()
  for (const c of CATEGORIES) {
    for (const ref of lhr.categories[c]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id]
      if (ref.weight === 0 || a.score === null || a.score >= 0.9 || a.scoreDisplayMode === 'informative') continue
      // what it found, in short: the first few items' words and addresses
      const items = ((a.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? []).slice(0, 3)
      const said = items.map((i) =>
        [
          i.description,
          i.issueType,
          i.source,
          i.url ?? (i.sourceLocation as { url?: string } | undefined)?.url ?? (i.subItems as { items?: { url?: string }[] } | undefined)?.items?.[0]?.url,
        ]
          .filter((v) => typeof v === 'string' && v)
          .join(' ')
          .slice(0, 200),
      )
      findings.set(`${c}: ${a.id}`, [a.displayValue || String(a.score), ...said].join(' · '))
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
 * Lighthouse's mobile preset on the screens a customer sees often, each with the demo customer's data
 * in it and taken once it shows that data, against the sandbox serving the built client (`BENCH_DIST`,
 * `dist` by default); medians of `runs` cold loads per screen. `LIGHTHOUSE_SCREENS` (names, comma
 * separated) narrows the list.
 */
export async function lighthouseScreens(chromePath: string, runs: number) {
  const sandbox = await buildSandbox({ dbFile: ':memory:', staticDir: process.env.BENCH_DIST ?? 'dist', quietCodes: true, logger: false })
  await sandbox.listen({ port: 0, host: '127.0.0.1' })
  const origin = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`
  let chrome: LaunchedChrome | undefined
  try {
    const res = await fetch(`${origin}/sandbox/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONE }),
    })
    const { token } = (await res.json()) as { token: string }
    // signed in as after the login screen: the token and the customer's record it stores
    const detail = (await (await fetch(`${origin}/quilvor_app/api/user/user/detail`, { headers: { 'x-requested-token': token } })).json()) as { data: unknown }
    const only = process.env.LIGHTHOUSE_SCREENS?.split(',').map((n) => n.trim())
    const screens = (await seedScreens(origin, token)).filter((s) => !only || only.includes(s.name))
    chrome = await launch({
      chromePath,
      chromeFlags: [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
      logLevel: 'silent',
    })
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
    const page = await browser.newPage()
    // Lighthouse keeps local storage between runs (it clears caches only), so what is stored here holds
    const store = async (screen: Screen) => {
      await page.goto(`${origin}/sandbox/`)
      await page.evaluate(
        (t, u, extra) => {
          localStorage.clear()
          if (t === null) return
          localStorage.setItem('token', JSON.stringify(t))
          localStorage.setItem('userInfo', JSON.stringify(u))
          for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, JSON.stringify(v))
        },
        screen.signedIn ? token : null,
        detail.data,
        screen.storage ?? {},
      )
    }

    const rows: { screen: string; run: Run }[] = []
    for (const screen of screens) {
      const results: Run[] = []
      const url = screen.route ? `${origin}/#/${screen.route}` : `${origin}/`
      // a trace that Lighthouse could not read ("run Lighthouse again") is run once more
      for (let i = 0; i < runs; i++) {
        await store(screen)
        results.push(await audit(page, url, screen).catch(() => store(screen).then(() => audit(page, url, screen))))
      }
      const pick = (get: (r: Run) => Record<string, number>, key: string) => median(results.map((r) => get(r)[key]))
      rows.push({
        screen: screen.name,
        run: {
          scores: Object.fromEntries(CATEGORIES.map((c) => [c, pick((r) => r.scores, c)])),
          metrics: Object.fromEntries(Object.keys(METRICS).map((m) => [m, pick((r) => r.metrics, m)])),
          findings: new Map(results.flatMap((r) => [...r.findings])),
        },
      })
    }
    await browser.disconnect()

    console.log(`\nLighthouse ${runs > 1 ? `(mobile preset, median of ${runs} runs)` : '(mobile preset)'}`)
    console.log(`| screen | ${CATEGORIES.join(' | ')} | ${Object.values(METRICS).join(' | ')} |`)
    console.log(
      `|---|${CATEGORIES.map(() => '---:').join('|')}|${Object.keys(METRICS)
        .map(() => '---:')
        .join('|')}|`,
    )
    for (const { screen, run } of rows) {
      const metrics = Object.keys(METRICS).map((m) => (m === 'cumulative-layout-shift' ? run.metrics[m].toFixed(3) : run.metrics[m].toFixed(0)))
      console.log(`| ${screen} | ${CATEGORIES.map((c) => run.scores[c]).join(' | ')} | ${metrics.join(' | ')} |`)
    }
    for (const { screen, run } of rows) for (const [audit, found] of run.findings) console.log(`  ${screen}: ${audit} (${found})`)
  } finally {
    chrome?.kill()
    await sandbox.close()
  }
}
