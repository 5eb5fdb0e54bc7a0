/*
 * Follows one order from its quotation to its invoice and expects the same amount to pay at every
 * stop. The price starts at 1261.71, becomes 1892.57 under the premium plan and 1887.57 after a
 * coupon of 5. The summary, the payment screen, the receipt and the invoice must all repeat that
 * last figure. The order of steps matters: the order has to be approved before it is paid, and
 * paid before it is shipped and received.
 */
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

/** The day `n` working days (Monday to Friday) from today, as "yyyy-mm-dd". */
function workingDaysAfter(n: number) {
  const d = new Date()
  // Today is not counted, because the date moves on before the check. From a Friday with n = 3,
  // Saturday and Sunday leave the count at 3, and Monday, Tuesday and Wednesday bring it to 0, so
  // the result is Wednesday. Public holidays count as working days.
  for (let left = n; left > 0;) {
    d.setDate(d.getDate() + 1)
    // Sunday is 0 and Saturday is 6, so the remainder by 6 is 0 for just these two days.
    if (d.getDay() % 6 !== 0) left--
  }
  // The Swedish locale writes dates as yyyy-mm-dd in local time. An ISO string would be in UTC and
  // could name the neighbouring day.
  return d.toLocaleDateString('sv-SE')
}

/** The text of the row labelled `label` on the visible screen. */
const rowText = (a: App, label: string) => topPage(a.page).locator('p.row', { hasText: label }).first().textContent()

describe('a CNC order under the premium plan with a coupon', () => {
  it("shows the plan's days and date, shows and charges one amount to pay, and is invoiced for what was paid", async () => {
    app = await startApp()
    const { page } = app
    const screen = () => topPage(page)
    const ctx = app.sandbox.sandbox
    // The fixture puts a quoted order into the sandbox directly, so the journey begins at the
    // quotation.
    const orderNo = receivedOrderFixture(ctx, ctx.repos.users.byPhone(DEMO.phone)!.id, [1261.71], 0, 'D02')
    await openSignedIn(app)

    // the quotation: days and completion date follow the plan being chosen
    await app.open(`pages/mine/my-order/order-offer?orderNo=${orderNo}`)
    await expect.poll(() => screen().locator('[data-test="offer-total"]').textContent(), WAIT).toBe('¥1261.71')
    await expect.poll(() => rowText(app!, '天数')).toContain('5 个工作日')
    expect(await rowText(app, '完成日期')).toContain(workingDaysAfter(5))
    await screen().getByRole('radio', { name: '尊享' }).click()
    // The premium price is one and a half times the first: 1261.71 × 1.5 = 1892.565, shown rounded
    // as 1892.57.
    await expect.poll(() => screen().locator('[data-test="offer-total"]').textContent()).toBe('¥1892.57')
    await expect.poll(() => rowText(app!, '天数')).toContain('3 个工作日')
    expect(await rowText(app, '完成日期')).toContain(workingDaysAfter(3))

    await screen().getByRole('button', { name: '下一步' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer-confirm')
    await expect.poll(() => screen().locator('[data-test="estimate"]').textContent(), WAIT).toBe('¥1892.57')
    expect(await rowText(app, '天数')).toContain('3 个工作日')
    expect(await rowText(app, '完成日期')).toContain(workingDaysAfter(3))
    await screen().locator('[data-test="coupon-row"]').click()
    const panel = page.getByRole('dialog', { name: '店铺优惠' })
    await panel.getByText('省 5 店铺满： 0 减 5').click()
    await panel.getByRole('button', { name: '完成' }).click()
    // The coupon takes 5 off from a spend of 0, so it applies to this order: 1892.57 - 5 =
    // 1887.57.
    await expect.poll(() => screen().locator('[data-test="estimate"]').textContent(), WAIT).toBe('¥1887.57')

    // the summary under review says what the payment will charge
    await screen().getByRole('button', { name: '提交订单' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer-payment')
    // A function, so that each poll reads all six texts afresh. Compared as one object, they must
    // agree at the same moment and not one after the other.
    const summary = async () => ({
      goods: await rowText(app!, '金额'),
      saving: await rowText(app!, '优惠额度'),
      prepaid: await rowText(app!, '订单预付'),
      pay: await rowText(app!, '付款金额'),
      footer: await screen().locator('[data-test="summary-amount"]').textContent(),
      days: await rowText(app!, '天数'),
    })
    // Shared by the check under review and the one after approval, so the two screens cannot drift
    // apart. The texts are compared whole, spaces included.
    const agreed = {
      goods: '金额¥1892.57',
      saving: '优惠额度¥5',
      prepaid: '订单预付¥1887.57 (已含税)',
      pay: '付款金额¥ 1887.57',
      footer: '¥1887.57',
      days: '天数3个工作日',
    }
    await expect.poll(summary, WAIT).toEqual(agreed)
    // Nothing is clicked before this route: the summary under review moves on to the order list by
    // itself, so it has to be read first.
    await onRoute(page, 'pages/mine/my-order/my-order')

    // approved: the card's "付款" shows the same figures, and the payment charges them
    expect(await advance(app, orderNo, 'approve')).toMatchObject({ rowState: 2 })
    await app.open('pages/mine/my-order/my-order?step=payment')
    await card(page, orderNo).getByRole('button', { name: '付款' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer-payment')
    await expect.poll(summary, WAIT).toEqual(agreed)
    await app.checkA11y('payment summary')
    await screen().getByRole('button', { name: '立即支付' }).click()
    await onRoute(page, 'pages/mine/my-esign/my-esign')
    // The signature has to exist before the next button reports the contract as signed.
    await signFromSms(app)
    await screen().getByRole('button', { name: '合同已签署' }).click()
    await onRoute(page, 'pages/mall/order/orderPay')
    await expect.poll(() => screen().locator('[data-test="pay-amount"]').textContent(), WAIT).toBe('¥1887.57')
    await screen().getByRole('button', { name: '立即支付' }).click()
    await provider(page, '确认支付')
    await onRoute(page, 'pages/mine/my-order/success')

    // a link to the order as it was before the payment offers no cancel the platform would refuse
    await app.open(`pages/mine/my-order/order-detail?step=payment&orderNo=${orderNo}&type=1`)
    await screen().getByRole('button', { name: '更多' }).click()
    await screen().getByRole('menuitem', { name: '取消订单' }).click()
    await page.getByText('此功能暂未开放').waitFor()
    // Counting does not wait, so it follows the message that answers the click. By then a
    // confirmation dialog would have had its chance to open.
    expect(await page.getByRole('dialog', { name: '确认取消订单' }).count()).toBe(0)

    // received: the receipt and the invoice take the amount paid
    await advance(app, orderNo, 'ship')
    await app.open('pages/mine/my-order/my-order?step=receive')
    await card(page, orderNo).getByRole('button', { name: '确定收货' }).click()
    await onRoute(page, 'pages/mine/my-order/order-receive')
    await expect.poll(() => rowText(app!, '付款金额'), WAIT).toContain('¥ 1887.57')
    await screen().getByRole('button', { name: '确认收货' }).click()
    await onRoute(page, 'pages/mine/my-order/success')
    await app.open('pages/mine/my-cheque/invoicing')
    // The row is found by its order number, so another invoiceable order cannot satisfy the check.
    await expect.poll(() => screen().locator('.invoicing__row', { hasText: orderNo }).textContent(), WAIT).toContain('金额：¥1887.57')
  })
})
