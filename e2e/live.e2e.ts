/*
 * Checks that an open order detail follows a change made in the back office without a reload. The
 * order is seeded and set to production in the sandbox, the detail is opened, and only then is the
 * order shipped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, topPage, type App } from './harness'
import { WAIT, onRoute, openSignedIn } from './steps'
import { advance, seedOrder } from './orders'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('screens that follow the back office', () => {
  it('an order detail left open changes to 待收货 when the back office ships it', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    const orderNo = await seedOrder(app, '实时试模件', { approved: true })
    // paid: the order is in production, the state before shipping
    const repos = app.sandbox.sandbox.repos.customOrders
    // The state is written straight into the repository, so no payment has to be played through;
    // row state 3 shows as 生产中.
    repos.update(repos.anyByNo(orderNo)!.id, { row_state: 3, paid_at: Date.now() })

    // Listening starts before the screen opens, since the stream is requested while it loads.
    const stream = page.waitForResponse((r) => r.url().includes('/live/stream'), WAIT)
    await app.open(`pages/mine/my-order/order-detail?step=pending&orderNo=${orderNo}`)
    await onRoute(page, 'pages/mine/my-order/order-detail')
    const state = topPage(page).locator('[data-test="state-line"] .state__name')
    await expect.poll(() => state.textContent(), WAIT).toBe('生产中')
    expect((await stream).headers()['content-type']).toMatch(/^text\/event-stream/)

    const shipped = await advance(app, orderNo, 'ship', { company: 'shunfeng' })
    // Nothing is reloaded or tapped after shipping, so the new state has to reach the open page by
    // itself.
    await expect.poll(() => state.textContent(), WAIT).toBe('待收货')
    await topPage(page).getByRole('region', { name: '运单信息' }).getByText(shipped.trackingNo!).waitFor()
  })
})
