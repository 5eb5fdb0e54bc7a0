/*
 * Follows a direct purchase from the good's detail to payment and to what comes after: a wrong and
 * a right password, an Alipay payment followed by the browser's back, and an order that lapses
 * unpaid. Each test signs in, enters the mall and uses the shared purchase helper, which ends on
 * the payment page and hands back the order's id and total. From there the tests go separate ways
 * and compare the screens with the orders and the balance read through the API. The helpers expect
 * to start on a particular page, so they cannot be called in any order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, topPage, type App } from './harness'
import { WAIT, onRoute, openSignedIn } from './steps'
import { advance, chooseSpec, mallOrders, mallTab, onPaymentPage, payOnPage, platform } from './mall-steps'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const PAY = '/quilvor_app/api/order/tpc'

/** Mall home → the first card → "立即购买" with the first variant → placement → "结算": the payment page. */
async function buyFirstGood(page: Page) {
  await onRoute(page, 'pages/mall/index/index')
  await topPage(page).locator('[data-test="goods-card"]').first().click()
  await onRoute(page, 'pages/mall/goods/goodsDetail')
  await topPage(page).locator('.goods__bottom').getByRole('button', { name: '立即购买' }).click()
  // Other popups may be in the page, so the visible one that holds the variant box is picked.
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.spec-box') })
  // no variant chosen yet
  await popup.getByRole('button', { name: '立即购买' }).click()
  await page.getByText('您尚未选择规格！').waitFor()
  await chooseSpec(page, '立即购买', 0, false)
  await onRoute(page, 'pages/mall/order/orderPlace')
  // The total is read once, so the order's group has to be drawn first. It is also read before
  // "结算", which puts another page on top.
  await expect.poll(() => topPage(page).locator('.place__group').count(), WAIT).toBe(1)
  const total = (await topPage(page).locator('.place__total strong').textContent())!
  await topPage(page).locator('.place__bar').getByRole('button', { name: '结算' }).click()
  // The first character is the currency sign: "¥128.50" becomes 128.5. A total with a thousands
  // separator would become NaN.
  return { orderId: await onPaymentPage(page), total: Number(total.slice(1)) }
}

/** From the payment page back to the mall: its leave dialog, "确认离开", then the placement's back. */
async function mallFromPayment(page: Page) {
  await topPage(page).locator('.van-nav-bar__left').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认离开' }).click()
  await onRoute(page, 'pages/mall/order/orderPlace')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await onRoute(page, 'pages/mall/goods/goodsDetail')
  // the variant popup stayed open under the placement
  const popup = topPage(page)
    .locator('.van-popup:visible')
    .filter({ has: page.locator('.spec-box') })
  await popup.getByRole('button', { name: '关闭' }).click()
  // The locator matches visible popups only, so a closed one matches nothing, which counts as
  // hidden. The back button is tapped only after that, with no popup in the way.
  await popup.waitFor({ state: 'hidden' })
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await onRoute(page, 'pages/mall/index/index')
}

