/*
 * Checks how the app shows drawings, using files that are generated once into a temporary folder.
 * The first test uploads a STEP box in the product editor and follows its measured size from the
 * viewer back into the form. The second uploads three files through the API, attaches them to an
 * order, and opens each from the order detail: two are drawn, the third is only offered for
 * download. Waits for events, such as a file chooser, a response or a download, are set up before
 * the action that triggers them, because an event that has already passed is not seen.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { writeDrawings } from '../scripts/make-drawings'
import { startApp, topPage, type App } from './harness'
import { call } from './orders'
import { WAIT, fillMaterialProduct, onRoute, openSignedIn, startOrder } from './steps'

let app: App | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Filled in by `beforeAll`, so `fixture` can be called only from inside a running test, not while
 * the suites are being defined.
 */
let folder = ''
beforeAll(() => {
  // `mkdtempSync` makes a new folder on each run, so the files of parallel or earlier runs do not
  // mix.
  folder = writeDrawings(mkdtempSync(join(tmpdir(), 'drawings-')))
})
const fixture = (name: string) => readFileSync(join(folder, name))

// the 3D kernel (7 MB) compiles before the first 3D drawing is read: slow on a busy machine
const KERNEL = { timeout: 60_000 }

/**
 * The dialog is searched for on the whole page, as both the editor and the order detail open it.
 */
const viewer = (page: Page) => page.getByRole('dialog', { name: '查看图纸' })

/**
 * `prop` names the upload block to use, and `name` is both the fixture that is read and the file
 * name the app sees.
 */
async function uploadTo(page: Page, prop: string, name: string) {
  // Deliberately not awaited here: the chooser opens only after the click on the next line.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator(`.block[data-prop="${prop}"] .block__pick`).click()
  // The generic MIME type says nothing about the format, so the app has to tell it from the name
  // or the content.
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: fixture(name) })
  // The function returns only when the file is listed in its own block, so callers can go on to
  // open it.
  await topPage(page).locator(`.block[data-prop="${prop}"] .file`, { hasText: name }).waitFor()
}

