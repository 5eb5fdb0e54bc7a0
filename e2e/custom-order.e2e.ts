/*
 * Walks a custom order through the app's screens in a browser, from picking a category to the
 * published quotation. The first test enters two products, changes one, adds a delivery address,
 * then checks the request the client sent against literal values and the stored order against that
 * request. The second stays in the product editor and checks that a tap still lands while a
 * validation message appears or goes. Each test starts its own app and leaves it in the shared
 * `app` variable for `afterEach` to close. The steps build on each other, so a route is awaited
 * before the screen on top is used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, startApp, topPage, type App } from './harness'
import { fillMaterialProduct, nameOrder, onRoute, openOptions, openSignedIn, pick, publish, row, savedOrder, startOrder, type MaterialInput } from './steps'

/**
 * Kept outside the tests so that `afterEach` can close the app even when a test throws halfway.
 */
let app: App | undefined
afterEach(async () => {
  // `app` is undefined when `startApp` itself failed. Clearing it afterwards keeps a later failed
  // start from closing the same app a second time.
  await app?.close()
  app = undefined
})

/** Fills the material editor for one `D01` product and submits it into the draft. */
async function addMaterialProduct(page: Page, p: MaterialInput) {
  // The click that opens the editor returns before the navigation is done, and until then
  // `topPage` could still be the screen before it. Where the editor leads after 下一步 is left to the
  // caller to await.
  await onRoute(page, 'pages/index/custom-parts/order-create')
  await fillMaterialProduct(page, p)
  await topPage(page).getByRole('button', { name: '下一步' }).click()
}