describe('mall: buy at once', () => {
  it('pays a direct purchase by monthly settlement with the payment password against the balance', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    await topPage(page).locator('.home__doors').getByRole('button', { name: '模具商城' }).click()
    const { orderId, total } = await buyFirstGood(page)
    const balance = async () => Number((await platform<{ userMoney: number }>(app!, '/quilvor_app/api/user/user/detail')).data.userMoney)
    // The order is already placed here, so the difference measured later comes from the payment
    // alone.
    const before = await balance()

    await payOnPage(page, { password: '000000' })
    await page.getByText('支付密码错误').waitFor()
    // A refused password must leave the order unpaid in state 1 and the payment page open, because
    // the second attempt carries on from there.
    expect((await mallOrders(app))[0]).toMatchObject({ orderId: Number(orderId), state: 1, totalAmount: total })
    await payOnPage(page, { password: '123456' })
    await onRoute(page, 'pages/mall/payStatus/payStatus')
    // Subtracting decimals can leave tiny remainders, so the balances are compared to within half
    // a cent.
    expect(await balance()).toBeCloseTo(before - total, 2)

    await topPage(page).getByRole('button', { name: '查看订单' }).click()
    await onRoute(page, 'pages/mall/index/index')
    const card = topPage(page).locator('[data-test="order-card"]').first()
    await expect.poll(() => card.textContent(), WAIT).toContain('等待卖家发货')
    await card.click()
    await onRoute(page, 'pages/mall/order/orderDetail')
    await expect.poll(() => topPage(page).locator('.detail__band').textContent(), WAIT).toContain('买家已付款')
    await expect.poll(() => topPage(page).locator('.detail__card').last().textContent()).toContain(orderId)
    expect(await topPage(page).getByText('成交时间：').count()).toBe(1)
  })

  it('after an Alipay payment the browser back on the pay status opens the home screen, staying in the app', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    await topPage(page).locator('.home__doors').getByRole('button', { name: '模具商城' }).click()
    await buyFirstGood(page)
    await payOnPage(page, 'alipay')
    await onRoute(page, 'pages/mall/payStatus/payStatus')
    await page.goBack()
    await onRoute(page, 'pages/index/index')
    // The address must still be the local app's, on whatever port it was given, so landing on a
    // payment page elsewhere would fail.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#\/pages\/index\/index/)
  })

  it('an order that lapses before payment is refused and shows as cancelled', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    await topPage(page).locator('.home__doors').getByRole('button', { name: '模具商城' }).click()
    const { orderId } = await buyFirstGood(page)

    // back on the placement, "结算" once more opens the payment of the order it placed
    await page.goBack()
    await onRoute(page, 'pages/mall/order/orderPlace')
    await topPage(page).locator('.place__bar').getByRole('button', { name: '结算' }).click()
    expect(await onPaymentPage(page)).toBe(orderId)
    // The same id and a single order together show that the second "结算" reused the placed order
    // and did not create another.
    expect(await mallOrders(app)).toHaveLength(1)

    // left unpaid: the order detail counts down, then the back office lets it lapse
    await mallFromPayment(page)
    await mallTab(page, '订单').click()
    // The locator is resolved anew at every use, so the same constant serves again further down,
    // when the list shows the cancelled orders.
    const card = topPage(page).locator('[data-test="order-card"]').first()
    await expect.poll(() => card.textContent(), WAIT).toContain('需付款')
    await card.click()
    await onRoute(page, 'pages/mall/order/orderDetail')
    await expect.poll(() => topPage(page).locator('.detail__count').textContent(), WAIT).toMatch(/剩余 \d\d分\d\d秒 自动关闭/)
    // The order lapses while its detail is open. The page still offers "立即支付" at this point, and
    // the next step depends on that.
    expect(await advance(app, { orderId, step: 'expire' })).toMatchObject({ state: 6 })

    // the pay bar opens the payment page, which refuses the lapsed order and goes back
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    await onRoute(page, 'pages/mall/order/orderPay')
    await page.getByText('订单支付已过期，请重新下单').waitFor()
    // No back is tapped here: the payment page leaves by itself after the message.
    await onRoute(page, 'pages/mall/order/orderDetail')
    await expect.poll(() => topPage(page).locator('.detail__band').textContent(), WAIT).toContain('交易已取消')
    const info = await platform<{ expireTimeStamp: number }>(app, `${PAY}/order_pay_info`, { query: { orderId } })
    // The same payment is sent straight to the API with the order's own payment data, which shows
    // that the server refuses it too and not just the screen.
    expect(await platform(app, `${PAY}/order_payment`, { body: { ...info.data, payType: '10' } })).toMatchObject({ msg: '订单支付已过期，请重新下单' })
    expect((await mallOrders(app))[0]).toMatchObject({ state: 6 })

    await topPage(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/mall/index/index')
    await topPage(page).getByRole('button', { name: '已取消' }).click()
    await expect.poll(() => card.textContent(), WAIT).toContain('交易已取消')
    await card.getByRole('button', { name: '删除' }).click()
    // Deleting asks first, and the order is removed only after this confirmation.
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.getByText('删除成功！').waitFor()
    // It was the customer's only order, so the list must now be empty.
    await topPage(page).getByText('暂无订单').waitFor()
  })
})