describe('drawings in the app', () => {
  it('shows an uploaded STEP box in 3D with its size, and offers the drawing’s size where the entry differs', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    await startOrder(page, '模芯CNC', '型芯', 'CNC')
    await topPage(page).getByRole('button', { name: '添加产品' }).click()
    await onRoute(page, 'pages/index/custom-parts/order-create')
    // the box is 120 × 80 × 30 mm; the customer enters its length wrongly
    await fillMaterialProduct(page, { name: '型芯', size: [125, 80, 30], material: '钢材', quality: 'NAK80', brand: '进口NAK80预硬镜面钢' })
    // The upload blocks belong to the editor's next step, so the product's fields must be complete
    // before a drawing can be added.
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await topPage(page).locator('.block[data-prop="td"]').waitFor()
    // Watches for the kernel before the upload that makes the page fetch it. The pattern allows
    // for the hash in the built file's name.
    const kernel = page.waitForResponse((r) => /\/assets\/occt-import-js-[\w-]+\.wasm$/.test(r.url()))
    await uploadTo(page, 'td', 'box.stp')

    // The size field has a note with the same `data-test`, so this one is narrowed to the files
    // section.
    const note = topPage(page).locator('.editor__files [data-test="size-note"]')
    await expect.poll(() => note.textContent(), KERNEL).toContain('图纸尺寸 120*80*30 与填写尺寸 125*80*30 不一致')
    // the kernel came from the app's own build; the service worker keeps it after this first use only
    expect(new URL((await kernel).url()).origin).toBe(app.url)
    // Reads the built service worker from `dist`, so the app must have been built. The viewer's
    // chunks must not be named in it, while the cache that keeps them after first use must be.
    const worker = readFileSync('dist/sw.js', 'utf8')
    expect(worker).not.toMatch(/occt-import-js-|DrawingViewer-|kernel-|drawing\.worker-/)
    expect(worker).toContain('drawing-viewers')

    await topPage(page).getByRole('button', { name: '查看 box.stp' }).click()
    await viewer(page).locator('[data-test="drawing-size"]').getByText('120 × 80 × 30 mm').waitFor(KERNEL)
    // Matches only a canvas that has a frame count other than 0, which means something was drawn
    // and not just that the canvas exists.
    await viewer(page).locator('canvas[data-frames]:not([data-frames="0"])').waitFor(KERNEL)
    await expect.poll(() => viewer(page).textContent()).toContain('KB')
    await app.checkA11y('3D drawing')
    await viewer(page).getByRole('button', { name: '关闭' }).click()
    // The note lies under the dialog, so the test waits until the dialog is gone before clicking
    // there.
    await viewer(page).waitFor({ state: 'hidden' })

    await note.getByRole('button', { name: '采用图纸尺寸' }).click()
    await expect.poll(() => note.textContent()).toContain('与图纸尺寸 120*80*30 一致')
    await topPage(page).locator('.editor__footer').getByRole('button', { name: '上一步' }).click()
    // Shows that the drawing's length replaced the 125 in the form itself, and not only in the
    // note's wording.
    await expect.poll(() => topPage(page).getByPlaceholder('长', { exact: true }).inputValue()).toBe('120')
    await expect.poll(() => topPage(page).locator('[data-prop="size"] [data-test="size-note"]').textContent()).toContain('一致')
  })

  it('opens a DXF and a PDF drawing from the order detail, and offers a DWG as a download', async () => {
    app = await startApp()
    const { page } = app
    await openSignedIn(app)
    // Maps each file name to the key its upload returned.
    const stored: Record<string, string> = {}
    for (const name of ['plate.dxf', 'plate.pdf', 'plate.dwg']) {
      // The DWG is only a short text, which is enough because the viewer is expected to say that
      // it cannot show this format.
      const content = name.endsWith('.dwg') ? Buffer.from('AC1032 not readable here') : fixture(name)
      // The token is kept as JSON, so it is parsed to lose its quotes before it goes into a
      // header.
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
      const boundary = 'drawing-boundary'
      // Joined as buffers, because turning a binary file such as the PDF into a string could
      // damage it. The boundary must be the same here and in the header, with two leading hyphens
      // at each part and two more after the last.
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
        content,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      const res = await app.sandbox.inject({
        method: 'POST',
        url: '/quilvor_app/api/file/file/uploadAnnex',
        payload,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-requested-token': token },
      })
      stored[name] = (res.json() as { data: string }).data
    }
    // The label on the detail screen follows `type`, not the file extension: 'nc' appears as
    // 零件2D文件, 'td' as 零件3D文件 and 'sd' as NC程序文件.
    const files = [
      { fileName: 'plate.dxf', fileFormat: 'dxf', objectKey: stored['plate.dxf'], type: 'nc' },
      { fileName: 'plate.pdf', fileFormat: 'pdf', objectKey: stored['plate.pdf'], type: 'td' },
      { fileName: 'plate.dwg', fileFormat: 'dwg', objectKey: stored['plate.dwg'], type: 'sd' },
    ]
    const { data } = await call<{ data: { orderNo: string } }>(app, '/customerApp/saveNewOrder', {
      orderName: '型板',
      orderSource: 0,
      orderContacts: '王晓明 13800000001',
      technicalPerson: '李工 13800000002',
      orderDate: new Date().toISOString(),
      receivAdd: '广东省深圳市南山区科技园8栋',
      orderDtl: [
        {
          partNo: 'D01-GC-NAK80-JK',
          partName: '型板',
          qtyRelease: 1,
          orderType: 1,
          partStandard: '100*60*10',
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
          fileList: files,
        },
      ],
    })
    await app.open(`pages/mine/my-order/order-detail?step=pending&orderNo=${data.orderNo}`)
    await onRoute(page, 'pages/mine/my-order/order-detail')
    const detail = topPage(page)

    // The pattern is anchored only at the start, since the button's name may go on after the file
    // name.
    await detail.getByRole('button', { name: /^查看零件2D文件 plate\.dxf/ }).click()
    await viewer(page).locator('[data-test="drawing-size"]').getByText('100 × 60 mm').waitFor(WAIT)
    // The layer must be seen first, or the check that it is hidden would also pass for a layer
    // that was never drawn.
    await viewer(page).locator('[data-layer="HOLE"] path').waitFor()
    await viewer(page).getByRole('button', { name: 'HOLE' }).click()
    await viewer(page).locator('[data-layer="HOLE"]').waitFor({ state: 'hidden' })
    await app.checkA11y('2D drawing')
    await viewer(page).getByRole('button', { name: '关闭' }).click()
    await viewer(page).waitFor({ state: 'hidden' })

    await detail.getByRole('button', { name: /^查看零件3D文件 plate\.pdf/ }).click()
    await viewer(page).locator('.pdf-viewer canvas').waitFor(WAIT)
    // The page counter shows that the PDF was read as one page, beyond the mere presence of a
    // canvas.
    await viewer(page).getByText('1 / 1').waitFor(WAIT)
    await viewer(page).getByRole('button', { name: '关闭' }).click()
    await viewer(page).waitFor({ state: 'hidden' })

    await detail.getByRole('button', { name: /^查看NC程序文件 plate\.dwg/ }).click()
    await viewer(page).getByText('浏览器无法显示 DWG 文件，请下载后用专业软件查看').waitFor(WAIT)
    const download = page.waitForEvent('download')
    await viewer(page).getByRole('link', { name: '下载图纸' }).click()
    // The download must carry the name the customer gave the file, not its storage key.
    expect((await download).suggestedFilename()).toBe('plate.dwg')
  })
})