describe('custom order', () => {
  it('goes from the home screen through options, two D01 products, a new address and publishing to the quotation', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)

    await openOptions(page, '材料工件')
    // the demo company's contacts are prefilled
    await expect.poll(() => topPage(page).getByLabel('订单联系人姓名').inputValue()).toBe('王晓明')
    await app.checkA11y('order options')
    await nameOrder(page, '注塑模A-镶件', '材料')

    await topPage(page).getByRole('button', { name: '添加产品' }).click()
    await addMaterialProduct(page, {
      name: '定模镶件',
      size: [120, 80, 30],
      material: '钢材',
      quality: '45#',
      brand: '国产45#优质碳素结构钢',
      min: '44',
      max: '50',
    })
    await page.getByText('添加成功').waitFor()
    await onRoute(page, 'pages/index/custom-parts/order-publish')

    await topPage(page).getByRole('button', { name: '添加产品' }).click()
    // No `min` and `max` here: this product is expected below with an empty `addHardness` and
    // `isHeatTreat` 1, while 44 and 50 on the first one give '44-50' and 0.
    await addMaterialProduct(page, { name: '动模镶件', size: [400, 200, 50], material: '铝材', quality: '7075', brand: '7075-T6超硬铝合金板' })
    await onRoute(page, 'pages/index/custom-parts/order-publish')
    // A locator is resolved anew at each use, so this one still works after the trip to the editor
    // and back.
    const lines = topPage(page).locator('[data-test="product-line"]')
    await expect.poll(() => lines.count()).toBe(2)

    // edit the first product: another name and a larger size
    await lines.first().getByText('编辑').click()
    await onRoute(page, 'pages/index/custom-parts/order-create')
    const name = row(page, 'name').locator('input')
    // Waits until the saved product has filled the form, which shows that the right line was
    // opened and keeps a late fill from overwriting the name typed next.
    await expect.poll(() => name.inputValue()).toBe('定模镶件')
    await name.fill('定模镶件-改')
    // Placeholders match by substring unless `exact` is set. Only the length changes, so 120*80*30
    // becomes the '320*80*30' expected in the request.
    await topPage(page).getByPlaceholder('长', { exact: true }).fill('320')
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await page.getByText('修改成功').waitFor()
    await onRoute(page, 'pages/index/custom-parts/order-publish')
    await expect.poll(() => lines.first().textContent()).toContain('定模镶件-改')
    // One tap raises the second product from 1 to 2, the `qtyRelease` expected of it below.
    await lines.nth(1).locator('.van-stepper__plus').click()

    // a new delivery address, created from the picker and picked
    await topPage(page).locator('[data-test="address-box"]').click()
    await onRoute(page, 'pages/mine/my-address/my-address')
    await topPage(page).getByRole('button', { name: '添加收货地址' }).click()
    await onRoute(page, 'pages/mine/my-address/add-address')
    const editor = topPage(page)
    await editor.getByPlaceholder('名字').fill('赵师傅')
    await editor.getByPlaceholder('手机号').fill('13911112222')
    await editor.getByPlaceholder('省 市 区 街道').click()
    // The popup is looked up from the page, not from the editor, and `:visible` leaves out popups
    // that are closed but still in the DOM.
    const area = page.locator('.van-popup:visible .van-picker')
    await area.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '浙江省' }).click()
    // What a column lists depends on the choice in the one before it, so each click is followed by
    // a pause for the wheels to settle.
    await page.waitForTimeout(350)
    await area.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '宁波市' }).click()
    await page.waitForTimeout(350)
    await area.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: '余姚市' }).click()
    await page.waitForTimeout(350)
    await area.locator('.van-picker__confirm').click()
    // The three names are joined without a separator, and the street follows directly: together
    // they make the `receivAdd` expected below.
    await expect.poll(() => editor.getByPlaceholder('省 市 区 街道').inputValue()).toBe('浙江省宁波市余姚市')
    await editor.getByPlaceholder('小区楼栋/乡村名称').fill('阳明街道模具城12号')
    await editor.getByRole('button', { name: '保存' }).click()
    await page.getByText('添加成功').waitFor()
    await onRoute(page, 'pages/mine/my-address/my-address')
    await topPage(page).getByText('赵师傅').click()
    await onRoute(page, 'pages/index/custom-parts/order-publish')
    await expect.poll(() => topPage(page).locator('[data-test="address-box"]').textContent()).toContain('阳明街道模具城12号')

    const { body, orderNo } = await publish(app)

    // `toMatchObject` lets fields pass that are not named here. The products are compared more
    // strictly in the next assertion.
    expect(body).toMatchObject({
      orderName: '注塑模A-镶件',
      orderSource: 0,
      telephone: DEMO.phone,
      orderContacts: '王晓明 13800000001',
      technicalPerson: '李工 13800000002',
      receivAdd: '浙江省宁波市余姚市阳明街道模具城12号',
    })
    // The first product must match field for field, the second only in the fields listed. `partNo`
    // consists of the type and the three value codes joined by hyphens: D01, GC, 45# and GB give
    // 'D01-GC-45#-GB'.
    expect(body.orderDtl).toEqual([
      {
        partNo: 'D01-GC-45#-GB',
        partName: '定模镶件-改',
        qtyRelease: 1,
        orderType: 0,
        partStandard: '320*80*30',
        partModel: '钢材',
        partModel_value: 'GC',
        partQuality: '45#',
        partQuality_value: '45#',
        partType: 'D01',
        partBrandNo: '国产45#优质碳素结构钢',
        partBrandValue: 'GB',
        lengthAsk: '0~+0.1MM',
        thicknessAsk: '0~+0.1MM',
        addHardness: '44-50',
        isHeatTreat: 0,
        fileList: [],
      },
      expect.objectContaining({
        partName: '动模镶件',
        qtyRelease: 2,
        partStandard: '400*200*50',
        partNo: 'D01-LC-7075-T6',
        isHeatTreat: 1,
        addHardness: '',
        lengthAsk: '0~+0.1MM',
      }),
    ])

    // the sandbox keeps the order with both products exactly as the client built them
    const stored = await savedOrder(app, orderNo)
    expect(stored).toMatchObject({ rowState: 0, request: { orderName: '注塑模A-镶件' } })
    // Compared with the sent body instead of a literal, so the second product's unlisted fields
    // are covered too.
    expect(stored.request.orderDtl).toEqual(body.orderDtl)
  })

  it('a single tap on a picker row lands while leaving the size shows or clears its message', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    await startOrder(page, '材料工件', '注塑模B', '材料')
    await topPage(page).getByRole('button', { name: '添加产品' }).click()
    await onRoute(page, 'pages/index/custom-parts/order-create')
    const screen = topPage(page)
    const size = row(page, 'size')
    // Serves both pickers of this test: it matches only while one is open.
    const picker = page.locator('.van-popup:visible .van-picker')
    // 700 is above the 600 named in the message, so this size is bound to be refused.
    await screen.getByPlaceholder('长', { exact: true }).fill('700')
    await screen.getByPlaceholder('宽', { exact: true }).fill('300')
    // `fill` leaves the focus in the height field, so the tap that follows is also what makes the
    // size lose focus.
    await screen.getByPlaceholder('高', { exact: true }).fill('10')

    // the touch that leaves the height opens the picker, and the size's message comes under it afterwards
    await row(page, 'material').tap()
    // A tap lost because the row moved under it fails here after three seconds, before `pick`
    // looks for an option.
    await picker.waitFor({ timeout: 3000 })
    await pick(page, '钢材')
    await size.getByText('长宽的尺寸大于600，需要选择其他尺寸的公差请联系客服').waitFor()

    // a held press that leaves the corrected length, clearing the message, opens the next picker
    await screen.getByPlaceholder('长', { exact: true }).fill('500')
    // The button stays down for 250 ms, so the field loses focus and the message may vanish
    // between press and release. A click counts only if both meet the row.
    await row(page, 'quality').click({ delay: 250 })
    await picker.waitFor({ timeout: 3000 })
    await pick(page, '45#')
    await expect.poll(() => size.locator('.van-field__error-message').count()).toBe(0)
    expect(await row(page, 'quality').locator('input').inputValue()).toBe('45#')
  })
})
