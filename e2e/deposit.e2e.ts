/*
 * Moves money in and out of the demo account's deposit through the app's screens, and plays the
 * reviewer's part through the sandbox's HTTP endpoints. The first test is one running account:
 * 0.00, then 88.50 after the pay-in, 38.50 after a withdrawal of 50, and 38.50 again once a
 * withdrawal of 10 is refused, so its steps cannot be reordered. The second test writes ledger
 * entries straight into the sandbox and makes one list request fail, to check the retry. Balances
 * and records are polled, because the screens load them after they show.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, startApp, topPage, type App } from './harness'
import { fromDrawer, input, onRoute, openSignedIn, WAIT } from './steps'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Reads the balance once, from whichever screen is on top at that moment, so callers poll it until
 * the expected amount appears.
 */
const balanceText = (a: App) => topPage(a.page).locator('[data-test="balance"]').textContent()

/** Fills the withdrawal form for a bank card and taps "发起提现". */
async function withdrawToCard(a: App, amount: string) {
  // Returns right after the tap without awaiting an outcome, since the callers expect either a
  // refusal or an accepted request.
  const screen = topPage(a.page)
  await input(a.page, '请输入金额').fill(amount)
  // The form opens on the method with a QR code upload, so the card must be chosen before its
  // three fields can be filled.
  await screen.getByRole('radio', { name: '银行卡' }).click()
  await input(a.page, '请输入开户行').fill('招商银行深圳分行')
  await input(a.page, '请输入收款人姓名').fill('演示客户')
  await input(a.page, '请输入银行卡号').fill('6225 8812 3456 7890')
  await screen.getByRole('button', { name: '发起提现' }).click()
}

