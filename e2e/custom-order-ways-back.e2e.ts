import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, topPage, type App } from './harness'
import { WAIT, fillMaterialProduct, onRoute, publish, startAtHome, startOrder } from './steps'
import { seedOrder } from './orders'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const PRODUCT = { name: '定模镶件', size: [120, 80, 30] as [number, number, number], material: '钢材', quality: '45#', brand: '国产45#优质碳素结构钢' }
/** The order numbers on the cards of the visible tab, top to bottom. */
const cardNumbers = (a: App) =>
  topPage(a.page)
    .locator('[data-test="order-card"]')
    .evaluateAll((cards) => cards.map((c) => /CO\d+/.exec(c.textContent ?? '')?.[0]))
const orders = (a: App) => a.api.get<{ orderNo: string; rowState: number }[]>(`/sandbox/api/orders?phone=${DEMO.phone}`)

describe('ways back and reloads in a custom order', () => {
  it('neither repeat the order nor lose the product, the name or the contacts; the cart leads back to a left quotation', async () => {
    app = await startAtHome()
    const { page } = app
    const screen = () => topPage(page)
    await startOrder(page, '材料工件', '返回试模件', '材料')

    // a reload on the product editor: adding the product still ends on the publishing screen
    await screen().getByRole('button', { name: '添加产品' }).click()
    await onRoute(page, 'pages/index/custom-parts/order-create')
    await page.reload()
    await onRoute(page, 'pages/index/custom-parts/order-create')
    await fillMaterialProduct(page, PRODUCT)
    await screen().getByRole('button', { name: '下一步' }).click()
    await page.getByText('添加成功').waitFor()
    await onRoute(page, 'pages/index/custom-parts/order-publish')
    await expect.poll(() => screen().locator('[data-test="product-line"]').count(), WAIT).toBe(1)
    await expect.poll(() => screen().locator('[data-test="address-box"]').textContent(), WAIT).toContain('福永街道')

    // published once; the way back shows a screen without products, whose "下一步" asks for a new one
    const { orderNo } = await publish(app)
    await page.goBack()
    await onRoute(page, 'pages/index/custom-parts/order-publish')
    await expect.poll(() => screen().locator('[data-test="product-line"]').count()).toBe(0)
    expect(await screen().getByRole('button', { name: '加入购物车' }).count()).toBe(0)
    await app.checkA11y('publishing after publishing')
    // past the publish button's throttle
    await page.waitForTimeout(3000)
    await screen().getByRole('button', { name: '下一步' }).click()
    await onRoute(page, 'pages/index/custom-parts/order-create')
    expect((await orders(app)).map((o) => o.orderNo)).toEqual([orderNo])

    // the quotation left behind is found again through the cart's customised entry
    await app.open('pages/mall/index/index?pageIndex=2')
    const entry = screen().getByRole('button', { name: /返回试模件/ })
    await entry.waitFor(WAIT)
    await entry.click()
    await onRoute(page, 'pages/mine/my-order/order-offer')
    expect(await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('orderNo'))).toBe(orderNo)

    // a reload on the quotation empties the draft; the order itself still names the order and its contacts
    await page.reload()
    await onRoute(page, 'pages/mine/my-order/order-offer')
    await expect.poll(() => screen().locator('[data-test="offer-total"]').textContent(), WAIT).toMatch(/^¥\d+\.\d\d$/)
    await screen().getByRole('button', { name: '下一步' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer-confirm')
    const parties = ['订单名称：返回试模件', '订单联系人：王晓明 13800000001', '技术联系人：李工 13800000002']
    for (const text of parties) await screen().getByText(text).waitFor(WAIT)
    await screen().getByRole('button', { name: '提交订单' }).click()
    await onRoute(page, 'pages/mine/my-order/order-offer-payment')
    for (const text of parties) await screen().getByText(text).waitFor(WAIT)
    await onRoute(page, 'pages/mine/my-order/my-order')

    // a search with the text cleared lists the orders newest first, as the list does
    const older = await seedOrder(app, '第二单')
    const newer = await seedOrder(app, '第三单')
    const search = screen().getByPlaceholder('搜索订单')
    await search.fill(older)
    await search.press('Enter')
    await expect.poll(() => cardNumbers(app!), WAIT).toEqual([older])
    await search.fill('')
    await search.press('Enter')
    await expect.poll(() => cardNumbers(app!), WAIT).toEqual([newer, older])
  })
})
