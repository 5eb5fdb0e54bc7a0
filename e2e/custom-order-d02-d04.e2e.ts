/*
 * Two browser runs publish custom orders with uploaded drawings, one of part type D02 and one of
 * D04, and check the same order at several points. Each starts its own app, signs in, fills in the
 * product, uploads files in the editor's second step and ends on the publishing screen. There
 * `publish` yields the request body and the order number, and the number is used to read the saved
 * order back, so a field changed on the way into storage shows up as a difference. The shared
 * `app` variable links a run to its cleanup, so the runs must not overlap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, topPage, type App } from './harness'
import { choose, fillMaterialProduct, onRoute, openSignedIn, publish, row, savedOrder, startOrder } from './steps'

let app: App | undefined
afterEach(async () => {
  // The optional call covers a run whose `startApp` rejected, where there is nothing to close.
  await app?.close()
  // Without this reset, a failed start in the next run would close the previous app a second time.
  app = undefined
})

/** Picks a file for the upload block of `prop` and waits for the upload to finish. */
async function uploadDrawing(page: Page, prop: string, name: string, content: string) {
  // Deliberately not awaited yet: the event comes from the click below, so awaiting here would
  // hang, and listening after the click could miss it.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator(`.block[data-prop="${prop}"] .block__pick`).click()
  // Uploads share one generic MIME type, so a `fileFormat` such as `stp` or `xlsx` expected later
  // cannot come from it.
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(content) })
  await page.getByText('上传成功').waitFor()
  await expect.poll(() => topPage(page).locator(`.block[data-prop="${prop}"] .file`).last().textContent()).toContain(name)
  // The message must be gone before returning, or the next upload would take this one's success
  // text for its own.
  await page.getByText('上传成功').waitFor({ state: 'hidden' })
}

