/*
 * Drives Chromium against the sandbox server to see its security headers at work: on inline
 * scripts, on a same-origin frame and on a frame from another origin. Each test starts its own app
 * into the shared `app` variable, which the `afterEach` hook closes. Refusals gather in
 * `cspViolations` and make `close` throw, so the tests that provoke some empty the list as their
 * last step.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type App } from './harness'
import { WAIT } from './steps'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** Takes out the refusals a test provoked on purpose, so that `close` only fails on unexpected ones. */
function takeViolations(a: App): string[] {
  // Empties the array in place: `close` reads the same array, so replacing the property with a new
  // one would leave the old refusals in its view.
  return a.cspViolations.splice(0)
}

async function payOrder(a: App): Promise<string> {
  const res = await fetch(`${a.url}/sandbox/pay/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'alipay', orderInfo: { subject: '测试' } }),
  })
  return ((await res.json()) as { id: string }).id
}

describe('security headers in the browser', () => {
  it('run the preload script by its hash and refuse any other inline script', async () => {
    app = await startApp()
    const { page } = app
    // the hints the page's own inline script adds while the document is still parsing, before any
    // module runs (the app drops hints once their files arrive, so they are counted as they come)
    await app.context.addInitScript(() => {
      const w = window as unknown as { __earlyHints: number }
      w.__earlyHints = 0
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) if (document.readyState === 'loading' && n instanceof HTMLLinkElement && n.rel === 'modulepreload') w.__earlyHints++
      }).observe(document, { childList: true, subtree: true })
    })
    await app.open()
    // without the script's hash in the policy there would be none
    await expect.poll(() => page.evaluate(() => (window as unknown as { __earlyHints: number }).__earlyHints), WAIT).toBeGreaterThan(0)
    const ran = await page.evaluate(() => {
      const s = document.createElement('script')
      // An inline script that is allowed runs during `appendChild`, so the flag can be read
      // straight afterwards without waiting.
      s.textContent = 'window.__injected = true'
      document.head.appendChild(s)
      return (window as unknown as { __injected?: boolean }).__injected === true
    })
    expect(ran).toBe(false)
    // The report comes back asynchronously through the exposed binding, hence the poll. The prefix
    // also matches `script-src-elem`, the directive browsers name for script elements.
    await expect.poll(() => app!.cspViolations.some((v) => v.startsWith('script-src')), WAIT).toBe(true)
    takeViolations(app)
  })

  it('let the app frame the payment page and settle through it', async () => {
    app = await startApp()
    const { page } = app
    await app.open()
    const id = await payOrder(app)
    // Not awaited yet: the promise settles on the message that follows the click below, so
    // awaiting it here would hang.
    const result = page.evaluate(
      (payId) =>
        new Promise<string>((resolve) => {
          addEventListener('message', (e) => {
            const d = e.data as { type?: string; id?: string; result?: string }
            if (e.origin === location.origin && d?.type === 'sandbox-pay' && d.id === payId) resolve(d.result ?? '')
          })
          const frame = document.createElement('iframe')
          frame.src = `/sandbox/pay/${payId}`
          frame.id = 'pay'
          frame.title = '支付'
          document.body.appendChild(frame)
        }),
      id,
    )
    await page.frameLocator('#pay').getByRole('button', { name: '确认支付' }).click()
    expect(await result).toBe('success')
  })

  it('keep the payment page out of a frame of another origin', async () => {
    app = await startApp()
    const { page } = app
    const id = await payOrder(app)
    // another origin on this machine: a page of its own on another port
    const other = createServer((_req, res) =>
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(`<!doctype html><html lang="zh-CN"><title>别的网站</title><iframe id="pay" title="支付" src="${app!.url}/sandbox/pay/${id}"></iframe></html>`),
    )
    // Port 0 takes a free port, and a different port is enough to make a different origin.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
    try {
      await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`)
      const frame = await (await page.locator('#pay').elementHandle())!.contentFrame()
      await frame!.waitForLoadState()
      // `count` doesn't wait, so the load state is awaited first; otherwise zero could just mean
      // that the frame was still loading.
      expect(await frame!.getByText('确认支付').count()).toBe(0)
    } finally {
      other.close()
    }
    // What Chromium logs about the refused frame lands in the same list and would fail `close`.
    takeViolations(app)
  })
})
