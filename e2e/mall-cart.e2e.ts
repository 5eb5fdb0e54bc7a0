/*
 * Drives one purchase through the app's pages, from the goods search to the confirmed receipt, as
 * a single test in which each step needs the state left by the one before. The names read from two
 * goods cards identify the cart entries and later the order lines, and the amount on the placement
 * page must be the one stored with the order. Taps on the page alternate with reads of the order
 * through the test API, so both the screen and the stored state are checked. That stored state
 * runs through 1 (placed), 2 (paid), 3 (shipped) and 4 (received).
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, topPage, type App } from './harness'
import { WAIT, onRoute, openSignedIn } from './steps'
import { advance, chooseSpec, mallOrders, mallTab, onPaymentPage, payOnPage } from './mall-steps'

/**
 * Kept outside the test so that the app is closed after a failed test too; it stays undefined when
 * the start itself failed.
 */
let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('mall: search, cart of two shops, Alipay, parcels, receipt', () => {
  it('finds goods by words and filter, pays the cart selection, follows two parcels and confirms receipt', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)

    await topPage(page).locator('.home__doors').getByRole('button', { name: '模具商城' }).click()
    await onRoute(page, 'pages/mall/index/index')
    await expect.poll(() => topPage(page).locator('[data-test="goods-card"]').count(), WAIT).toBe(10)
    await mallTab(page, '分类').click()
    await topPage(page).getByRole('button', { name: '直导柱' }).waitFor()
    await app.checkA11y('categories tab')
    await topPage(page).getByRole('button', { name: '全部标准件商品' }).click()
    await onRoute(page, 'pages/mall/index/goodsSearchList')

    // words, then a material in the filter drawer
    const cards = topPage(page).locator('[data-test="goods-card"]')
    await topPage(page).getByPlaceholder('搜索').fill('直导柱')
    await topPage(page).getByPlaceholder('搜索').press('Enter')
    await expect.poll(async () => (await cards.allTextContents()).every((t) => t.includes('直导柱')), WAIT).toBe(true)
    await topPage(page).getByRole('button', { name: '筛选' }).click()
    // A locator is looked up anew at each use, so this one also serves when the drawer is opened a
    // second time for the reset.
    const drawer = page.locator('.van-popup:visible').filter({ hasText: '商品筛选' })
    await drawer.getByRole('button', { name: 'SKD11冷作钢' }).click()
    await app.checkA11y('filter drawer')
    await drawer.getByRole('button', { name: '确认' }).click()
    await drawer.waitFor({ state: 'hidden' })
    // `every` is true of an empty list, so the count is checked too: a grid emptied while it
    // reloads must not pass as a filtered one.
    await expect
      .poll(async () => (await cards.allTextContents()).every((t) => t.includes('直导柱') && t.includes('SKD11')) && (await cards.count()) > 0, WAIT)
      .toBe(true)
    const first = cards.first()
    // Read before the tap, because the card is looked up on the visible page and that page is
    // about to change.
    const firstName = (await first.locator('.goods-item__name').textContent())!.trim()
    await first.click()
    await onRoute(page, 'pages/mall/goods/goodsDetail')
    await expect.poll(() => topPage(page).locator('.goods__name').textContent(), WAIT).toBe(firstName)

    // the header follows the chosen variant
    const popup = await chooseSpec(page, '加入购物车', 1)
    await page.getByText('加入购物车成功').waitFor()
    // The next tap is on the page beneath, so the popup has to be gone first.
    await popup.waitFor({ state: 'hidden' })

    // a good of another shop
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/mall/index/goodsSearchList')
    await topPage(page).getByRole('button', { name: '筛选' }).click()
    // Without the reset the material chosen above would still narrow the next search. The reset
    // closes the drawer by itself, with no tap on 确认.
    await drawer.getByRole('button', { name: '重置' }).click()
    await drawer.waitFor({ state: 'hidden' })
    await topPage(page).getByPlaceholder('搜索').fill('弹簧 德科')
    await topPage(page).getByPlaceholder('搜索').press('Enter')
    await expect.poll(async () => (await cards.allTextContents()).every((t) => t.includes('德科')) && (await cards.count()) > 0, WAIT).toBe(true)
    const second = cards.first()
    const secondName = (await second.locator('.goods-item__name').textContent())!.trim()
    await second.click()
    await onRoute(page, 'pages/mall/goods/goodsDetail')
    // Waits for the second good's name, so that the variant picked next belongs to this good.
    await expect.poll(() => topPage(page).locator('.goods__name').textContent(), WAIT).toBe(secondName)
    await chooseSpec(page, '加入购物车')
    await page.getByText('加入购物车成功').waitFor()

    // the cart: the two new entries in their shops, priced by the server
    await topPage(page).getByRole('button', { name: '返回' }).click()
    // The second step back, from the search list to the mall page, whose bar holds the cart tab.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/mall/index/index')
    await mallTab(page, '购物车').click()
    const entry = (name: string) => topPage(page).locator('[data-test="cart-entry"]').filter({ hasText: name })
    await entry(secondName).waitFor()
    await app.checkA11y('cart tab')
    // At least two, not exactly two: the cart may hold entries of other shops from before this
    // test.
    await expect.poll(() => topPage(page).locator('.mall-cart__shop').count()).toBeGreaterThanOrEqual(2)
    // With nothing selected the button must answer with a hint and stay on the cart, which also
    // shows that the new entries arrive unselected.
    await topPage(page).getByRole('button', { name: '结算' }).click()
    await page.getByText('选择结算的商品').waitFor()
    await entry(firstName).getByRole('checkbox').check()
    await entry(secondName).getByRole('checkbox').check()
    // The total starts at ￥0.00 and changes once the selection has been priced, so it is read only
    // after it has moved.
    await expect.poll(() => topPage(page).locator('.mall__total strong').textContent(), WAIT).not.toBe('￥0.00')
    const total = (await topPage(page).locator('.mall__total strong').textContent())!
    await topPage(page).getByRole('button', { name: '结算' }).click()

    // placement for the default address, one order over two shops
    await onRoute(page, 'pages/mall/order/orderPlace')
    await expect.poll(() => topPage(page).locator('.place__group').count(), WAIT).toBe(2)
    await topPage(page).getByPlaceholder('建议留言前先与商家沟通确认（50字内）').first().fill('工作日送货')
    const pay = (await topPage(page).locator('.place__total strong').textContent())!
    // `slice(1)` drops the currency sign, so ￥128.50 becomes 128.5. The cart's total is only a
    // lower bound here: the amount to pay may be higher but not lower.
    expect(Number(pay.slice(1))).toBeGreaterThanOrEqual(Number(total.slice(1)))
    await topPage(page).locator('.place__bar').getByRole('button', { name: '结算' }).click()
    const orderId = await onPaymentPage(page)
    // Takes the first order of the list as the one just placed; the comparison of its id with the
    // one in the payment page's route proves it.
    const [placed] = await mallOrders(app)
    expect(placed).toMatchObject({ orderId: Number(orderId), state: 1, totalAmount: Number(pay.slice(1)) })
    // Both sides are sorted because the order of the lines within the order does not matter here.
    expect(placed!.lines.map((l) => l.itemName).sort()).toEqual([firstName, secondName].sort())

    // the payment page shows the amount; paid with Alipay through the provider's page
    await expect.poll(() => topPage(page).textContent(), WAIT).toContain(pay.slice(1))
    await payOnPage(page, 'alipay')
    await onRoute(page, 'pages/mall/payStatus/payStatus')
    // The result page and the stored state need not change at the same moment, so the state is
    // polled. The `app!` is needed because TypeScript drops the narrowing of a `let` inside a
    // callback.
    await expect.poll(async () => (await mallOrders(app!))[0]!.state, WAIT).toBe(2)

    // the order under its tab
    await topPage(page).getByRole('button', { name: '查看订单' }).click()
    await onRoute(page, 'pages/mall/index/index')
    await topPage(page).getByRole('button', { name: '待发货' }).click()
    // Stands for the first order card of whichever tab is showing, so it is used again under 待收货
    // and after the return from the parcels.
    const card = topPage(page).locator('[data-test="order-card"]').first()
    await expect.poll(() => card.textContent(), WAIT).toContain('等待卖家发货')
    await app.checkA11y('orders tab')
    await card.getByRole('button', { name: '提醒发货' }).click()
    await page.getByText('提醒成功！').waitFor()

    // two parcels through the test API
    const [line1] = placed!.lines
    // The first call names one of the two lines and so makes a parcel of it alone. The second
    // names none and ships what is left, which brings the order to state 3.
    await advance(app, { orderId, step: 'ship', company: 'zhongtong', lines: [line1!.id] })
    expect(await advance(app, { orderId, step: 'ship', company: 'shunfeng' })).toMatchObject({ state: 3 })
    const parcels = (await mallOrders(app))[0]!.parcels
    await topPage(page).getByRole('button', { name: '待收货' }).click()
    await expect.poll(() => card.textContent(), WAIT).toContain('卖家已发货')
    await card.getByRole('button', { name: '查看物流' }).click()
    await onRoute(page, 'pages/mall/order/orderParcel')
    const parcelCards = topPage(page).locator('[data-test="parcel"]')
    await expect.poll(() => parcelCards.count(), WAIT).toBe(2)
    // The index ties each card to the parcel at the same place in the API's answer, so both have
    // to list them in the same order. Each round ends back on the parcels page, where the next one
    // starts.
    for (const [i, parcel] of parcels.entries()) {
      await expect.poll(() => parcelCards.nth(i).textContent(), WAIT).toContain(parcel.trackingNo)
      await parcelCards.nth(i).getByRole('button', { name: '查看轨迹' }).click()
      await onRoute(page, 'pages/mall/order/orderParcelDetail')
      await expect.poll(() => topPage(page).locator('.trace__head').textContent(), WAIT).toContain(parcel.trackingNo)
      await expect.poll(() => topPage(page).locator('.trace__line').textContent(), WAIT).toContain('已揽收')
      await topPage(page).getByRole('button', { name: '返回' }).click()
      await onRoute(page, 'pages/mall/order/orderParcel')
    }
    // The first parcel was shipped with this line alone, so its card must name that good.
    expect(await parcelCards.nth(0).textContent()).toContain(line1!.itemName)

    // receipt
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await onRoute(page, 'pages/mall/index/index')
    await card.getByRole('button', { name: '确认收货' }).click()
    await page.locator('.van-dialog:visible').getByText('确定收货商家的货吗？').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.getByText('收货成功！').waitFor()
    await expect.poll(async () => (await mallOrders(app!))[0]!.state, WAIT).toBe(4)
  })
})
