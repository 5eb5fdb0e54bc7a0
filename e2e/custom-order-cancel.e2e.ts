/*
 * Checks how a custom order is cancelled, by the customer from its detail screen and by the back
 * office, and how a detail screen answers an unknown order number. The main journey seeds one
 * order for each way, cancels the customer's through menu, confirmation and reason, and then finds
 * both in the cancelled tab. What the app sends and what the sandbox stores are checked along with
 * the screens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, topPage, type App } from './harness'
import { WAIT, onRoute, openSignedIn } from './steps'
import { advance, card, rowState, seedOrder } from './orders'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('cancellation', () => {
  it('the customer cancels an order under review from its detail; the back office cancels a paid-for one with a refund', async () => {
    app = await startApp()
    const { page } = app
    const screen = () => topPage(page)
    await openSignedIn(app)
    const mine = await seedOrder(app, '待取消的订单', { completed: true })
    const theirs = await seedOrder(app, '平台取消的订单', { approved: true })
    // A refund of 0 is a real value here: the card must show it as ¥0 and not leave it out.
    await advance(app, theirs, 'cancel', { refund: 0 })

    await app.open('pages/mine/my-order/my-order?step=examine')
    await card(page, mine)
      .getByRole('button', { name: `查看订单 ${mine}` })
      .click()
    await onRoute(page, 'pages/mine/my-order/order-detail')
    await screen().getByText('下单时间：').waitFor()
    await app.checkA11y('order detail under review')
    await screen().getByRole('button', { name: '更多' }).click()
    await screen().getByRole('menu', { name: '更多' }).waitFor()
    // The menu opens without a change of route, so this state needs a check of its own while it is
    // open. The same goes for the dialog below.
    await app.checkA11y('more menu')
    await screen().getByRole('menuitem', { name: '取消订单' }).click()
    const ask = page.getByRole('dialog', { name: '确认取消订单' })
    await ask.getByText('取消订单后将无法恢复').waitFor()
    await app.checkA11y('cancel confirmation')
    await ask.getByRole('button', { name: '确认取消' }).click()
    await onRoute(page, 'pages/mine/my-order/order-cancel')
    await screen().getByText('您即将取消订单待取消的订单').waitFor()
    await app.checkA11y('cancellation')
    await screen().getByText('其他原因').click()
    // Registered before the click, because a request sent earlier than the wait would be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/customerApp/saveCancelOrder'))
    await screen().getByRole('button', { name: '确定取消' }).click()
    // The time must end in Z, which marks it as UTC. Only the listed fields are compared, so the
    // request may carry others.
    expect((await sent).postDataJSON()).toMatchObject({ orderNo: mine, cancelReason: '其他原因', cancelTime: expect.stringMatching(/Z$/) })
    await onRoute(page, 'pages/mine/my-order/success')
    await screen().getByText('取消成功').waitFor()
    await app.checkA11y('cancellation result')
    // The result screen alone would not prove the change, so the stored state is read too; 6 is
    // the cancelled state.
    expect(await rowState(app, mine)).toBe(6)

    // the cancelled tab shows both, with the time and the refund, and its cards don't open
    await screen().getByRole('button', { name: '返回首页' }).click()
    await onRoute(page, 'pages/index/index')
    await app.open('pages/mine/my-order/my-order?step=cancel')
    // The pattern fixes the shape of the time, not its value, since the moment of cancelling
    // differs from run to run.
    await expect.poll(() => card(page, theirs).textContent(), WAIT).toMatch(/取消时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d.*退款 ¥0/)
    await card(page, mine).waitFor()
    // a cancelled card opens nothing; its one button orders it again
    expect(await card(page, mine).getByRole('button').allTextContents()).toEqual(['再来一单'])
  })

  it('an unknown order number says so and offers the way back', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    await app.open('pages/mine/my-order/order-detail?step=payment&orderNo=CO00000000000000')
    await topPage(page).getByText('订单不存在或已无法查看').waitFor()
    await app.checkA11y('missing order')
    // a deep link opens above the home screen, which the way back leads to
    await topPage(page).locator('.van-empty').getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/index/index')
  })
})
