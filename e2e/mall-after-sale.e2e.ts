/*
 * Plays what a customer can do around a mall order and a good: ask for a refund, evaluate a
 * received order, and keep or remove a favourite. Each test signs in on a fresh app; the two order
 * tests begin with an order that is already paid. Steps on the screen alternate with back office
 * steps and API calls that move the order on, so their sequence matters: a case must exist before
 * it is approved, and an order must be shipped before its receipt is confirmed. Outcomes are
 * checked on the screen and, for what was stored, in the sandbox's data.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, startApp, topPage, type App } from './harness'
import { WAIT, onRoute, openSignedIn, pick } from './steps'
import { addPicture, advance, advanceCase, afterSales, mallOrders, mallTab, paidMallOrder, platform } from './mall-steps'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** Home → the mall → its orders tab. */
async function openOrders(a: App) {
  const { page } = a
  await topPage(page).locator('.home__doors').getByRole('button', { name: '模具商城' }).click()
  await onRoute(page, 'pages/mall/index/index')
  await mallTab(page, '订单').click()
  await topPage(page).getByRole('heading', { name: '我的订单' }).waitFor()
}

/**
 * The search stays inside the tab row and is resolved at the time of use, so it follows whichever
 * page is on top by then.
 */
const orderTab = (a: App, name: string) => topPage(a.page).locator('.mall-orders__tabs').getByRole('button', { name })

