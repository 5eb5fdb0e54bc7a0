/*
 * Opens the seeded screens one by one against an in-memory sandbox and prints OK or FAIL for each,
 * by whether what its `ready` names turns up within 8 seconds. One session token and one customer
 * record are fetched before the loop and shared by the signed-in screens, while every screen gets
 * a browser context of its own, so storage doesn't carry over. A missed wait is caught and logged,
 * and the loop goes on.
 */
import { chromium } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { buildSandbox } from '../sandbox/src/app'
import { seedScreens } from './screens'
const sandbox = await buildSandbox({ dbFile: ':memory:', staticDir: process.env.BENCH_DIST ?? 'dist', quietCodes: true, logger: false })
await sandbox.listen({ port: 0, host: '127.0.0.1' })
const origin = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`
const { token } = (await (await fetch(`${origin}/sandbox/api/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000000' }) })).json()) as { token: string }
const detail = (await (await fetch(`${origin}/quilvor_app/api/user/user/detail`, { headers: { 'x-requested-token': token } })).json()) as { data: unknown }
const screens = await seedScreens(origin, token)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const only = process.env.ONLY?.split(',')
for (const s of screens) {
  // Names must match exactly, with no spaces around the commas; with `ONLY` unset no screen is
  // skipped.
  if (only && !only.includes(s.name)) continue
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } })
  // Runs before the page's own scripts, so the app finds the session at startup; a null token
  // leaves storage untouched.
  await ctx.addInitScript(([t, u, extra]) => { if (!t) return; localStorage.setItem('token', JSON.stringify(t)); localStorage.setItem('userInfo', JSON.stringify(u)); for (const [k, v] of Object.entries(extra as object)) localStorage.setItem(k, JSON.stringify(v)) }, [s.signedIn ? token : null, detail.data, s.storage ?? {}] as const)
  const page = await ctx.newPage()
  await page.goto(s.route ? `${origin}/#/${s.route}` : `${origin}/`)
  try {
    if ('text' in s.ready) await page.waitForFunction((t) => document.body.innerText.includes(t), s.ready.text, { timeout: 8000 })
    else await page.waitForSelector(s.ready.selector, { state: 'visible', timeout: 8000 })
    console.log('OK', s.name)
  } catch {
    console.log('FAIL', s.name, JSON.stringify(s.ready), (await page.evaluate(() => document.body.innerText)).replace(/\s+/g, ' ').slice(0, 300))
  }
  if (process.env.SHOT) await page.screenshot({ path: `/tmp/a11ydbg/${s.name.replace(/ /g, '_')}.png` })
  await ctx.close()
}
await browser.close(); await sandbox.close()
