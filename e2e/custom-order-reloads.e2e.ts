import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, startApp, topPage, type App } from './harness'
import { WAIT, onRoute, openSignedIn } from './steps'
import { advance, card, provider, signFromSms } from './orders'
import { receivedOrderFixture } from '../sandbox/test/finance-fixtures'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** The text of the row labelled `label` on the visible screen. */
const rowText = (a: App, label: string) => topPage(a.page).locator('p.row', { hasText: label }).first().textContent()
/** How many contract SMS the demo phone has had. */
const contractSms = async (a: App) => (await a.api.sms(DEMO.phone)).filter((s) => (s.type as unknown) === 'esign').length
const hashQuery = (a: App, key: string) => a.page.evaluate((k) => new URLSearchParams(location.hash.split('?')[1]).get(k), key)

describe('a custom order paid across reloads', () => {
  it('keeps its order, coupon, note and contract through a reload on every screen, and charges what it showed', async () => {
    app = await startApp()
    const { page } = app
    const screen = () => topPage(page)
    const ctx = app.sandbox.sandbox
    const orderNo = receivedOrderFixture(ctx, ctx.repos.users.byPhone(DEMO.phone)!.id, [1261.71], 0, 'D02')
    await openSignedIn(app)

    // the order waiting for its quotation leads there from its card
    await app.open('pages/mine/my-order/my-order?step=waiting')
    await card(page, orderNo)
      .getByRole('button', { name: /查看报价/ })
      .click()
    await onRoute(page, 'pages/mine/my-order/order-offer')
    await screen().getByRole('radio', { name: '加急' }).click()
    await expect.poll(() => screen().locator('[data-test="offer-total"]').textContent(), WAIT).toBe('¥1514.05')
    await screen().getByRole('button', { name: '下一步' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer-confirm')

    // the confirmation after a reload: its order, and the coupon can still be chosen
    await page.reload()
    await onRoute(page, 'pages/mine/my-order/order-offer-confirm')
    await expect.poll(() => screen().locator('[data-test="estimate"]').textContent(), WAIT).toBe('¥1514.05')
    await screen().getByText(`订单编号：${orderNo}`).waitFor()
    await screen().locator('[data-test="coupon-row"]').click()
    const panel = page.getByRole('dialog', { name: '店铺优惠' })
    await panel.getByText('省 5 店铺满： 0 减 5').click()
    await panel.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => screen().locator('[data-test="estimate"]').textContent(), WAIT).toBe('¥1509.05')

    // a second reload keeps the coupon chosen; the note goes with the submission
    await page.reload()
    await onRoute(page, 'pages/mine/my-order/order-offer-confirm')
    await expect.poll(() => screen().locator('[data-test="coupon-row"]').textContent(), WAIT).toBe('-¥ 5')
    await expect.poll(() => screen().locator('[data-test="estimate"]').textContent(), WAIT).toBe('¥1509.05')
    await screen().getByPlaceholder('选填，请先与商家协商一致').fill('请按图纸公差加工')
    await screen().getByRole('button', { name: '提交订单' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer-payment')
    await expect.poll(() => rowText(app!, '备注'), WAIT).toBe('备注请按图纸公差加工')

    // the summary after a reload: still its order and note, still under review, then the list
    await page.reload()
    await onRoute(page, 'pages/mine/my-order/order-offer-payment')
    await expect.poll(() => rowText(app!, '备注'), WAIT).toBe('备注请按图纸公差加工')
    await expect.poll(() => rowText(app!, '付款金额'), WAIT).toBe('付款金额¥ 1509.05')
    await page.getByText('待审核中，3秒后前往我的订单！').waitFor()
    await onRoute(page, 'pages/mine/my-order/my-order')

    // approved: the card's "付款" shows the note kept on the order
    expect(await advance(app, orderNo, 'approve')).toMatchObject({ rowState: 2 })
    await app.open('pages/mine/my-order/my-order?step=payment')
    await card(page, orderNo).getByRole('button', { name: '付款' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer-payment')
    await expect.poll(() => rowText(app!, '备注'), WAIT).toBe('备注请按图纸公差加工')
    await screen().getByRole('button', { name: '立即支付' }).click()
    await onRoute(page, 'pages/mine/my-esign/my-esign')
    const flowId = await hashQuery(app, 'flowId')
    expect(await contractSms(app)).toBe(1)

    // "立即支付" again on the same amount signs the contract already sent
    await page.goBack()
    await onRoute(page, 'pages/mine/my-order/order-offer-payment')
    await screen().getByRole('button', { name: '立即支付' }).click()
    await onRoute(page, 'pages/mine/my-esign/my-esign')
    expect(await hashQuery(app, 'flowId')).toBe(flowId)

    // signed, then a reload on the contract screen: "合同已签署" goes on to the payment
    await signFromSms(app)
    await page.reload()
    await onRoute(page, 'pages/mine/my-esign/my-esign')
    await screen().getByRole('button', { name: '合同已签署' }).click()
    await onRoute(page, 'pages/mall/order/orderPay')
    await expect.poll(() => screen().locator('[data-test="pay-amount"]').textContent(), WAIT).toBe('¥1509.05')

    // the payment after a reload, and a new start from the list, keep the signed contract
    await page.reload()
    await onRoute(page, 'pages/mall/order/orderPay')
    await expect.poll(() => screen().locator('[data-test="pay-amount"]').textContent(), WAIT).toBe('¥1509.05')
    await app.open('pages/mine/my-order/my-order?step=payment')
    await card(page, orderNo).getByRole('button', { name: '付款' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer-payment')
    await screen().getByRole('button', { name: '立即支付' }).click()
    await onRoute(page, 'pages/mine/my-esign/my-esign')
    expect(await hashQuery(app, 'flowId')).toBe(flowId)
    await screen().getByRole('button', { name: '合同已签署' }).click()
    await onRoute(page, 'pages/mall/order/orderPay')
    expect(await contractSms(app)).toBe(1)
    await expect.poll(() => screen().locator('[data-test="pay-amount"]').textContent(), WAIT).toBe('¥1509.05')
    await screen().getByRole('button', { name: '立即支付' }).click()
    await provider(page, '确认支付')
    await onRoute(page, 'pages/mine/my-order/success')
    const paid = ctx.repos.customOrders.anyByNo(orderNo)!
    expect([paid.row_state, paid.paid_cents, paid.remark]).toEqual([3, 150905, '请按图纸公差加工'])

    // the evaluation is of this order, also after a reload, and says when it is published
    await screen().getByRole('button', { name: '发表评论' }).click()
    await onRoute(page, 'pages/mine/my-order/order-evaluate')
    await page.reload()
    await onRoute(page, 'pages/mine/my-order/order-evaluate')
    await screen().getByText(`订单编号：${orderNo}`).waitFor(WAIT)
    await screen().locator('textarea').fill('交期准时，公差到位')
    await screen().getByRole('button', { name: '发布' }).click()
    await page.getByText('评价已发布').waitFor(WAIT)
    await onRoute(page, 'pages/mine/my-order/my-order')
    await expect.poll(() => screen().getByRole('tab', { selected: true }).textContent(), WAIT).toContain('生产中')
    expect(ctx.db.prepare('SELECT content FROM custom_order_evaluations').all()).toEqual([{ content: '交期准时，公差到位' }])
  })
})
