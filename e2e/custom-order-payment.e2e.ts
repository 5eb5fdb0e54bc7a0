/*
 * Covers payments that do not succeed at the first attempt. One run makes contract generation fail
 * and then retries from the summary; the other cancels a provider payment, mistypes the payment
 * password and finally pays by monthly settlement. After each failed payment the order must still
 * be in state 2, and the successful one must move it to 3.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, topPage, type App } from './harness'
import { WAIT, onRoute, openSignedIn } from './steps'
import { provider, rowState, seedOrder, signedToPayment, startContract } from './orders'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('paying a custom order', () => {
  it('a contract whose file fails leaves the customer on the summary; the next one goes through', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    // Seeded as approved, so the order can be paid without going through quotation and review.
    const orderNo = await seedOrder(app, '合同失败的订单', { approved: true })
    // Has to be armed before the contract is started. It is not switched off again, yet the second
    // attempt further down succeeds.
    await fetch(`${app.url}/sandbox/esign/fail-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"on":true}' })

    await app.open('pages/mine/my-order/my-order?step=payment')
    await startContract(page, orderNo)
    await page.getByText('合同生成失败,请重新发起支付').waitFor(WAIT)
    await app.checkA11y('payment summary')
    await topPage(page).getByRole('button', { name: '订单产品详情' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer-detail')
    await topPage(page).locator('[data-test="offer-detail-product"]').first().waitFor(WAIT)
    await app.checkA11y('quotation detail')
    // Looking at the details and returning must not lose the order, since the retry starts from
    // this summary.
    await page.goBack()
    await onRoute(page, 'pages/mine/my-order/order-offer-payment')
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/mine/my-order/order-offer-payment')
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    await onRoute(page, 'pages/mine/my-esign/my-esign')
  })

  it('a cancelled provider payment leaves the order payable; the monthly settlement with the payment password pays it', async () => {
    app = await startApp()
    const { page } = app
    const screen = () => topPage(page)
    await openSignedIn(app)
    const orderNo = await signedToPayment(app, '取消支付的订单')

    await screen().getByRole('radio', { name: /微信/ }).click()
    await screen().getByRole('button', { name: '立即支付' }).click()
    await provider(page, '取消支付')
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/mall/order/orderPay')
    // A cancelled payment changes nothing on the server, so another method can be tried on the
    // same screen.
    expect(await rowState(app, orderNo)).toBe(2)

    await screen()
      .getByRole('radio', { name: /月结支付/ })
      .click()
    await screen().getByRole('button', { name: '立即支付' }).click()
    const popup = page.getByRole('dialog', { name: '请输入支付密码' })
    await popup.getByLabel('支付密码').waitFor()
    await app.checkA11y('password popup')
    // No confirm button is pressed: entering six digits is enough to submit the password.
    await popup.getByLabel('支付密码').fill('654321')
    await page.getByText('支付密码错误').waitFor()
    expect(await rowState(app, orderNo)).toBe(2)
    // A wrong password means starting the payment again from the button; the order and the chosen
    // method are kept.
    await screen().getByRole('button', { name: '立即支付' }).click()
    await popup.getByLabel('支付密码').fill('123456')
    await onRoute(page, 'pages/mine/my-order/success')
    // Reaching the success screen is not proof enough, so the state is read from the server as
    // well.
    expect(await rowState(app, orderNo)).toBe(3)

    // the evaluation, before the list opens
    await screen().getByRole('button', { name: '发表评论' }).click()
    await onRoute(page, 'pages/mine/my-order/order-evaluate')
    await screen().getByText('为宝贝拍买家秀').waitFor()
    await app.checkA11y('evaluation')
  })
})
