/*
 * Checks the two PDF documents a customer can open for a custom order: the quotation and the
 * signed contract. The first run forces a quotation to expire through the sandbox, sees the order
 * held back, requests a new quotation and follows its validity date to the confirmation screen.
 * The second starts from an order already signed and opens its contract from the order detail.
 * Both end up in `documentShown`, which relies on the viewer's page counter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, topPage, type App } from './harness'
import { WAIT, onRoute, openSignedIn } from './steps'
import { call, rowState, seedOrder, signedToPayment } from './orders'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

type Info = { data: { quoteValidUntil: string; contractSigned: boolean } }
/**
 * Builds the validity text as the screen writes it. The first ten characters are the date, and
 * `Number` drops leading zeros: `2020-01-01` becomes 2020年1月1日.
 */
const dayText = (until: string) => {
  const [y, m, d] = until.slice(0, 10).split('-').map(Number)
  return `报价有效期至 ${y}年${m}月${d}日`
}

/** The document screen has the PDF drawn: the viewer counts its pages. */
async function documentShown(a: App, title: string) {
  await onRoute(a.page, 'pages/mine/document/document')
  await topPage(a.page).getByRole('heading', { name: title }).waitFor()
  // The pattern accepts any page total but requires page 1 to be the current one.
  await topPage(a.page)
    .locator('.pdf-viewer__pages')
    .getByText(/^1 \/ \d+$/)
    .waitFor(WAIT)
}

describe('documents of a custom order', () => {
  it('an expired quotation is refused and quoted again; 报价单 opens the quotation as a PDF', async () => {
    app = await startApp()
    const { page } = app
    const screen = () => topPage(page)
    await openSignedIn(app)
    const orderNo = await seedOrder(app, '报价单试模件')
    // the back office ends the quotation on a day already past
    const set = await fetch(`${app.url}/sandbox/api/custom-orders/quote-validity`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderNo, validUntil: '2020-01-01' }),
    })
    expect(set.status).toBe(200)

    await app.open(`pages/mine/my-order/order-offer?orderNo=${orderNo}`)
    await onRoute(page, 'pages/mine/my-order/order-offer')
    await screen().locator('[data-test="quote-validity"]').getByText('报价有效期至 2020年1月1日（已过期）').waitFor(WAIT)
    await screen().getByRole('button', { name: '下一步' }).click()
    await page.getByText('报价已过期，请重新报价').first().waitFor()
    // The refusal must also hold on the server: the state is still 0, as for a newly published
    // order.
    expect(await rowState(app, orderNo)).toBe(0)

    await screen().getByRole('button', { name: '重新报价' }).click()
    const fresh = await call<Info>(app, '/customerApp/getOrderInfo', { orderNo })
    // `exact` matters: a substring match would also accept the date followed by the expired
    // suffix.
    await screen().locator('[data-test="quote-validity"]').getByText(dayText(fresh.data.quoteValidUntil), { exact: true }).waitFor(WAIT)
    // The button belongs to the expired state, so its removal shows that the screen has left that
    // state.
    await screen().getByRole('button', { name: '重新报价' }).waitFor({ state: 'detached' })

    await screen().getByRole('button', { name: '报价单' }).click()
    await documentShown(app, '报价单')
    await screen().getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer')
    await screen().getByRole('button', { name: '下一步' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer-confirm')
    // The confirmation must show the renewed date, compared with the same server value as the
    // quotation.
    await screen().locator('[data-test="quote-validity"]').getByText(dayText(fresh.data.quoteValidUntil)).waitFor(WAIT)
  })

  it('the signed contract opens from the order detail', async () => {
    app = await startApp()
    const { page } = app
    const screen = () => topPage(page)
    await openSignedIn(app)
    const orderNo = await signedToPayment(app, '合同查看的订单')

    // The app is opened at the detail's route directly, with the order number and the payment step
    // in the query.
    await app.open(`pages/mine/my-order/order-detail?step=payment&orderNo=${orderNo}`)
    await onRoute(page, 'pages/mine/my-order/order-detail')
    await screen().getByRole('button', { name: '查看合同' }).click()
    await documentShown(app, '合同')
    // the document is the customer's own: shared or saved under its name
    await screen().getByRole('button', { name: '分享' }).waitFor()
  })
})