describe('deposit journey', () => {
  it('pays deposit in through the simulator, shows it in balance and records, and refuses a withdrawal above it', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    await fromDrawer(app, '保证金', 'pages/mine/my-deposit/my-deposit')
    // The `!` is needed because TypeScript does not carry the assignment above into a callback for
    // a variable that can be reassigned.
    await expect.poll(() => balanceText(app!), WAIT).toBe('¥ 0.00')
    await topPage(page).getByText('暂无记录').waitFor(WAIT)
    await app.checkA11y('deposit')

    await topPage(page).getByRole('button', { name: '缴纳保证金' }).click()
    await onRoute(page, 'pages/mine/my-deposit/transaction')
    await topPage(page).getByRole('heading', { name: '保证金缴纳' }).waitFor()
    await app.checkA11y('pay-in methods')
    // a bank card receives a withdrawal but pays nothing in: it is not offered here
    expect(await topPage(page).getByRole('radio').allInnerTexts()).toEqual(['支付宝', '微信支付'])
    await input(page, '请输入金额').fill('88.5')
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    // The payment page runs inside an iframe, which locators on `page` do not reach into.
    const simulator = page.frameLocator('iframe.pay-frame')
    // 88.5 as typed must arrive as ¥88.50 before the payment is confirmed.
    await simulator.getByText('¥88.50').waitFor()
    await simulator.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').waitFor()

    await onRoute(page, 'pages/mine/my-deposit/my-deposit')
    await expect.poll(() => balanceText(app!), WAIT).toBe('¥ 88.50')
    const record = topPage(page).locator('.deposit__record').first()
    // `[\s\S]*` also spans the line breaks that `innerText` puts between the amount and the state,
    // which a plain dot would not.
    await expect.poll(() => record.innerText(), WAIT).toMatch(/¥\s+88\.50[\s\S]*充值成功/)

    // above the balance: the platform's reason, and the form stays as typed
    await topPage(page).getByRole('button', { name: '保证金提现' }).click()
    await onRoute(page, 'pages/mine/my-deposit/transaction')
    await topPage(page).getByRole('button', { name: '上传收款二维码' }).waitFor()
    await app.checkA11y('withdrawal to Alipay')
    await withdrawToCard(app, '100')
    await page.getByText('提现金额超过可用保证金（可用¥88.50）').waitFor()
    await app.checkA11y('withdrawal to a bank card')
    expect(await input(page, '请输入金额').inputValue()).toBe('100')

    // The refused form is still open, and `fill` replaces the 100 in it instead of adding to it.
    await withdrawToCard(app, '50')
    await page.getByText('已提交审核').waitFor()
    await onRoute(page, 'pages/mine/my-deposit/my-deposit')
    // The amount leaves the balance on submission, while the review is still pending: 88.50 less
    // 50 is 38.50.
    await expect.poll(() => balanceText(app!), WAIT).toBe('¥ 38.50')
    await topPage(page).getByRole('tab', { name: '保证金提现记录' }).click()
    await expect.poll(() => topPage(page).locator('.deposit__record').first().innerText(), WAIT).toMatch(/-50\.00[\s\S]*提现审核中/)

    // The sandbox's own list supplies the withdrawal's id, which the `advance` call needs to stand
    // in for the review.
    const { withdrawals } = await app.api.get<{ withdrawals: { id: number; state: string }[] }>(`/sandbox/api/withdrawals?phone=${DEMO.phone}`)
    const paid = await fetch(`${app.url}/sandbox/api/withdrawals/advance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: withdrawals[0]!.id, step: 'pay' }),
    }).then((r) => r.json())
    // Paying out does not change the free balance, as the 50 was already taken off when the
    // request was submitted.
    expect(paid).toMatchObject({ state: 'paid', freeBalance: 38.5 })
    // The payout happened outside the browser. Leaving the tab and coming back is what gets the
    // new state into the list.
    await topPage(page).getByRole('tab', { name: '保证金缴纳记录' }).click()
    await topPage(page).getByRole('tab', { name: '保证金提现记录' }).click()
    await expect.poll(() => topPage(page).locator('.deposit__record').first().innerText(), WAIT).toMatch(/-50\.00[\s\S]*提现成功/)

    // a refused withdrawal says why, and that the amount is back
    await topPage(page).getByRole('button', { name: '保证金提现' }).click()
    await onRoute(page, 'pages/mine/my-deposit/transaction')
    await withdrawToCard(app, '10')
    await page.getByText('已提交审核').waitFor()
    await onRoute(page, 'pages/mine/my-deposit/my-deposit')
    // The list now also holds the withdrawal paid above, so the call below picks its id by the
    // pending state and not by position.
    const pending = await app.api.get<{ withdrawals: { id: number; state: string }[] }>(`/sandbox/api/withdrawals?phone=${DEMO.phone}`)
    const refused = await fetch(`${app.url}/sandbox/api/withdrawals/advance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: pending.withdrawals.find((w) => w.state === 'pending')!.id, step: 'reject', reason: '开户行与卡号不符' }),
    }).then((r) => r.json())
    // The refusal gives back what the request held: 38.50 less 10, plus 10.
    expect(refused).toMatchObject({ state: 'rejected', freeBalance: 38.5 })
    await topPage(page).getByRole('tab', { name: '保证金缴纳记录' }).click()
    await topPage(page).getByRole('tab', { name: '保证金提现记录' }).click()
    await topPage(page).getByText('拒绝原因：开户行与卡号不符').waitFor(WAIT)
    await topPage(page).getByText('提现金额已退回保证金').waitFor(WAIT)
    await app.checkA11y('refused withdrawal')
  })

  it('a withdrawals tab whose load failed is tried again in place by "加载失败，点击重试", and shows what came', async () => {
    app = await startApp()
    const { page, sandbox } = app
    const { repos } = sandbox.sandbox
    const demoId = repos.users.byPhone(DEMO.phone)!.id
    const now = Date.now()
    // Amounts are in hundredths, so the -2_500 below shows as -25.00. The entries are written
    // before sign-in, and so are there when the deposit screen first loads. Their times lie a
    // second apart, which gives them a definite order.
    repos.deposit.add(demoId, 1, 10_000, 'e2e:pay-in:1', now - 2000)
    repos.deposit.add(demoId, 1, 5_000, 'e2e:pay-in:2', now - 1000)
    repos.deposit.add(demoId, 9, -2_500, 'e2e:hold:1', now)
    await openSignedIn(app)
    await fromDrawer(app, '保证金', 'pages/mine/my-deposit/my-deposit')
    // Three entries were written, but the hold is not a pay-in and must not be counted in this
    // tab.
    await expect.poll(() => topPage(page).locator('.deposit__record').count(), WAIT).toBe(2)

    // The route handler reads this variable on each request, so setting it to false lets the retry
    // through without removing the handler.
    let failing = true
    // Only requests with `type=2`, the ones the withdrawals tab makes, get the error. The rest go
    // on through `fallback`.
    await page.route('**/mwc/balance_record_list?*', (route) =>
      failing && route.request().url().includes('type=2') ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }) : route.fallback(),
    )
    await topPage(page).getByRole('tab', { name: '保证金提现记录' }).click()
    const retry = topPage(page).getByText('加载失败，点击重试')
    await retry.waitFor(WAIT)
    // Must come before the click, or the retry would be answered with the error again.
    failing = false
    await retry.click()
    await expect.poll(() => topPage(page).locator('.deposit__record').first().innerText(), WAIT).toMatch(/-25\.00[\s\S]*提现审核中/)
    // Also satisfied when the message has been removed from the DOM altogether.
    await retry.waitFor({ state: 'hidden' })
  })
})
