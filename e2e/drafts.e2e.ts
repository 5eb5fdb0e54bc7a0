/*
 * Checks that an order not yet published outlives reloads and a fresh start, and that a received
 * order can be turned into a new one. The first two tests build a draft on the screens, interrupt
 * it at different points, and then publish it to see in the request that nothing was lost. The
 * last one prepares a finished order mostly through the sandbox's API, as only the reorder itself
 * is under test there. All of them end in `publish`, whose returned body is what the client really
 * sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { multipart } from '../sandbox/test/helpers'
import { topPage, type App } from './harness'
import { WAIT, fillMaterialProduct, nameOrder, onRoute, openOptions, publish, savedOrder, startOrder, startAtHome } from './steps'
import { advance, call, card } from './orders'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Takes the app instead of a fixed page, so each call looks at the screen on top of the app that
 * is running now.
 */
const lines = (a: App) => topPage(a.page).locator('[data-test="product-line"]')
/**
 * Looked up on the whole page, since the dialog need not sit inside the screen on top.
 */
const resumeDialog = (a: App) => a.page.getByRole('dialog', { name: '提示' })

describe('an unfinished order', () => {
  it('survives a reload and a fresh start: two products entered, reloaded, resumed and published', async () => {
    app = await startAtHome()
    const { page } = app
    await startOrder(page, '材料工件', '续单试模件', '材料')
    // Each pass starts and ends on the publish screen, which is why it awaits that route last. The
    // casts keep each size a three-number tuple, where TypeScript would infer `number[]`.
    for (const p of [
      { name: '定模镶件', size: [120, 80, 30] as [number, number, number], material: '钢材', quality: '45#', brand: '国产45#优质碳素结构钢' },
      { name: '动模镶件', size: [400, 200, 50] as [number, number, number], material: '铝材', quality: '7075', brand: '7075-T6超硬铝合金板' },
    ]) {
      await topPage(page).getByRole('button', { name: '添加产品' }).click()
      await onRoute(page, 'pages/index/custom-parts/order-create')
      await fillMaterialProduct(page, p)
      await topPage(page).getByRole('button', { name: '下一步' }).click()
      await onRoute(page, 'pages/index/custom-parts/order-publish')
    }
    await expect.poll(() => lines(app!).count()).toBe(2)
    // Raises the second product to 2 just before the reload, so the quantities checked after
    // publishing also prove that a change made on this screen was saved.
    await lines(app).nth(1).locator('.van-stepper__plus').click()

    // a reload keeps the screen and its draft
    await page.reload()
    await onRoute(page, 'pages/index/custom-parts/order-publish')
    await expect.poll(() => lines(app!).count(), WAIT).toBe(2)
    await expect.poll(() => topPage(page).locator('.van-nav-bar__title').textContent()).toBe('发布订单(材料)')

    // a fresh start: opening "数字工厂" offers the draft, and going on opens it
    await app.open()
    await onRoute(page, 'pages/index/index')
    await topPage(page).getByText('数字工厂').first().click()
    await onRoute(page, 'pages/index/custom-parts/custom-parts')
    await resumeDialog(app).getByText('继续上次未完成的订单？').waitFor()
    await app.checkA11y('the resume question')
    await resumeDialog(app).getByRole('button', { name: '继续' }).click()
    await onRoute(page, 'pages/index/custom-parts/order-publish')
    await expect.poll(() => lines(app!).count(), WAIT).toBe(2)
    // No address was picked in this test, so the resumed screen must supply one itself before the
    // order can be published.
    await expect.poll(() => topPage(page).locator('[data-test="address-box"]').textContent(), WAIT).toContain('福永街道')

    const { body, orderNo } = await publish(app)
    expect(body.orderName).toBe('续单试模件')
    // Order and quantity both count: the product raised before the reload must still be second and
    // still be 2.
    expect(body.orderDtl.map((p) => [p.partName, p.qtyRelease])).toEqual([
      ['定模镶件', 1],
      ['动模镶件', 2],
    ])
    expect((await savedOrder(app, orderNo)).request.orderDtl).toEqual(body.orderDtl)

    // published: nothing is offered any more
    expect(await page.evaluate(() => localStorage.getItem('orderDraft'))).toBeNull()
    await app.open('pages/index/custom-parts/custom-parts')
    await onRoute(page, 'pages/index/custom-parts/custom-parts')
    await topPage(page).getByText('全部定制商品').waitFor()
    // A dialog that should not come cannot be awaited. The pause gives it time to appear, as a
    // count taken at once could be 0 merely because it was early.
    await page.waitForTimeout(300)
    expect(await resumeDialog(app).count()).toBe(0)
  })
})

