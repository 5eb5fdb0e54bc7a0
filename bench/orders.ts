/*
 * Measures how the order list behaves with a given number of orders: the orders are written
 * straight into an in-memory sandbox, then a phone page opens the list by a tap and scrolls it to
 * the end. The orders and the session must belong to the same demo customer, or the list would not
 * show them. The long task observer is started before the tap and its list is emptied before
 * scrolling, so the longest task covers the scroll alone.
 */
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { buildSandbox } from '../sandbox/src/app'
import { DEMO_ACCOUNT } from '../sandbox/src/account/seed'
import { quoteOrder } from '../sandbox/src/custom-orders/services/quote'
import { d01Product } from '../sandbox/test/products'

type PhonePage = (browser: Browser) => Promise<{ page: Page; cdp: CDPSession }>

const PRODUCT = d01Product()

/** `count` custom orders of the demo customer, a minute apart, the newest placed a minute ago. */
export function addCustomOrders(sandbox: FastifyInstance, count: number): void {
  const ctx = sandbox.sandbox
  const user = ctx.repos.users.byPhone(DEMO_ACCOUNT.phone)!
  // The clock is read once, so the spacing is exact: with a count of 3 the orders are placed
  // 180,000, 120,000 and 60,000 ms before this moment.
  const now = ctx.clock()
  ctx.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // The spread leaves the shared product unchanged. Quantities cycle from 1 to 5: index 0
      // gives 1, index 4 gives 5 and index 5 gives 1 again. The same array is stored and quoted,
      // so the quote fits the order's quantity.
      const products = [{ ...PRODUCT, partName: `顶板${i + 1}`, qtyRelease: 1 + (i % 5) }]
      ctx.repos.customOrders.create({
        userId: user.id,
        category: 'D01',
        orderName: `批量订单${i + 1}`,
        orderContacts: '王晓明 13800000001',
        technicalPerson: '李工 13800000002',
        receivAdd: '广东省深圳市南山区科技园8栋',
        request: { orderSource: 0 },
        products,
        quote: quoteOrder(products),
        now: now - (count - i) * 60_000,
      })
    }
  })()
}

/**
 * The sandbox with `count` custom orders of the demo customer, signed in on the phone profile:
 * the tap on "我的订单" to the first card, the longest main-thread task while scrolling to the end, the heap.
 */
export async function orderListScenario(browser: Browser, phonePage: PhonePage, count: number): Promise<Record<string, number>> {
  const sandbox = await buildSandbox({ dbFile: ':memory:', staticDir: 'dist', quietCodes: true, logger: false })
  await sandbox.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`
  // Done before the page opens, so the list finds the orders in place on its first request.
  addCustomOrders(sandbox, count)
  const token = (
    (await (
      await fetch(`${url}/sandbox/api/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DEMO_ACCOUNT.phone }),
      })
    ).json()) as { token: string }
  ).token
  const detail = (await (await fetch(`${url}/quilvor_app/api/user/user/detail`, { headers: { 'x-requested-token': token } })).json()) as { data: unknown }

  const { page, cdp } = await phonePage(browser)
  try {
    // tsx keeps function names with a helper that the page does not have
    await page.context().addInitScript('window.__name = (f) => f')
    await page.context().addInitScript(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('userInfo', JSON.stringify(u))
      },
      [token, detail.data] as const,
    )
    // The start page has to settle first, or its own loading would be counted in the time from the
    // tap.
    await page.goto(`${url}/`, { waitUntil: 'networkidle' })
    const entry = page.locator('section.page:visible .top-header__entry', { hasText: '我的订单' })
    await entry.waitFor({ timeout: 60_000 })
    await page.waitForTimeout(500)
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number; __tasks: number[] }
      w.__tasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push(e.duration)
      }).observe({ type: 'longtask' })
    })
    // The clock, the observer and the click share one call into the page, so no round trip between
    // the runner and the browser is counted. The observer is attached before the click so that a
    // card added at once is not missed.
    const firstCard = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now()
          // The route in the selector keeps a card on another page of the app from ending the
          // measurement.
          const seen = () => document.querySelector('section.page[data-route="pages/mine/my-order/my-order"] [data-test="order-card"]')
          const obs = new MutationObserver(() => {
            if (!seen()) return
            obs.disconnect()
            // the card is on screen once the frame that holds it is painted
            requestAnimationFrame(() => resolve(performance.now() - start))
          })
          obs.observe(document.body, { childList: true, subtree: true })
          ;[...document.querySelectorAll<HTMLElement>('section.page .top-header__entry')].find((e) => e.textContent?.includes('我的订单'))?.click()
        }),
    )
    // The observer looks up `__tasks` on the window at each push, so it goes on filling the new
    // array after this swap.
    await page.evaluate(() => ((window as unknown as { __tasks: number[] }).__tasks = []))
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const box = document.querySelector<HTMLElement>('section.page[data-route="pages/mine/my-order/my-order"]')!
          // Moves 700 px per frame and reads the height anew each time, so cards added on the way
          // lengthen the scroll. The 2 px of slack allow for fractional positions, and the 300 ms
          // at the end leave time for the last long task to be reported.
          const step = () => {
            box.scrollTop += 700
            if (box.scrollTop + box.clientHeight >= box.scrollHeight - 2) return setTimeout(resolve, 300)
            requestAnimationFrame(step)
          }
          step()
        }),
    )
    if (process.env.BENCH_DEBUG) console.log(count, await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks))
    // The 0 stands for a scroll without long tasks, where the array is empty.
    const longest = await page.evaluate(() => Math.max(0, ...(window as unknown as { __tasks: number[] }).__tasks))
    const cards = await page.locator('section.page:visible [data-test="order-card"]').count()
    // Used heap includes garbage not yet collected, so small differences between runs say little.
    const { metrics } = await cdp.send('Performance.getMetrics')
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN
    return {
      'tap to first card (ms)': firstCard,
      'longest task while scrolling (ms, 0: none over 50)': longest,
      'cards in the page at the end': cards,
      'JS heap used (MB)': heap / 1024 / 1024,
    }
  } finally {
    // The context made by `phonePage` is closed here, also when a step above throws, and before
    // the sandbox it talks to.
    await page.context().close()
    await sandbox.close()
  }
}
