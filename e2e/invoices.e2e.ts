/*
 * Walks the invoice screens on a phone viewport, from received orders to an application and its
 * invoice. The first test goes through the whole chain once, from an empty header list to the
 * issued picture; the second repeats the application with reloads and back steps in between. Both
 * seed their orders directly in the sandbox's repositories, then act through the screens and
 * compare these with what the server stored. The steps build on each other, so a failure early in
 * a journey stops everything after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, startApp, topPage, type App } from './harness'
import { fromDrawer, input, onRoute, openSignedIn, startSignedIn, WAIT } from './steps'
import { receivedOrderFixture } from '../sandbox/test/finance-fixtures'

let app: App | undefined
// `close` also checks the last screen for accessibility and throws on collected policy refusals,
// so a test can still fail here after its own expectations have passed.
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Describes the fields read here; `api.get` merely casts to it, so a changed response shows up in
 * the expectations and not as a type error.
 */
interface StoredApplication {
  id: number
  state: string
  totalAmount: number
  orderInfo: { orderNo: string; amount: number }[]
  file?: string
}

describe('invoice journey', () => {
  it('creates a default header, asks for an invoice for two received orders, and opens the issued picture', async () => {
    app = await startApp()
    const { page, sandbox } = app
    // The sandbox runs inside the test process, so its repositories can be filled and read here
    // without a request.
    const ctx = sandbox.sandbox
    const demoId = ctx.repos.users.byPhone(DEMO.phone)!.id
    // The fixture's return value is used as the order number further down. The amounts add up to
    // 1200 + 300.5 + 99.9 = 1600.4, the total expected on the screens and in the stored
    // application.
    const first = receivedOrderFixture(ctx, demoId, [1200, 300.5])
    const second = receivedOrderFixture(ctx, demoId, [99.9])
    await openSignedIn(app)

    await fromDrawer(app, '我的发票', 'pages/mine/my-cheque/my-cheque')
    await topPage(page).getByRole('button', { name: '发票抬头管理' }).click()
    await onRoute(page, 'pages/mine/my-cheque/invoice-header')
    await topPage(page).getByText('暂无发票抬头').waitFor()
    await app.checkA11y('no invoice header')
    await topPage(page).getByRole('button', { name: '新建抬头' }).click()
    await onRoute(page, 'pages/mine/my-cheque/invoice-create')

    // an empty tax number is caught on the phone, a wrong one too, and nothing is sent
    await input(page, '请输入公司名称').fill('深圳精工模具有限公司')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await topPage(page).getByText('请输入公司税号').first().waitFor()
    // Differs from the accepted number below in its last character alone, so a check of the length
    // would not catch it.
    await input(page, '请输入公司税号').fill('91440300708461136A')
    // Moves the focus out of the tax number field, which brings up its message without another
    // press of the save button.
    await input(page, '请输入注册地址').click()
    await topPage(page).getByText('请输入正确的公司税号').waitFor()
    await app.checkA11y('header form with messages')
    await input(page, '请输入公司税号').fill('91440300708461136T')
    await input(page, '请输入注册地址').fill('深圳市南山区科技园8栋')
    await input(page, '请输入注册电话').fill('0755-86001234')
    await input(page, '请输入开户银行').fill('招商银行深圳分行')
    // Typed in groups; the stored account is expected without the spaces, as 755912345610801.
    await input(page, '请输入银行账号').fill('7559 1234 5610 801')
    await topPage(page).getByText('企业单位').click()
    await topPage(page).getByRole('switch', { name: '设为默认抬头' }).click()
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await page.getByText('操作成功').waitFor()
    await onRoute(page, 'pages/mine/my-cheque/invoice-header')
    const item = topPage(page).locator('.header-item', { hasText: '深圳精工模具有限公司' })
    await item.getByText('默认').waitFor(WAIT)
    await topPage(page).getByRole('button', { name: '管理' }).click()
    await topPage(page).getByRole('checkbox', { name: '选择深圳精工模具有限公司' }).waitFor()
    await app.checkA11y('header list managed')
    await topPage(page).getByRole('button', { name: '完成' }).click()
    // Comparing the whole list, and not just looking for a match, also shows that the earlier
    // rejected save left no row behind.
    expect(ctx.repos.invoiceHeaders.ofUser(demoId)).toEqual([expect.objectContaining({ is_def: 1, inv_type: 1, corporate_account: '755912345610801' })])

    await topPage(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/mine/my-cheque/my-cheque')
    await topPage(page).getByRole('button', { name: '按订单开票' }).click()
    await onRoute(page, 'pages/mine/my-cheque/invoicing')
    await expect.poll(() => topPage(page).locator('.invoicing__row').count(), WAIT).toBe(2)
    await app.checkA11y('invoicing')
    await topPage(page).getByText('全选').click()
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    // The unit follows the sum directly in this text, so a floating-point tail such as
    // 1600.4000000000001 would not match.
    await page.getByRole('dialog', { name: '提示' }).getByText('您本次选择的代开票订单 2 个，金额 1600.4 元，请核对').waitFor()
    await app.checkA11y('invoicing confirmation')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()

    await onRoute(page, 'pages/mine/my-cheque/invoice-apply')
    await topPage(page).getByText('深圳精工模具有限公司').waitFor()
    await topPage(page).getByText('¥1600.4元').waitFor()
    await app.checkA11y('invoice application')
    await topPage(page).getByRole('button', { name: '查看' }).click()
    await onRoute(page, 'pages/mine/my-cheque/invoice-order')
    await expect.poll(() => topPage(page).getByText('交易完成').count(), WAIT).toBe(2)
    await app.checkA11y('orders of the application')
    await page.goBack()
    await onRoute(page, 'pages/mine/my-cheque/invoice-apply')
    await input(page, '填写备注，地址等（非必填）').fill('请寄送纸质版')
    await topPage(page).getByRole('button', { name: '申请发票' }).click()
    await onRoute(page, 'pages/mine/my-cheque/invoice-waiting')
    await topPage(page).getByText('已收到了您的发票申请，请耐心等待哦！').waitFor()
    await app.checkA11y('invoice waiting')

    const [applied] = await app.api.get<StoredApplication[]>(`/sandbox/api/invoices?phone=${DEMO.phone}`)
    expect(applied).toMatchObject({ state: 'pending', totalAmount: 1600.4 })
    // Both sides are sorted because the order of the entries within an application doesn't matter
    // here.
    expect(applied!.orderInfo.map((o) => o.orderNo).sort()).toEqual([first, second].sort())
    // Issuing is the server's side of the process, so the sandbox's test API does it. The tab for
    // issued invoices opened below depends on this step.
    const issued = await fetch(`${app.url}/sandbox/api/invoices/advance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: applied!.id, step: 'issue' }),
    }).then((r) => r.json() as Promise<StoredApplication>)
    expect(issued).toMatchObject({ state: 'issued', file: expect.stringContaining('/oss/img/') })

    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    await onRoute(page, 'pages/index/index')
    await fromDrawer(app, '我的发票', 'pages/mine/my-cheque/my-cheque')
    await topPage(page).getByRole('button', { name: '开票历史' }).click()
    await onRoute(page, 'pages/mine/my-cheque/invoice-list')
    await topPage(page).getByRole('tab', { name: '已开票' }).click()
    await topPage(page).getByText('抬头：深圳精工模具有限公司').waitFor()
    await app.checkA11y('invoice history')
    await topPage(page).getByText('抬头：深圳精工模具有限公司').click()
    await onRoute(page, 'pages/mine/my-cheque/invoice-detail')
    await topPage(page).getByText('已开票').waitFor()
    await topPage(page).getByText('2 个订单').waitFor()
    await app.checkA11y('invoice detail')
    // the same invoice as a PDF, drawn in the app
    await topPage(page).getByRole('button', { name: '查看电子发票 PDF' }).click()
    await onRoute(page, 'pages/mine/document/document')
    // Waits for the first page's label, whatever the page count, so the test doesn't depend on how
    // long the PDF is.
    await topPage(page)
      .locator('.pdf-viewer__pages')
      .getByText(/^1 \/ \d+$/)
      .waitFor(WAIT)
    await topPage(page).getByRole('button', { name: '分享' }).waitFor()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/mine/my-cheque/invoice-detail')
    await topPage(page).getByRole('button', { name: '查看发票' }).click()
    await onRoute(page, 'pages/mine/my-cheque/invoice-depdetail')

    const picture = topPage(page).getByRole('img', { name: '发票图片' })
    // Yields false while the picture loads and 0 if it is broken, so reaching 1100 proves that it
    // was decoded at its full width.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), WAIT).toBe(1100)
    await app.checkA11y('invoice picture')
    await topPage(page).getByRole('button', { name: '放大查看发票' }).click()
    await page.locator('.van-image-preview').waitFor()

    // a received order's own invoice: the dialog with the default header
    await app.open(`pages/mine/my-order/order-detail?step=finish&orderNo=${first}&type=0`)
    await topPage(page).getByRole('button', { name: '开具发票' }).click()
    const dialog = page.getByRole('dialog', { name: '发票详情' })
    await dialog.getByText('公司名称：深圳精工模具有限公司').waitFor()
    await app.checkA11y('invoice dialog')
    await dialog.getByRole('button', { name: '取消' }).click()
    // Lets the dialog finish closing, so that the final accessibility check in `close` meets a
    // settled screen.
    await dialog.waitFor({ state: 'hidden' })
  })

  it('every screen of an application reopens after a reload with what it shows, and back lands on the screen below', async () => {
    app = await startSignedIn()
    const { page, sandbox } = app
    const ctx = sandbox.sandbox
    const demoId = ctx.repos.users.byPhone(DEMO.phone)!.id
    receivedOrderFixture(ctx, demoId, [1200, 300.5])
    receivedOrderFixture(ctx, demoId, [99.9])
    const token = await app.api.session(DEMO.phone)
    // Saves the default header by a direct request with the session token, since the form itself
    // is covered by the first test. The application screen needs this header to show a company.
    const saved = await fetch(`${app.url}/quilvor_app/api/order/tic/invoice_header_add_edit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-requested-token': token },
      body: JSON.stringify({
        invType: 1,
        companyName: '深圳精工模具有限公司',
        uscc: '91440300708461136T',
        address: '深圳市南山区科技园8栋',
        telephone: '0755-86001234',
        bankOf: '招商银行深圳分行',
        corporateAccount: '755912345610801',
        isDef: 1,
      }),
    }).then((r) => r.json())
    // The outcome is read from the `code` in the body; the HTTP status is not looked at.
    expect(saved).toMatchObject({ code: 200 })

    await app.open('pages/mine/my-cheque/invoicing')
    await expect.poll(() => topPage(page).locator('.invoicing__row').count(), WAIT).toBe(2)
    await topPage(page).getByText('全选').click()
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await onRoute(page, 'pages/mine/my-cheque/invoice-apply')
    // Waiting for the total before reloading makes sure that the chosen orders had reached this
    // screen.
    await topPage(page).getByText('¥1600.4元').waitFor(WAIT)

    // A reload discards everything the page held in memory, so the total and the header must be
    // restored from somewhere that outlasts it.
    await page.reload()
    await onRoute(page, 'pages/mine/my-cheque/invoice-apply')
    await topPage(page).getByText('¥1600.4元').waitFor(WAIT)
    await topPage(page).getByText('深圳精工模具有限公司').waitFor(WAIT)
    await topPage(page).getByRole('button', { name: '查看' }).click()
    await onRoute(page, 'pages/mine/my-cheque/invoice-order')
    await page.reload()
    await onRoute(page, 'pages/mine/my-cheque/invoice-order')
    await expect.poll(() => topPage(page).getByText('交易完成').count(), WAIT).toBe(2)
    await topPage(page).getByText('进度：订单由quilvor数字工厂完成订单').first().waitFor()
    // After the reload no screen is left in memory underneath, so going back has to rebuild the
    // application, complete enough for the button below to submit it.
    await page.goBack()
    await onRoute(page, 'pages/mine/my-cheque/invoice-apply')
    await topPage(page).getByRole('button', { name: '申请发票' }).click()
    await onRoute(page, 'pages/mine/my-cheque/invoice-waiting')
    await topPage(page).getByRole('button', { name: '查看订单' }).click()
    await onRoute(page, 'pages/mine/my-cheque/invoice-detail')
    await page.reload()
    await onRoute(page, 'pages/mine/my-cheque/invoice-detail')
    await topPage(page).getByText('2 个订单').waitFor(WAIT)
    await topPage(page).getByText('¥1600.4元').waitFor(WAIT)
    // Nothing has advanced this application, so it still shows as in progress, unlike the issued
    // one in the first test.
    await topPage(page).getByText('开票中').waitFor(WAIT)
    await app.checkA11y('invoice detail after a reload')
    // The same back step from a reloaded screen, this time onto the waiting screen that follows a
    // submitted application.
    await page.goBack()
    await onRoute(page, 'pages/mine/my-cheque/invoice-waiting')
  })
})