describe('a reload before the first product', () => {
  it('on the options keeps the category, and the draft composed after it survives a reload on publishing', async () => {
    app = await startAtHome()
    const { page } = app
    await openOptions(page, '材料工件')
    // At this point only the category has been chosen: no name and no product exist yet.
    await page.reload()
    await onRoute(page, 'pages/index/custom-parts/order-options')
    await expect.poll(() => topPage(page).locator('.page-bar__title').textContent(), WAIT).toBe('材料工件定制件')
    await nameOrder(page, '重载试模件', '材料')

    // the editor has the category's part list again
    await topPage(page).getByRole('button', { name: '添加产品' }).click()
    await onRoute(page, 'pages/index/custom-parts/order-create')
    await fillMaterialProduct(page, { name: '顶针板', size: [200, 100, 20], material: '钢材', quality: '45#', brand: '国产45#优质碳素结构钢' })
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await onRoute(page, 'pages/index/custom-parts/order-publish')
    await expect.poll(() => lines(app!).count(), WAIT).toBe(1)

    // The second reload comes with a full draft. The order name is not read from the screen
    // afterwards, so its survival shows only in the published body.
    await page.reload()
    await onRoute(page, 'pages/index/custom-parts/order-publish')
    await expect.poll(() => topPage(page).locator('.van-nav-bar__title').textContent(), WAIT).toBe('发布订单(材料)')
    await expect.poll(() => lines(app!).count(), WAIT).toBe(1)
    await expect.poll(() => topPage(page).locator('[data-test="address-box"]').textContent(), WAIT).toContain('福永街道')
    const { body } = await publish(app)
    // Name and products are put into one array so that a single comparison covers both.
    expect([body.orderName, body.orderDtl.map((p) => p.partName)]).toEqual(['重载试模件', ['顶针板']])
  })
})

describe('再来一单', () => {
  it('from a received order to the new order with its drawings, changed and quoted', async () => {
    app = await startAtHome()
    const { page } = app

    // a received CNC order with its three drawings
    const fileList = []
    // Every drawing is uploaded first, because the order refers to its files only by the key that
    // each upload returns.
    for (const [fileName, type] of [
      ['型芯.stp', 'td'],
      ['O1001.nc', 'sd'],
      ['程式单.xlsx', 'nc'],
    ] as const) {
      // The helper returns the body together with its headers, and both go into the request as a
      // pair.
      const { payload, headers } = multipart({}, { filename: fileName, content: Buffer.from(`drawing ${fileName}`) })
      const key = (await app.sandbox.inject({ method: 'POST', url: '/quilvor_app/api/file/file/uploadAnnex', payload, headers })).json().data as string
      // The format is what follows the last dot, so '型芯.stp' gives 'stp'.
      fileList.push({ fileName, fileFormat: fileName.split('.').pop(), objectKey: key, type })
    }
    // Kept in a variable because the reordered product is compared with this same object at the
    // end.
    const product = {
      partNo: 'D01-GC-NAK80-JK',
      partName: '前模仁',
      qtyRelease: 1,
      orderType: 1,
      partStandard: '250*180*60',
      partModel: '钢材',
      partModel_value: 'GC',
      partQuality: 'NAK80',
      partQuality_value: 'NAK80',
      partType: 'D02',
      partBrandNo: '进口NAK80预硬镜面钢',
      partBrandValue: 'JK',
      accuracy: '±0.01mm',
      addHardness: '',
      isHeatTreat: 1,
      fileList,
    }
    const { data } = await call<{ data: { orderNo: string } }>(app, '/customerApp/saveNewOrder', {
      orderName: '前模仁CNC',
      orderSource: 0,
      orderContacts: '王晓明 13800000001',
      technicalPerson: '李工 13800000002',
      orderDate: new Date().toISOString(),
      receivAdd: '广东省深圳市南山区科技园8栋',
      orderDtl: [product],
    })
    // Remembered to steer the order through its states and, later, to tell it from the new one.
    const first = data.orderNo
    // From here the order goes step by step to received: submitted, approved, paid, shipped,
    // confirmed. Each step builds on the state the one before has left.
    await call(app, '/customerApp/saveComplateOrder', { orderNo: first })
    await advance(app, first, 'approve')
    const repos = app.sandbox.sandbox.repos.customOrders
    // The payment screens are skipped by writing the state and the payment time directly, so that
    // the shipping step can follow.
    repos.update(repos.anyByNo(first)!.id, { row_state: 3, paid_at: Date.now() })
    await advance(app, first, 'ship')
    await call(app, '/customerApp/saveConfirmConsig', { orderNo: first })

    await app.open('pages/mine/my-order/my-order?step=finish')
    await onRoute(page, 'pages/mine/my-order/my-order')
    // The card is found by order number, and the button's accessible name carries that number too.
    await card(page, first)
      .getByRole('button', { name: `查看订单 ${first}` })
      .click()
    await onRoute(page, 'pages/mine/my-order/order-detail')
    await topPage(page).getByRole('button', { name: '再来一单' }).click()
    await onRoute(page, 'pages/index/custom-parts/order-publish')
    // No category was chosen in this journey, so the title has to come from the order being
    // repeated.
    await expect.poll(() => topPage(page).locator('.van-nav-bar__title').textContent(), WAIT).toBe('发布订单(CNC)')
    await expect.poll(() => lines(app!).count(), WAIT).toBe(1)
    await expect.poll(() => topPage(page).locator('.publish__line').first().textContent()).toContain('前模仁CNC')

    // changed before publishing: one more piece
    await lines(app).first().locator('.van-stepper__plus').click()
    const { body, orderNo } = await publish(app)
    // Repeating must create an order of its own and not publish the received one again.
    expect(orderNo).not.toBe(first)
    // Everything carries over, including the three uploaded files with their keys. Only the
    // quantity differs, 1 raised to 2 by the tap above.
    expect(body.orderDtl).toEqual([{ ...product, qtyRelease: 2 }])
    await expect.poll(() => topPage(page).getByText(orderNo).count(), WAIT).toBeGreaterThan(0)
    // The new order starts at state 0, although the one it was copied from was already received.
    expect((await savedOrder(app, orderNo)).rowState).toBe(0)
  })
})
