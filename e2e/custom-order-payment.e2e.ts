/*
 * Covers the failing branches of paying a custom order: a contract that can't be generated, a
 * payment cancelled at the provider and a wrong payment password. Both tests seed an approved
 * order instead of clicking through the earlier screens, then begin at startContract. After a
 * failure they check that the customer can still try again, and then make a later try go through.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, topPage, type App } from './harness'
import { WAIT, onRoute, openSignedIn } from './steps'
import { provider, rowState, seedOrder, signFromSms, startContract } from './orders'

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
    const orderNo = await seedOrder(app, '合同失败的订单', { approved: true })
    // Must be set before startContract triggers the generation. Nothing in the test switches it
    // off again, yet the second attempt succeeds, so it affects a single contract.
    await fetch(`${app.url}/sandbox/esign/fail-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"on":true}' })

    await app.open('pages/mine/my-order/my-order?step=payment')
    await startContract(page, orderNo)
    await page.getByText('合同生成失败,请重新发起支付').waitFor(WAIT)
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/mine/my-order/order-offer-payment')
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    await onRoute(page, 'pages/mine/my-esign/my-esign')
  })

  it('a cancelled provider payment leaves the order payable; the monthly settlement with the payment password pays it', async () => {
    app = await startApp()
    const { page } = app
    const screen = () => topPage(page)
    await openSignedIn(app)
    const orderNo = await seedOrder(app, '取消支付的订单', { approved: true })
    await app.open('pages/mine/my-order/my-order?step=payment')
    await startContract(page, orderNo)
    await onRoute(page, 'pages/mine/my-esign/my-esign')
    await signFromSms(app)
    await screen().getByRole('button', { name: '合同已签署' }).click()
    await onRoute(page, 'pages/mall/order/orderPay')

    await screen().getByRole('radio', { name: /微信/ }).click()
    await screen().getByRole('button', { name: '立即支付' }).click()
    await provider(page, '取消支付')
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/mall/order/orderPay')
    // State 2 means still payable: the cancelled attempt must not move the order on.
    expect(await rowState(app, orderNo)).toBe(2)

    await screen().getByRole('radio', { name: /月结支付/ }).click()
    await screen().getByRole('button', { name: '立即支付' }).click()
    const popup = page.locator('.van-popup:visible', { hasText: '请输入支付密码' })
    // Filling in all six digits submits the password; no button is pressed.
    await popup.getByLabel('支付密码').fill('654321')
    await page.getByText('支付密码错误').waitFor()
    expect(await rowState(app, orderNo)).toBe(2)
    // The wrong password ends that attempt, so payment is started again; popup is a lazy locator
    // and finds the dialog then on show.
    await screen().getByRole('button', { name: '立即支付' }).click()
    await popup.getByLabel('支付密码').fill('123456')
    await onRoute(page, 'pages/mine/my-order/success')
    expect(await rowState(app, orderNo)).toBe(3)
  })
})
