/*
 * Checks that an open order detail page takes over the order's new state, once when the time to
 * pay ends and once when the receipt is confirmed. The orders are made by direct calls that use
 * the page's session token, so signing in comes first. The status band is what both tests poll.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, topPage, type App } from './harness'
import { WAIT, onRoute, openSignedIn } from './steps'
import { advance, paidMallOrder, placedMallOrder, platform } from './mall-steps'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const band = (a: App) => topPage(a.page).locator('.detail__band')

describe('mall: the order detail follows the order', () => {
  it('at the end of the time to pay loads the order again and offers no payment', async () => {
    app = await startApp()
    const { page } = app
    // the page's clock runs on, and is moved to the end of the time to pay below
    await page.clock.install()
    await openSignedIn(app)
    const { orderId } = await placedMallOrder(app)
    await app.open(`pages/mall/order/orderDetail?orderId=${orderId}`)
    await onRoute(page, 'pages/mall/order/orderDetail')
    await expect.poll(() => topPage(page).locator('.detail__count').textContent(), WAIT).toMatch(/剩余 \d\d分\d\d秒 自动关闭/)
    const info = await platform<{ expireTimeStamp: number }>(app, '/quilvor_app/api/order/tpc/order_pay_info', { query: { orderId } })
    // The server's order is expired before the page's clock moves, so the reload at the end of the
    // countdown finds state 6.
    expect(await advance(app, { orderId, step: 'expire' })).toMatchObject({ state: 6 })

    // The remaining time is measured with the page's own clock, the one being moved, plus a second
    // to get past the end: 600000 ms left gives a jump of 601000. `Math.max` keeps an already
    // passed end from giving a negative jump.
    await page.clock.fastForward(Math.max(0, info.data.expireTimeStamp - (await page.evaluate(() => Date.now()))) + 1000)
    await expect.poll(() => band(app!).textContent(), WAIT).toContain('交易已取消')
    expect(await topPage(page).locator('.detail__count').count()).toBe(0)
    expect(
      await topPage(page)
        .getByRole('button', { name: /立即支付|付款|取消订单|修改地址/ })
        .count(),
    ).toBe(0)
  })

  it('shows the received order at once after 确认收货', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    const { orderId } = await paidMallOrder(app)
    await advance(app, { orderId, step: 'ship' })
    await app.open(`pages/mall/order/orderDetail?orderId=${orderId}`)
    await expect.poll(() => band(app!).textContent(), WAIT).toContain('卖家已发货')
    await topPage(page).getByRole('button', { name: '确认收货' }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.getByText('收货成功！').waitFor(WAIT)
    await expect.poll(() => band(app!).textContent(), WAIT).toContain('交易完成')
    expect(await topPage(page).getByRole('button', { name: '确认收货' }).count()).toBe(0)
    await onRoute(page, 'pages/mall/order/orderDetail')
  })
})
