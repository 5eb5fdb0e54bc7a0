/*
 * Checks that a content detail screen shows the same text after a page reload. Each test signs in,
 * opens a detail from its list, waits until the body holds text, remembers that text, reloads and
 * polls until it is back. The running app sits in one module variable, so the hook can close it
 * after a failed test as well.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { topPage, type App } from './harness'
import { WAIT, onRoute, startSignedIn } from './steps'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const body = (a: App) => topPage(a.page).locator('.article-body')

describe('content details after a reload', () => {
  it('an offer detail finds its offer again; a link to one that is gone says so and leads back', async () => {
    app = await startSignedIn()
    const { page } = app
    await app.open('pages/index/industrial-ecology/inner-list')
    await onRoute(page, 'pages/index/industrial-ecology/inner-list')
    await topPage(page).getByRole('tab', { name: '产品设计' }).click()
    await topPage(page).locator('.offers__card').first().click()
    await onRoute(page, 'pages/index/industrial-ecology/inner-list-detail')
    // The route can already be right while the body is still empty, so the text is remembered only
    // once it is not blank. A blank text would make the comparison after the reload worthless.
    await expect.poll(async () => ((await body(app!).textContent()) ?? '').trim().length, WAIT).toBeGreaterThan(0)
    const shown = (await body(app).textContent())!

    await page.reload()
    await onRoute(page, 'pages/index/industrial-ecology/inner-list-detail')
    await expect.poll(() => body(app!).textContent(), WAIT).toBe(shown)

    await app.open('pages/index/industrial-ecology/inner-list-detail?id=99999&classify=2')
    await topPage(page).getByText('该服务已不存在').waitFor(WAIT)
    // Reached by its address and not from the list, this detail leads back to the home screen.
    await topPage(page).getByRole('button', { name: '返回' }).last().click()
    await onRoute(page, 'pages/index/index')
  })

  it('an article detail whose hand-over another tab removed loads the article by its id', async () => {
    app = await startSignedIn()
    const { page } = app
    await app.open('pages/index/industrial-ecology/inner-ecology-list?type=1')
    await topPage(page).locator('.articles__card').first().click()
    await onRoute(page, 'pages/index/industrial-ecology/ecology-detail')
    await expect.poll(async () => ((await body(app!).textContent()) ?? '').trim().length, WAIT).toBeGreaterThan(0)
    const shown = (await body(app).textContent())!

    // another tab of the app opened an article and closed it
    await page.evaluate(() => localStorage.removeItem('CONTENT_TEMP'))
    await page.reload()
    await onRoute(page, 'pages/index/industrial-ecology/ecology-detail')
    await expect.poll(() => body(app!).textContent(), WAIT).toBe(shown)
  })
})