describe('mall: after-sale', () => {
  it('asks for a refund before shipping with a proof picture; the back office approves and refunds; the case shows under "退款/售后" and in the detail', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    const { orderId } = await paidMallOrder(app)
    const line = () => app!.sandbox.sandbox.repos.mallOrders.items(orderId)[0]!
    // Amounts are stored in cents: 12850 becomes 128.5, which toFixed(2) below prints as "128.50",
    // the form shown on the screen.
    const paid = line().pay_cents / 100

    await openOrders(app)
    const card = topPage(page).locator('[data-test="order-card"]').first()
    await expect.poll(() => card.textContent(), WAIT).toContain('等待卖家发货')
    // A name given as a string also matches parts of longer names, so "退款" searched over the whole
    // page would hit the "退款/售后" tab too. Searching inside the card avoids that.
    await card.getByRole('button', { name: '退款' }).click()
    await onRoute(page, 'pages/mall/order/orderAfterApply')
    const form = topPage(page)
    await expect.poll(() => form.locator('.apply__form').textContent(), WAIT).toContain(`¥${paid.toFixed(2)}`)
    expect(await form.locator('.apply__form').textContent()).toContain('仅退款')

    // no reason yet
    await form.getByRole('button', { name: '提交申请' }).click()
    await page.getByText('请选择退款原因!').waitFor()
    await app.checkA11y('refund form')
    await form.getByRole('button', { name: /退款原因/ }).click()
    // The picker has to be visible before the accessibility check, or the check would run on the
    // form behind it.
    await page.locator('.van-popup:visible .van-picker').waitFor()
    await app.checkA11y('reason picker')
    await pick(page, '不想要了')
    await form.getByLabel('退款说明').fill('买重了')
    await addPicture(page, '凭证图片')
    await form.getByRole('button', { name: '提交申请' }).click()
    await page.getByText('申请成功').waitFor()
    await onRoute(page, 'pages/mall/index/index')

    const [applied] = await afterSales(app)
    expect(applied).toMatchObject({ orderId, state: 1, steps: ['approve', 'reject'] })
    // The column holds a JSON list. Comparing the whole list proves that exactly one picture was
    // kept, under a stored name of 32 hex digits and not the name of the uploaded file.
    expect(JSON.parse(app.sandbox.sandbox.repos.afterSales.byId(applied!.id)!.pictures)).toEqual([expect.stringMatching(/^img\/[0-9a-f]{32}\.png$/)])
    // A new case is in state 1 and can be approved or rejected. Approval takes it to 2, where the
    // refund is due, and the refund to 7, which also puts the order itself in state 6.
    expect(await advanceCase(app, applied!.id, 'approve')).toMatchObject({ state: 2, stateName: '等待商家退款' })
    expect(await advanceCase(app, applied!.id, 'refund')).toMatchObject({ state: 7, stateName: '已退款', orderState: 6 })

    await orderTab(app, '退款/售后').click()
    const caseCard = topPage(page).locator('[data-test="order-card"]').first()
    // The tab's cards load after the tap, so the text is polled first; the single reads below rely
    // on the card being drawn.
    await expect.poll(() => caseCard.textContent(), WAIT).toContain('已退款')
    expect(await caseCard.textContent()).toContain(`退款金额 ￥${paid.toFixed(2)}`)
    // A refunded case leaves the customer nothing to do, so its card carries no buttons.
    expect(await caseCard.getByRole('button').count()).toBe(0)
    await app.checkA11y('after-sale cases')
    await caseCard.click()
    await onRoute(page, 'pages/mall/order/orderDetail')
    await expect.poll(() => topPage(page).locator('.detail__band').textContent(), WAIT).toContain('已退款')
    const info = topPage(page).locator('.detail__card').first()
    expect(await info.textContent()).toContain('退款原因：不想要了')
    expect(await info.textContent()).toContain('退款说明：买重了')
    expect(await info.textContent()).toContain(`退款金额：${paid.toFixed(2)}`)
    expect(await topPage(page).getByRole('button', { name: '更多' }).count()).toBe(0)
  })

  it('evaluates a received order with a picture, which then leads the comments of the good and its detail', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    const { orderId, itemName } = await paidMallOrder(app)
    await advance(app, { orderId, step: 'ship' })
    // Receipt is confirmed through the customer's API, which makes the order ready for evaluation
    // without going through the order screens.
    expect(await platform(app, '/quilvor_app/api/order/toc/order_confirm_receipt', { query: { orderId } })).toMatchObject({ code: 200 })

    await openOrders(app)
    await orderTab(app, '待评价').click()
    const card = topPage(page).locator('[data-test="order-card"]').first()
    await expect.poll(() => card.textContent(), WAIT).toContain('交易完成')
    await card.getByRole('button', { name: '评价' }).click()
    await onRoute(page, 'pages/mall/order/orderEvaluate')
    const form = topPage(page)
    await form.getByText(`订单编号：${orderId}`).waitFor()
    // Both rating rows hold star radios, so each row is picked by its label before the star is
    // chosen.
    await form.locator('.evaluate__rate', { hasText: '描述相符' }).getByRole('radio', { name: '5星' }).click()
    await form.locator('.evaluate__rate', { hasText: '服务态度' }).getByRole('radio', { name: '4星' }).click()
    await form.getByLabel('评价内容').fill('尺寸准确，做工精细')
    await addPicture(page, '评价图片')
    await form.getByRole('button', { name: '发布' }).click()
    await page.getByText('发布成功').waitFor()
    await onRoute(page, 'pages/mall/index/index')
    // Publishing moves the order to state 5. It is looked up by its id, so its place in the list
    // does not matter.
    expect((await mallOrders(app)).find((o) => o.orderId === orderId)).toMatchObject({ state: 5 })

    // the good's detail shows it as the latest evaluation
    await mallTab(page, '首页').click()
    await topPage(page).locator('[data-test="goods-card"]', { hasText: itemName }).first().click()
    await onRoute(page, 'pages/mall/goods/goodsDetail')
    const latest = topPage(page).locator('.goods__comment').first()
    await expect.poll(() => latest.textContent(), WAIT).toContain('尺寸准确，做工精细')
    await latest.getByRole('button', { name: '查看评价图片1' }).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await app.checkA11y('image preview')
    // The picture opens as a layer over the page; a second page in the context would mean it had
    // opened in a new tab.
    expect(page.context().pages()).toHaveLength(1)
    await preview.tap()
    // The next tap must wait for this, since the preview covers the buttons beneath it.
    await preview.waitFor({ state: 'hidden' })

    await topPage(page).getByRole('button', { name: '查看全部' }).click()
    await onRoute(page, 'pages/mall/comment/commentList')
    const first = topPage(page).locator('[data-test="comment"]').first()
    await expect.poll(() => first.textContent(), WAIT).toContain('尺寸准确，做工精细')
    // The pattern leaves out the picture's number, so it counts all the comment's pictures; just
    // one was uploaded.
    expect(await first.getByRole('button', { name: /查看评价图片/ }).count()).toBe(1)
    await first.getByRole('button', { name: '查看评价图片1' }).click()
    await preview.waitFor()
    await preview.tap()
    await preview.waitFor({ state: 'hidden' })
  })

  it('marks a good as a favourite on its detail and removes it on the favourites page', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    await topPage(page).locator('.home__doors').getByRole('button', { name: '模具商城' }).click()
    await onRoute(page, 'pages/mall/index/index')
    const goodsCard = topPage(page).locator('[data-test="goods-card"]').first()
    // The name is read before the tap, while the card is still on the top page, and is compared
    // with the favourites row later.
    const name = (await goodsCard.locator('.goods-item__name').textContent())!.trim()
    await goodsCard.click()
    await onRoute(page, 'pages/mall/goods/goodsDetail')
    const star = topPage(page).locator('.goods__bottom').getByRole('button', { name: '收藏' })
    // The star is a toggle, so its starting state has to be known: a tap on a good already marked
    // would remove it.
    await expect.poll(() => star.getAttribute('aria-pressed'), WAIT).toBe('false')
    await star.click()
    await expect.poll(() => star.getAttribute('aria-pressed'), WAIT).toBe('true')

    await topPage(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/mall/index/index')
    await mallTab(page, '购物车').click()
    await topPage(page).getByRole('heading', { name: '购物车' }).waitFor()
    await app.checkA11y('cart tab')
    await topPage(page).getByRole('button', { name: '我的收藏' }).click()
    await onRoute(page, 'pages/mall/goods/goodsCollect')
    const row = topPage(page).locator('[data-test="favourite"]')
    // Waiting for exactly one row also lets the reads below use the locator without picking a
    // first match.
    await expect.poll(() => row.count(), WAIT).toBe(1)
    expect(await row.textContent()).toContain(name)
    await topPage(page).getByRole('checkbox', { name: '全选' }).click()
    // Deleting works on the selected rows, so the selection has to reach the row before the button
    // is tapped.
    await expect.poll(() => row.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await topPage(page).getByRole('button', { name: '删除' }).click()
    await page.getByText('删除成功！').waitFor()
    await topPage(page).getByText('暂无收藏').waitFor()
    const userId = app.sandbox.sandbox.repos.users.byPhone(DEMO.phone)!.id
    // The empty list alone could be a matter of display; the count in the store shows that the
    // favourite is really gone.
    expect(app.sandbox.sandbox.repos.catalogue.favouriteCount(userId)).toBe(0)
  })
})
