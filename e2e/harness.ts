import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { buildSandbox } from '../sandbox/src/app'
import { A11yWatch, type A11yOptions } from './a11y'

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[]
  const found = candidates.find((p) => existsSync(p))
  if (!found) throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH')
  return found
}

export const PHONE_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'

export const DEMO = { phone: '13800000000', password: 'quilvor123' }

export interface SmsRecord {
  type: number
  code: string
  sentAt: string
}

export interface App {
  /** The sandbox's origin, e.g. http://127.0.0.1:41234 */
  url: string
  page: Page
  context: BrowserContext
  browser: Browser
  sandbox: Awaited<ReturnType<typeof buildSandbox>>
  /** The sandbox's test API. */
  api: {
    sms(phone: string): Promise<SmsRecord[]>
    captcha(username: string): Promise<string>
    session(phone: string): Promise<string>
    get<T = unknown>(path: string): Promise<T>
  }
  /** What the browser refused under the server's Content-Security-Policy; `close` fails the test when any. */
  cspViolations: string[]
  /** Opens the app (a fresh start) at an optional route hash. */
  open(route?: string): Promise<void>
  /**
   * Runs axe on what the app shows now and fails on serious or critical violations. Every screen
   * that comes on top is checked by itself; call this for states inside a screen, such as an open dialog.
   */
  checkA11y(label?: string): Promise<void>
  /** Checks the screen the journey ends on, then stops the browser and the sandbox. */
  close(): Promise<void>
}

/**
 * A sandbox with a fresh database on a free loopback port, and Chromium at a phone viewport.
 * `storage` is put into the app's local storage before its first script runs.
 */
export async function startApp(opts: { storage?: Record<string, unknown>; a11y?: A11yOptions; staticDir?: string } = {}): Promise<App> {
  const sandbox = await buildSandbox({ dbFile: ':memory:', staticDir: opts.staticDir ?? 'dist', quietCodes: true, logger: false })
  await sandbox.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_UA,
    locale: 'zh-CN',
  })
  if (opts.storage) {
    await context.addInitScript(
      (entries: [string, string][]) => {
        if (location.protocol === 'about:' || sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of entries) localStorage.setItem(k, v)
      },
      Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
    )
  }
  // every journey runs under the server's security headers: anything they refuse fails it
  const cspViolations: string[] = []
  await context.exposeBinding('__cspViolation', (_source, text: string) => void cspViolations.push(text))
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __cspViolation(t: string): void }).__cspViolation
      void report(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} in ${e.documentURI}`)
    })
  })
  context.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) cspViolations.push(msg.text())
  })
  const page = await context.newPage()
  const a11y = new A11yWatch(page, opts.a11y)

  async function get<T>(path: string): Promise<T> {
    const res = await fetch(`${url}${path}`)
    if (!res.ok) throw new Error(`${path}: ${res.status}`)
    return (await res.json()) as T
  }

  return {
    url,
    page,
    context,
    browser,
    sandbox,
    cspViolations,
    api: {
      sms: (phone) => get<SmsRecord[]>(`/sandbox/api/sms?phone=${encodeURIComponent(phone)}`),
      captcha: async (username) => (await get<{ code: string }>(`/sandbox/api/captcha?username=${encodeURIComponent(username)}`)).code,
      async session(phone) {
        const res = await fetch(`${url}/sandbox/api/session`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone }),
        })
        return ((await res.json()) as { token: string }).token
      },
      get,
    },
    async open(route) {
      // a fresh start each time, also when only the hash differs from the current address
      if (page.url() !== 'about:blank') await page.goto('about:blank')
      await page.goto(route ? `${url}/#/${route}` : `${url}/`)
    },
    checkA11y: (label) => a11y.check(label),
    async close() {
      try {
        await a11y.finish()
      } finally {
        await browser.close()
        await sandbox.close()
      }
      if (cspViolations.length) throw new Error(`refused by the Content-Security-Policy:\n${[...new Set(cspViolations)].join('\n')}`)
    },
  }
}

/** The route of the page on top of the app's stack, read from the URL hash. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
}

/** The visible page (the top of the stack). */
export function topPage(page: Page) {
  return page.locator('section.page:visible')
}
