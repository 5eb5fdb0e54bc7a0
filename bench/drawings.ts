import type { AddressInfo } from 'node:net'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { buildSandbox } from '../sandbox/src/app'
import { DEMO_ACCOUNT } from '../sandbox/src/account/seed'
import { largeStep } from '../scripts/make-drawings'

type PhonePage = (browser: Browser) => Promise<{ page: Page; cdp: CDPSession }>

/** Chunks and files of the drawing viewers, which no first screen may load. */
const VIEWER_FILES = /^(DrawingViewer|drawing\.worker|kernel|reader|occt-import-js)-[\w-]+\.(js|css|wasm)$/

/** The routes of the screens a start can open on (`FIRST_SCREENS` in vite.config.ts). */
const FIRST_ROUTES = [
  'login/login/login',
  'index/index',
  'mall/index/index',
  'index/custom-parts/custom-parts',
  'mine/my-order/my-order',
  'mine/my-address/my-address',
  'mine/my-cheque/my-cheque',
  'mine/my-deposit/my-deposit',
  'mine/my-setting/my-setting',
]

/**
 * What the first screens load before anything is tapped: the entry and what it imports, and each
 * screen's chunks as the page's preload table lists them. Viewer files among them would be a fault.
 */
export function firstScreenBytes(dist = 'dist'): Record<string, number> {
  const assets = join(dist, 'assets')
  const files = startFiles(dist, FIRST_ROUTES)
  const viewers = [...files].filter((f) => VIEWER_FILES.test(f))
  const bytes = [...files].reduce((n, f) => n + statSync(join(assets, f)).size, 0)
  const present = readdirSync(assets).filter((f) => VIEWER_FILES.test(f)).length
  return {
    'first screens: JS files': files.size,
    'first screens: JS (KB)': bytes / 1024,
    'first screens: JS (KB, gzip)': gzipOf(dist, files) / 1024,
    'viewer files in the build': present,
    'viewer files among the first screens (must be 0)': viewers.length,
  }
}

/** Each first screen's JS before a tap, as the build has it (gzip, without the HTTP headers the bench's transfer counts). */
export function startBytesByScreen(dist = 'dist'): Record<string, number> {
  return Object.fromEntries(FIRST_ROUTES.map((route) => [`${route} (KB, gzip)`, gzipOf(dist, startFiles(dist, [route])) / 1024]))
}

const gzipOf = (dist: string, files: Set<string>) => [...files].reduce((n, f) => n + gzipSync(readFileSync(join(dist, 'assets', f)), { level: 9 }).length, 0)

/** The entry and what it imports, and the given screens' chunks as the page's preload table lists them. */
function startFiles(dist: string, screens: string[]): Set<string> {
  const assets = join(dist, 'assets')
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = new Set<string>()
  const imports = (file: string) => {
    if (files.has(file) || !file.endsWith('.js')) return
    files.add(file)
    const code = readFileSync(join(assets, file), 'utf8')
    // static imports only: a dynamic import() is what waits for a tap
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w{},*\s$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) imports(m[1]!)
  }
  for (const m of html.matchAll(/\/assets\/([\w.-]+\.js)/g)) imports(m[1]!)
  // the page's preload table: its files (F) and, for each route, the places of the files it needs (R)
  const table = /F=(\[[^\]]*\]),R=(\{.*?\}),h=/.exec(html)
  const all = table ? (JSON.parse(table[1]!) as string[]) : []
  const routes = table ? (JSON.parse(table[2]!) as Record<string, number[]>) : {}
  for (const route of screens) for (const i of routes[route] ?? []) if (all[i]!.endsWith('.js')) imports(all[i]!)
  return files
}

/**
 * A STEP file of about 1 MB on a custom order of the demo customer, opened from the order's drawing
 * tile on the phone profile: the tap to the first 3D frame with the kernel still to load, and again
 * once it is loaded.
 */
export async function drawingScenario(browser: Browser, phonePage: PhonePage): Promise<Record<string, number>> {
  const sandbox = await buildSandbox({ dbFile: ':memory:', staticDir: 'dist', quietCodes: true, logger: false, uploadLimitBytes: 8 * 1024 * 1024 })
  await sandbox.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`
  const session = async (path: string, init: RequestInit = {}) => fetch(`${url}${path}`, init)
  const token = (
    (await (
      await session('/sandbox/api/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DEMO_ACCOUNT.phone }),
      })
    ).json()) as { token: string }
  ).token
  const detail = (await (await session('/quilvor_app/api/user/user/detail', { headers: { 'x-requested-token': token } })).json()) as { data: unknown }
  const step = largeStep(1024 * 1024)
  const form = new FormData()
  form.append('file', new Blob([step]), 'grid.stp')
  const key = (
    (await (await session('/quilvor_app/api/file/file/uploadAnnex', { method: 'POST', body: form, headers: { 'x-requested-token': token } })).json()) as {
      data: string
    }
  ).data
  const saved = (await (
    await session('/customerApp/saveNewOrder', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-requested-token': token },
      body: JSON.stringify({
        orderName: '型芯',
        orderSource: 0,
        orderContacts: '王晓明 13800000001',
        technicalPerson: '李工 13800000002',
        orderDate: new Date().toISOString(),
        receivAdd: '广东省深圳市南山区科技园8栋',
        orderDtl: [
          {
            partNo: 'D01-GC-NAK80-JK',
            partName: '型芯',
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
            fileList: [{ fileName: 'grid.stp', fileFormat: 'stp', objectKey: key, type: 'td' }],
          },
        ],
      }),
    })
  ).json()) as { data: { orderNo: string } }

  const { page } = await phonePage(browser)
  try {
    await page.context().addInitScript('window.__name = (f) => f')
    await page.context().addInitScript(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('userInfo', JSON.stringify(u))
      },
      [token, detail.data] as const,
    )
    await page.goto(`${url}/#/pages/mine/my-order/order-detail?step=pending&orderNo=${saved.data.orderNo}`, { waitUntil: 'networkidle' })
    const tile = page.locator('section.page:visible button[aria-label^="查看零件3D文件"]')
    await tile.waitFor({ timeout: 60_000 })
    const tapToFrame = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const start = performance.now()
            const obs = new MutationObserver(() => {
              const canvas = document.querySelector('canvas[data-frames]')
              if (!canvas || canvas.getAttribute('data-frames') === '0') return
              obs.disconnect()
              requestAnimationFrame(() => resolve(performance.now() - start))
            })
            obs.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-frames'] })
            document.querySelector<HTMLElement>('section.page:not([hidden]) button[aria-label^="查看零件3D文件"]')?.click()
          }),
      )
    const cold = await tapToFrame()
    await page.getByRole('dialog', { name: '查看图纸' }).getByRole('button', { name: '关闭' }).click()
    await page.locator('canvas[data-frames]').waitFor({ state: 'detached' })
    const warm = await tapToFrame()
    return {
      'STEP file (KB)': Buffer.byteLength(step) / 1024,
      'tap to first 3D frame, kernel from the network (ms)': cold,
      'tap to first 3D frame, kernel loaded (ms)': warm,
    }
  } finally {
    await page.context().close()
    await sandbox.close()
  }
}
