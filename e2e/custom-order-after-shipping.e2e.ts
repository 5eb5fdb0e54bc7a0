/*
 * Covers what a customer can do once a custom order has been shipped: copy the tracking number,
 * and evaluate the order after receiving it. A helper brings an order to the shipped state without
 * the payment screens, and each test then works from the order's card in the list. The order
 * number it returns ties the seeded data to the card, the detail and the evaluation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, topPage, type App } from './harness'
import { WAIT, onRoute, openSignedIn } from './steps'
import { advance, call, card, seedOrder } from './orders'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** An approved order the back office marks paid and ships; answers its number and tracking number. */
async function shippedOrder(a: App, name: string, trackingNo: string) {
  const orderNo = await seedOrder(a, name, { approved: true })
  const repos = a.sandbox.sandbox.repos.customOrders
  // Payment is written directly as state 3 with a payment time, so no contract has to be signed
  // here. It has to be in place before the ship step that follows.
  repos.update(repos.anyByNo(orderNo)!.id, { row_state: 3, paid_at: Date.now() })
  // The courier is given as a code, and the detail screen is expected to show its name, 顺丰速运.
  await advance(a, orderNo, 'ship', { company: 'shunfeng', trackingNo })
  return orderNo
}

describe('after shipping', () => {
  it('the detail of a shipped order names the courier and copies the tracking number with one tap', async () => {
    app = await startApp()
    const { page, context } = app
    // Granted for the app's own origin before it is used, because the test reads the clipboard
    // back and nobody is there to answer a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url })
    await openSignedIn(app)
    const orderNo = await shippedOrder(app, '发货试模件', 'SF7788990011')

    await app.open('pages/mine/my-order/my-order?step=receive')
    await card(page, orderNo).getByRole('button', { name: '查看物流' }).click()
    await onRoute(page, 'pages/mine/my-order/order-detail')
    const shipment = topPage(page).getByRole('region', { name: '运单信息' })
    await shipment.getByText('快递公司：顺丰速运').waitFor()
    await shipment.getByText('SF7788990011').waitFor()
    await shipment.getByRole('button', { name: '复制运单号 SF7788990011' }).click()
    await page.getByText('运单号已复制').waitFor()
    // The message on screen would appear even if the wrong text had been copied, so the clipboard
    // itself is compared.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF7788990011')
    await app.checkA11y('shipped order detail')
  })

  it('a received order is evaluated from its card, each rating on its own, and then shows the evaluation', async () => {
    app = await startApp()
    const { page } = app
    const screen = () => topPage(page)
    await openSignedIn(app)
    const orderNo = await shippedOrder(app, '评价试模件', 'SF5566778899')
    // Receipt is confirmed by a direct call, as its screens are not the subject here. It must
    // precede opening the finish tab, where the card is looked for.
    await call(app, '/customerApp/saveConfirmConsig', { orderNo, consigDate: '2027-01-02 10:00:00' })

    await app.open('pages/mine/my-order/my-order?step=finish')
    await card(page, orderNo).getByRole('button', { name: '评价 评价试模件' }).click()
    await onRoute(page, 'pages/mine/my-order/order-evaluate')
    await screen().getByText(`订单编号：${orderNo}`).waitFor()
    // Two of the three ratings are changed, to 4 and 2, and service is left alone. The card must
    // then read 4, 2 and 5, which shows that one rating does not move another.
    await screen().locator('.rate', { hasText: '描述相符' }).getByRole('radio', { name: '4星' }).click()
    await screen().locator('.rate', { hasText: '物流服务' }).getByRole('radio', { name: '2星' }).click()
    await screen().getByPlaceholder('从多个角度评价宝贝，可以帮助更多想买的人').fill('尺寸精准')
    await app.checkA11y('custom order evaluation')
    await screen().getByRole('button', { name: '发布' }).click()
    await page.getByText('评价已发布').waitFor()

    // the list it lands on shows the evaluation where "评价" was
    await onRoute(page, 'pages/mine/my-order/my-order')
    await expect.poll(() => card(page, orderNo).locator('[data-test="card-evaluation"]').textContent(), WAIT).toBe('已评价 描述4星 物流2星 服务5星')
    expect(await card(page, orderNo).getByRole('button', { name: '评价 评价试模件' }).count()).toBe(0)
    await card(page, orderNo)
      .getByRole('button', { name: `查看订单 ${orderNo}` })
      .click()
    await onRoute(page, 'pages/mine/my-order/order-detail')
    const given = screen().getByRole('region', { name: '我的评价' })
    await given.getByText('尺寸精准').waitFor()
    // This reads whatever stars exist at that moment without waiting, so the comment's text is
    // awaited first.
    expect(await given.getByRole('img').evaluateAll((stars) => stars.map((s) => s.getAttribute('aria-label')))).toEqual(['4星', '2星', '5星'])
    // The match is exact, since a looser one would also accept any button whose name merely
    // contains 评价.
    expect(await screen().getByRole('button', { name: '评价', exact: true }).count()).toBe(0)
  })
})