describe('custom orders with drawings', () => {
  it('publishes a D02 mould core with three uploaded drawings to the default address', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    await startOrder(page, '模芯CNC', '前模仁CNC', 'CNC')

    await topPage(page).getByRole('button', { name: '添加产品' }).click()
    await onRoute(page, 'pages/index/custom-parts/order-create')
    await expect.poll(() => topPage(page).locator('.van-nav-bar__title').textContent()).toBe('新增产品(CNC)')
    await fillMaterialProduct(page, { name: '前模仁', size: [250, 180, 60], material: '钢材', quality: 'NAK80', brand: '进口NAK80预硬镜面钢' })
    // The row's value sits in an input, hence `inputValue`; the text content of an input is empty.
    await expect.poll(() => row(page, 'hot').locator('input').inputValue()).toBe('否')
    await topPage(page).getByRole('button', { name: '下一步' }).click()

    // step 2: Submit names the first block without a file
    await topPage(page).locator('.block[data-prop="td"]').waitFor()
    // Scoped to the editor's footer because the previous step was left through a button with the
    // same label.
    await topPage(page).locator('.editor__footer').getByRole('button', { name: '下一步' }).click()
    await page.getByText('请点击上传模具全3D文件').waitFor()
    // The order matters: the expected `fileList` and the content check by index both follow it.
    // Block and extension are crossed on purpose of the check: `O1001.nc` goes into `sd` and the
    // spreadsheet into `nc`, so a type derived from the extension would fail.
    const drawings = [
      { prop: 'td', name: 'core-cavity.stp', content: 'ISO-10303-21; core cavity' },
      { prop: 'sd', name: 'O1001.nc', content: 'G90 G54 G00 X0 Y0' },
      { prop: 'nc', name: '程式单.xlsx', content: 'program sheet' },
    ]
    // One at a time, since parallel uploads would wait on the same success message and could not
    // tell whose it was.
    for (const d of drawings) await uploadDrawing(page, d.prop, d.name, d.content)
    await topPage(page).locator('.editor__footer').getByRole('button', { name: '下一步' }).click()
    await page.getByText('添加成功').waitFor()
    await onRoute(page, 'pages/index/custom-parts/order-publish')
    await expect.poll(() => topPage(page).locator('[data-test="product-line"]').count()).toBe(1)
    // No address has been picked in this run, so the box must already hold the default one.
    await expect.poll(() => topPage(page).locator('[data-test="address-box"]').textContent()).toContain('福永街道凤凰第三工业区A栋2楼')

    const { body, orderNo } = await publish(app)
    const [product] = body.orderDtl as [{ fileList: { fileName: string; fileFormat: string; objectKey: string; type: string }[] }]
    // `toMatchObject` tolerates further keys such as `fileList`, which is compared separately. The
    // size `[250, 180, 60]` must arrive as `250*180*60`, and the part number carries the codes
    // `GC` and `JK` sent in `partModel_value` and `partBrandValue`, with the quality between them.
    expect(product).toMatchObject({
      partNo: 'D01-GC-NAK80-JK',
      partName: '前模仁',
      qtyRelease: 1,
      orderType: 1,
      partStandard: '250*180*60',
      partModel: '钢材',
      partModel_value: 'GC',
      partQuality: 'NAK80',
      partType: 'D02',
      partBrandNo: '进口NAK80预硬镜面钢',
      partBrandValue: 'JK',
      accuracy: '±0.01mm',
      addHardness: '',
      isHeatTreat: 1,
    })
    // Needs its own assertion, because the partial match above would let an extra key through.
    expect(product).not.toHaveProperty('lengthAsk')
    // `objectKey` is left out as its value is not known beforehand; the strict comparison still
    // fixes the number of files and their order.
    expect(product.fileList.map(({ fileName, fileFormat, type }) => ({ fileName, fileFormat, type }))).toEqual([
      { fileName: 'core-cavity.stp', fileFormat: 'stp', type: 'td' },
      { fileName: 'O1001.nc', fileFormat: 'nc', type: 'sd' },
      { fileName: '程式单.xlsx', fileFormat: 'xlsx', type: 'nc' },
    ])
    // each key is the sandbox's stored copy of what was picked
    for (const [i, f] of product.fileList.entries()) {
      // a drawing is served to its owner only
      const text = await page.evaluate(async (key) => {
        // This callback runs in the browser, so it sees the signed-in customer's storage but none
        // of the test's variables; the key is therefore passed as an argument. The token is stored
        // as JSON, and parsing strips its quotes.
        const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
        return (await fetch(`/quilvor_app/api/file/file/drawing/${key}`, { headers: { 'X-Requested-Token': token } })).text()
      }, f.objectKey)
      // Pairs by position: the second entry, for instance, must read back `G90 G54 G00 X0 Y0`.
      expect(text).toBe(drawings[i]!.content)
    }

    const saved = await savedOrder(app, orderNo)
    expect(saved.rowState).toBe(0)
    // Compares the whole address with province, city and district, where the box on screen was
    // checked just for the street part.
    expect(saved.request).toMatchObject({ orderName: '前模仁CNC', receivAdd: '广东省深圳市宝安区福永街道凤凰第三工业区A栋2楼' })
    expect(saved.request.orderDtl).toEqual(body.orderDtl)
  })

  it('publishes a D04 mould base preset from its style to a picked address', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    await startOrder(page, '模胚标准', '大水口模胚', '模胚标准')

    await topPage(page).getByRole('button', { name: '添加产品' }).click()
    await onRoute(page, 'pages/index/custom-parts/order-mold-core')
    await row(page, 'partName').locator('input').fill('CI模胚')
    await row(page, 'fancyType').click()
    // Opening `fancyType` before `waterGapType` has a value brings up this prompt instead of a
    // choice, which is why the two are chosen in that order below.
    await page.getByText('请选择类型').waitFor()
    await choose(page, 'waterGapType', '大水口')
    await choose(page, 'fancyType', 'CI')
    // the first CI base's plates are preset; it has neither push plate nor support plate
    await expect.poll(() => row(page, 'plateA').locator('input').inputValue()).toBe('20')
    await expect.poll(() => row(page, 'pushPlate').locator('input').inputValue()).toBe('')
    await choose(page, 'modelType', '2023')
    // Overrides one plate after the preset: the body must carry `plateB` as 40, while the expected
    // part number still reads `A20B30C50`.
    await choose(page, 'plateB', '40')
    await choose(page, 'ABmaterial', 'NAK80')
    await choose(page, 'process', '全加工')
    await topPage(page).getByRole('button', { name: '下一步' }).click()

    await uploadDrawing(page, 'td', 'ci2023.stp', 'ISO-10303-21; mould base')
    // Two drawings are enough here: no file goes into an `nc` block, and the step still moves on.
    await uploadDrawing(page, 'sd', '加工要求.pdf', '%PDF-1.4 requirements')
    await topPage(page).locator('.editor__footer').getByRole('button', { name: '下一步' }).click()
    await page.getByText('添加成功').waitFor()
    await onRoute(page, 'pages/index/custom-parts/order-publish')

    await topPage(page).locator('[data-test="address-box"]').click()
    await onRoute(page, 'pages/mine/my-address/my-address')
    // Clicking an address both selects it and returns to the publishing screen, with no separate
    // confirmation.
    await topPage(page).getByText('新碶街道明州路88号模具产业园3号楼').click()
    await onRoute(page, 'pages/index/custom-parts/order-publish')
    await expect.poll(() => topPage(page).locator('[data-test="address-box"]').textContent()).toContain('新碶街道明州路88号模具产业园3号楼')

    const { body, orderNo } = await publish(app)
    expect(body.receivAdd).toBe('浙江省宁波市北仑区新碶街道明州路88号模具产业园3号楼')
    // Unlike the D02 check this compares the complete line, so an unexpected key with a value
    // fails it. The absent plates travel as empty strings, and `fancyType` puts the water gap code
    // in front: `DS` and `CI` give `DS-CI`. Only the file entries are matched partially, as their
    // object keys vary.
    expect(body.orderDtl).toEqual([
      {
        partNo: 'D04-CI1515-A20B30C50',
        partName: 'CI模胚',
        qtyRelease: 1,
        waterGapType: 'DS',
        waterGapType_value: '大水口',
        fancyType: 'DS-CI',
        fancyType_value: 'CI',
        modelType: '2023',
        plateA: '20',
        plateB: '40',
        plateC: '50',
        facePlate: '20',
        sideNeedlePlate: '12',
        sideBasePlate: '15',
        basePlate: '20',
        pushPlate: '',
        plate: '',
        ABmaterial: 'NAK80',
        process: '全加工',
        orderType: 3,
        partType: 'D04',
        fileList: [
          expect.objectContaining({ fileName: 'ci2023.stp', fileFormat: 'stp', type: 'td' }),
          expect.objectContaining({ fileName: '加工要求.pdf', fileFormat: 'pdf', type: 'sd' }),
        ],
      },
    ])

    const saved = await savedOrder(app, orderNo)
    expect(saved.rowState).toBe(0)
    expect(saved.request).toMatchObject({ orderName: '大水口模胚', receivAdd: body.receivAdd })
    expect(saved.request.orderDtl).toEqual(body.orderDtl)
  })
})
