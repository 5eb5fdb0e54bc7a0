/*
 * Follows one material order through its whole life, with the customer acting in the browser and
 * `advance` playing the back office. The price read from the quotation is carried along: the
 * estimate, the coupon and the amount to pay are all derived from it, so no price is fixed in the
 * test. The order number ties the screens to server state, which is checked as 2 after approval, 3
 * after payment and 5 after receipt. Accessibility checks are placed where a screen has settled,
 * and the steps depend strictly on those before them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, startApp, topPage, type App } from './harness'
import { WAIT, fillMaterialProduct, onRoute, openSignedIn, publish, startOrder } from './steps'
import { advance, card, provider, rowState, signFromSms, startContract } from './orders'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('a custom order from publishing to receipt', () => {
  it('quotation, confirmation with a coupon, contract, payment, production, shipping, receipt', async () => {
    app = await startApp()
    const { page } = app
    const screen = () => topPage(page)
    await openSignedIn(app)

    await startOrder(page, '材料工件', '全流程试模件', '材料')
    await screen().getByRole('button', { name: '添加产品' }).click()
    await onRoute(page, 'pages/index/custom-parts/order-create')
    await fillMaterialProduct(page, {
      name: '定模镶件',
      size: [300, 200, 30],
      material: '钢材',
      quality: '45#',
      brand: '国产45#优质碳素结构钢',
      min: '44',
      max: '50',
    })
    await screen().getByRole('button', { name: '下一步' }).click()
    await onRoute(page, 'pages/index/custom-parts/order-publish')
    const { orderNo } = await publish(app)

    // the quotation: plan 1 only for material parts
    await expect.poll(() => screen().locator('[data-test="offer-total"]').textContent(), WAIT).toMatch(/^¥\d+\.\d\d$/)
    // Drops the currency sign before converting, so ¥123.45 would give 123.45.
    const quoted = Number((await screen().locator('[data-test="offer-total"]').textContent())!.slice(1))
    await app.checkA11y('quotation')
    // the customer-service chat opens in a web view and leaves the quotation as it was
    await screen().getByRole('button', { name: '客服快速询价' }).click()
    await onRoute(page, 'pages/mine/my-order/webview')
    await page.frameLocator('iframe[title="客服"]').getByRole('heading', { name: '在线客服' }).waitFor()
    await page.goBack()
    await onRoute(page, 'pages/mine/my-order/order-offer')
    // The urgent plan is turned down for this order, and the estimate checked later must still
    // equal the price read before this click.
    await screen().getByRole('radio', { name: '加急' }).click()
    await page.getByText('暂不提供此服务').waitFor()
    await screen().getByRole('button', { name: '下一步' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer-confirm')

    // a coupon from the panel lowers the estimate
    await expect.poll(() => screen().locator('[data-test="estimate"]').textContent(), WAIT).toBe(`¥${quoted.toFixed(2)}`)
    await app.checkA11y('quotation confirmation')
    await screen().locator('[data-test="coupon-row"]').click()
    const panel = page.getByRole('dialog', { name: '店铺优惠' })
    // This coupon needs an order of at least 100, so the product's size and material must keep the
    // quotation above that.
    await panel.getByText('省 20 店铺满： 100 减 20').waitFor()
    await app.checkA11y('coupon panel')
    await panel.getByText('省 20 店铺满： 100 减 20').click()
    // Choosing one coupon must disable others that cannot be combined with it; the panel stays
    // open until it is confirmed.
    await expect.poll(() => panel.locator('.van-radio--disabled').count()).toBeGreaterThan(0)
    await panel.getByRole('button', { name: '完成' }).click()
    // The discount is exactly 20: a quotation of ¥300.00 would leave ¥280.00.
    await expect.poll(() => screen().locator('[data-test="estimate"]').textContent(), WAIT).toBe(`¥${(quoted - 20).toFixed(2)}`)
    await screen().getByRole('button', { name: '提交订单' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer-payment')
    // This summary leaves for the order list by itself after about three seconds, so the message
    // has to be caught, and the approval given, before then.
    await page.getByText('待审核中，3秒后前往我的订单！').waitFor()
    await app.checkA11y('payment summary under review')
    // the back office approves while the summary counts down
    expect(await advance(app, orderNo, 'approve')).toMatchObject({ rowState: 2 })
    await onRoute(page, 'pages/mine/my-order/my-order')

    await screen().getByRole('tab', { name: '待付款' }).click()
    await startContract(page, orderNo)
    await onRoute(page, 'pages/mine/my-esign/my-esign')
    await app.checkA11y('contract signing')
    // Pressed once before signing to show that the button alone does not let the customer through;
    // the same button works after the SMS signature.
    await screen().getByRole('button', { name: '合同已签署' }).click()
    await page.getByText('请通过手机短信签署合同后再试').waitFor()
    await signFromSms(app)
    await screen().getByRole('button', { name: '合同已签署' }).click()
    await onRoute(page, 'pages/mall/order/orderPay')
    // The amount to pay must equal the discounted estimate, so the coupon has survived submission,
    // approval and signing.
    await expect.poll(() => screen().locator('[data-test="pay-amount"]').textContent(), WAIT).toBe(`¥${(quoted - 20).toFixed(2)}`)
    await app.checkA11y('payment methods')
    await screen().getByRole('button', { name: '立即支付' }).click()
    await provider(page, '确认支付')
    await page.getByText('支付成功').first().waitFor()
    await onRoute(page, 'pages/mine/my-order/success')
    await screen().getByText('秒后自动跳转我的订单').waitFor()
    await app.checkA11y('payment result')
    await onRoute(page, 'pages/mine/my-order/my-order')
    expect(await rowState(app, orderNo)).toBe(3)

    // production by serial number and operation
    await advance(app, orderNo, 'produce')
    await advance(app, orderNo, 'produce')
    // The list was loaded before production advanced, so it is reloaded to fetch the new state.
    await page.reload()
    await onRoute(page, 'pages/mine/my-order/my-order')
    await expect.poll(() => screen().getByRole('tab', { selected: true }).textContent(), WAIT).toContain('生产中')
    await card(page, orderNo)
      .getByRole('button', { name: `查看订单 ${orderNo}` })
      .click()
    await onRoute(page, 'pages/mine/my-order/order-detail')
    const serial = screen().locator('[data-test="serial"]').first()
    await serial.getByText('已完成').waitFor()
    await expect.poll(() => serial.textContent()).toContain('进行中')
    await app.checkA11y('order detail in production')

    // shipping: the card's logistics show the parcel's trace
    const shipped = await advance(app, orderNo, 'ship')
    await app.open('pages/mine/my-order/my-order?step=receive')
    await card(page, orderNo).getByRole('button', { name: '查看物流' }).click()
    await onRoute(page, 'pages/mine/my-order/order-detail')
    await expect.poll(() => screen().locator('[data-test="logistic-info"]').textContent(), WAIT).toContain('已揽收')
    await screen().getByText('发货日期：').waitFor()
    await app.checkA11y('order detail awaiting receipt')
    expect(shipped.trackingNo).toMatch(/^\d{15}$/)
    // Going back returns to the list opened on the receiving tab, where the same card now offers
    // the receipt.
    await page.goBack()
    await onRoute(page, 'pages/mine/my-order/my-order')

    await card(page, orderNo).getByRole('button', { name: '确定收货' }).click()
    await onRoute(page, 'pages/mine/my-order/order-receive')
    await screen().getByText('支付信息').waitFor()
    await app.checkA11y('receipt')
    await screen().getByPlaceholder('选填，请先与商家协商一致').fill('包装完好')
    await screen().getByRole('button', { name: '确认收货' }).click()
    await onRoute(page, 'pages/mine/my-order/success')
    await screen().getByText('收货成功').waitFor()
    await onRoute(page, 'pages/mine/my-order/my-order')
    await expect.poll(() => screen().getByRole('tab', { selected: true }).textContent(), WAIT).toContain('已收货')
    // The card must be listed under the received tab, in addition to the server reporting state 5.
    await card(page, orderNo).waitFor()
    expect(await rowState(app, orderNo)).toBe(5)
    expect(DEMO.phone).toBe('13800000000')
  })
})
