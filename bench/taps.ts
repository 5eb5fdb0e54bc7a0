import { writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { buildSandbox } from '../sandbox/src/app'
import { DEMO_ACCOUNT } from '../sandbox/src/account/seed'
import { quoteOrder } from '../sandbox/src/custom-orders/services/quote'
import { d01Product } from '../sandbox/test/products'

type PhonePage = (browser: Browser) => Promise<{ page: Page; cdp: CDPSession }>
type Table = (title: string, samples: Record<string, number>[]) => void

const API = '/quilvor_app/api'
const PRODUCT = d01Product()

/**
 * Watches, from the page's start, every interaction the Event Timing API reports (for INP) and
 * every tap, so that a move's time starts at the finger and not at the runner's call. A text: the
 * runner's transpiler would wrap a function's inner names in helpers the page does not have.
 */
const WATCH = `
  performance.setResourceTimingBufferSize(100000);
  window.__events = [];
  window.__taps = [];
  new PerformanceObserver(function (list) {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('pointerdown', function (e) { window.__taps.push(e.timeStamp) }, true);
  window.__frames = [];
  try {
    new PerformanceObserver(function (list) {
      for (const e of list.getEntries()) window.__frames.push({ start: e.startTime, duration: e.duration, blocking: e.blockingDuration, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
        scripts: e.scripts.map(function (s) { return { invoker: s.invoker, source: (s.sourceURL || '').split('/').pop() + ':' + s.sourceCharPosition + ' ' + s.sourceFunctionName, duration: s.duration, layout: s.forcedStyleAndLayoutDuration } }) });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (e) {}`

/**
 * Resolves, at the first frame in which an element matching the selector is laid out, with that
 * frame's time and the time of the tap before it; and the time the app's requests took in between.
 */
const READY = (selector: string, taps: number) => `new Promise(function (resolve, reject) {
  var until = performance.now() + 30000;
  function frame() {
    var hit = [].slice.call(document.querySelectorAll(${JSON.stringify(selector)})).some(function (el) { return el.getClientRects().length > 0 });
    var tap = window.__taps[${taps}];
    if (hit && tap !== undefined) {
      var at = performance.now();
      var spans = performance.getEntriesByType('resource').filter(function (r) { return r.startTime >= tap && r.responseEnd <= at && /\\/(quilvor_app|customerApp)\\//.test(r.name) })
        .map(function (r) { return [r.startTime, r.responseEnd] }).sort(function (a, b) { return a[0] - b[0] });
      var server = 0, end = 0;
      for (var i = 0; i < spans.length; i++) { var s = Math.max(spans[i][0], end); if (spans[i][1] > s) server += spans[i][1] - s; end = Math.max(end, spans[i][1]) }
      return resolve({ tap: tap, at: at, server: server });
    }
    if (performance.now() > until) return reject(new Error('not shown: ' + ${JSON.stringify(selector)}));
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`

interface Move {
  name: string
  /** What the finger taps, on the screen shown now. */
  target: (page: Page) => Locator
  /** What the next screen shows once its content is there. */
  ready: string
  /** Steps that are not measured, before the tap (a choice the move needs). */
  before?: (page: Page) => Promise<void>
}

const visible = (page: Page) => page.locator('section.page:visible')
/** The title bar's back: a named button, or the kit's bare arrow where a bar still has one. */
const backButton = (p: Page) => visible(p).getByRole('button', { name: /返回/ }).or(visible(p).locator('.van-nav-bar__left')).first()
const back = (ready: string, name: string): Move => ({ name: `  back to ${name}`, target: backButton, ready })

/** The app's most frequent moves, each followed by the way back, from the home screen and back to it. */
const WALK: Move[] = [
  {
    name: 'home → 数字工厂',
    target: (p) => visible(p).getByText('数字工厂').first(),
    ready: 'section.page[data-route$="custom-parts/custom-parts"] img[alt="模芯CNC"]',
  },
  {
    name: 'categories → order options',
    // on a walk again, the order left at publishing is offered to be continued; this one starts afresh
    before: async (p) => {
      const afresh = p.getByRole('button', { name: '重新开始' })
      // the offer comes once the draft has been read; the first walk has none (not measured either way)
      if (
        await afresh.waitFor({ timeout: 3000 }).then(
          () => true,
          () => false,
        )
      )
        await afresh.click()
    },
    target: (p) => visible(p).locator('img[alt="模芯CNC"]'),
    ready: 'section.page[data-route$="order-options"] input[placeholder="请输入订单名称"]',
  },
  {
    name: 'options → publishing',
    before: (p) => visible(p).getByPlaceholder('请输入订单名称').fill('测速订单'),
    target: (p) => visible(p).getByRole('button', { name: '下一步' }),
    ready: 'section.page[data-route$="order-publish"] .publish__add',
  },
  {
    name: 'publishing → product editor',
    target: (p) => visible(p).locator('.publish__add'),
    ready: 'section.page[data-route$="order-mold-core"] [data-prop], section.page[data-route$="order-create"] [data-prop]',
  },
  back('section.page[data-route$="order-publish"] .publish__add', 'publishing'),
  back('section.page[data-route$="order-options"] input[placeholder="请输入订单名称"]', 'options'),
  back('section.page[data-route$="custom-parts/custom-parts"] img[alt="模芯CNC"]', 'categories'),
  back('section.page[data-route="pages/index/index"] .top-header__entry', 'home'),
  {
    name: 'home → mall',
    target: (p) => visible(p).locator('.home__doors').getByRole('button', { name: '模具商城' }),
    ready: 'section.page[data-route$="mall/index/index"] [data-test="goods-card"]',
  },
  {
    name: 'mall home → goods detail',
    target: (p) => visible(p).locator('[data-test="goods-card"]').first(),
    ready: 'section.page[data-route$="goodsDetail"] .goods__name:not(:empty)',
  },
  {
    name: 'goods detail → variant popup',
    target: (p) => visible(p).locator('.goods__bottom').getByRole('button', { name: '加入购物车' }),
    ready: '.van-popup .spec-box [role="radio"]',
  },
  {
    name: '  variant popup → added to the cart',
    before: async (p) => {
      const popup = p.locator('.van-popup:visible').filter({ has: p.locator('.spec-box') })
      await popup.getByRole('radio').first().click()
    },
    target: (p) =>
      p
        .locator('.van-popup:visible')
        .filter({ has: p.locator('.spec-box') })
        .getByRole('button', { name: '加入购物车' }),
    ready: 'section.page[data-route$="goodsDetail"] .goods__bottom',
  },
  back('section.page[data-route$="mall/index/index"] [data-test="goods-card"]', 'mall home'),
  {
    name: 'mall home → cart',
    target: (p) => visible(p).locator('.mall__tabbar').getByRole('button', { name: '购物车' }),
    ready: 'section.page[data-route$="mall/index/index"] [data-test="cart-entry"]',
  },
  {
    name: 'cart → placement',
    before: async (p) => {
      const mark = visible(p).locator('[data-test="cart-entry"] input[type="checkbox"]:not([disabled])').first()
      if (!(await mark.isChecked())) await mark.check()
    },
    target: (p) => visible(p).locator('.mall__pay'),
    ready: 'section.page[data-route$="orderPlace"] .place__bar button',
  },
  {
    name: 'placement → payment',
    target: (p) => visible(p).locator('.place__bar').getByRole('button', { name: '结算' }),
    ready: 'section.page[data-route$="orderPay"] [data-test="pay-amount"]',
  },
  {
    // the payment asks before it is left: the move is the answer that leaves
    name: '  back to placement',
    before: async (p) => {
      await backButton(p).tap()
      await p.locator('.van-dialog:visible').getByRole('button', { name: '确认离开' }).waitFor()
    },
    target: (p) => p.locator('.van-dialog:visible').getByRole('button', { name: '确认离开' }),
    ready: 'section.page[data-route$="orderPlace"] .place__bar button',
  },
  back('section.page[data-route$="mall/index/index"] [data-test="cart-entry"]', 'cart'),
  {
    name: 'mall orders → order detail',
    before: (p) => visible(p).locator('.mall__tabbar').getByRole('button', { name: '订单' }).click(),
    target: (p) => visible(p).locator('[data-test="order-card"]', { hasText: '卖家已发货' }).first(),
    ready: 'section.page[data-route$="mall/order/orderDetail"] .detail__band',
  },
  {
    name: 'order detail → logistics',
    target: (p) => visible(p).getByRole('button', { name: '查看物流' }).first(),
    ready: 'section.page[data-route$="orderParcel"] [data-test="parcel"]',
  },
  back('section.page[data-route$="mall/order/orderDetail"] .detail__band', 'order detail'),
  back('section.page[data-route$="mall/index/index"] [data-test="order-card"]', 'mall orders'),
  back('section.page[data-route="pages/index/index"] .top-header__entry', 'home'),
  {
    name: 'home → 我的订单',
    target: (p) => visible(p).locator('.top-header__entry', { hasText: '我的订单' }),
    ready: 'section.page[data-route$="my-order/my-order"] [data-test="order-card"]',
  },
  {
    name: '我的订单 → order detail',
    target: (p) =>
      visible(p)
        .locator('[data-test="order-card"]')
        .first()
        .getByRole('button', { name: /查看订单/ }),
    ready: 'section.page[data-route$="my-order/order-detail"] [data-test="serial"], section.page[data-route$="my-order/order-detail"] .detail',
  },
  back('section.page[data-route$="my-order/my-order"] [data-test="order-card"]', '我的订单'),
  back('section.page[data-route="pages/index/index"] .top-header__entry', 'home'),
]

/** The sandbox, warm, with a customer who has orders, a shipped mall order and goods to buy. */
async function warmSandbox() {
  const sandbox = await buildSandbox({ dbFile: ':memory:', staticDir: process.env.BENCH_DIST ?? 'dist', quietCodes: true, logger: false })
  await sandbox.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`
  const ctx = sandbox.sandbox
  const user = ctx.repos.users.byPhone(DEMO_ACCOUNT.phone)!
  const now = ctx.clock()
  ctx.db.transaction(() => {
    for (let i = 0; i < 40; i++) {
      const products = [{ ...PRODUCT, partName: `顶板${i + 1}` }]
      ctx.repos.customOrders.create({
        userId: user.id,
        category: 'D01',
        orderName: `测速订单${i + 1}`,
        orderContacts: '王晓明 13800000001',
        technicalPerson: '李工 13800000002',
        receivAdd: '广东省深圳市南山区科技园8栋',
        request: { orderSource: 0 },
        products,
        quote: quoteOrder(products),
        now: now - (40 - i) * 60_000,
      })
    }
  })()
  const json = async <T>(path: string, init: RequestInit = {}) => (await (await fetch(`${url}${path}`, init)).json()) as T
  const { token } = await json<{ token: string }>('/sandbox/api/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_ACCOUNT.phone }),
  })
  const as = (body?: unknown): RequestInit => ({
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'x-requested-token': token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const detail = await json<{ data: unknown }>(`${API}/user/user/detail`, as())
  // a paid mall order that the back office has shipped, for its parcels
  const search = await json<{ data: { rows: { itemId: number }[] } }>(`${API}/goods/gic/item_search_list`, as({ pageNum: 1, pageSize: 1, input: {} }))
  const itemId = search.data.rows[0]!.itemId
  const item = await json<{ data: { skuList: { id: number }[] } }>(`${API}/goods/gic/item_detail_info?itemId=${itemId}`, as())
  const address = await json<{ data: { id: number } }>(`${API}/user/UserRacerAddress/selectDefault`, as())
  const items = [{ discountId: 0, id: itemId, itemId, num: 1, skuId: item.data.skuList[0]!.id }]
  const affirmed = await json<{ data: { sign: string } }>(`${API}/order/tpc/order_affirm`, as({ addressId: address.data.id, items }))
  const orderId = (await json<{ data: number }>(`${API}/order/tpc/order_submit`, as({ sign: affirmed.data.sign, buyerMemo: '' }))).data
  const info = await json<{ data: Record<string, unknown> }>(`${API}/order/tpc/order_pay_info?orderId=${orderId}`, as())
  await json(`${API}/order/tpc/order_payment`, as({ ...info.data, payType: 3, tradePassword: '123456' }))
  await json('/sandbox/api/mall-orders/advance', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderId, step: 'ship' }),
  })
  return { sandbox, url, token, user: detail.data }
}

/** After a forced collection: the JS heap, and the DOM nodes and listeners the page holds. */
async function memory(cdp: CDPSession) {
  // the screen's late work (pictures, a marquee's start) is done first; the nodes a collection frees
  // leave the count only when they are swept, so the last collection comes after a pause of its own
  await new Promise((r) => setTimeout(r, 2000))
  await cdp.send('HeapProfiler.collectGarbage')
  await new Promise((r) => setTimeout(r, 1000))
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { heap: (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024, nodes: counters.nodes, listeners: counters.jsEventListeners }
}

/** How long the home screen stays open before the heap counts as settled (s). */
const SETTLE_S = Number(process.env.BENCH_SETTLE_S ?? 30)

/**
 * The heap again once it has settled, as on a phone that keeps running: a collection every few
 * seconds for half a minute (`BENCH_SETTLE_S`), then the memory-reducing one a phone short of memory
 * makes. V8 may drop the bytecode of functions that have not run for a while, so a visited screen's
 * code can shrink there; its data would not.
 */
async function settledHeap(cdp: CDPSession) {
  for (let waited = 0; waited < SETTLE_S; waited += 5) {
    await new Promise((r) => setTimeout(r, 5000))
    await cdp.send('HeapProfiler.collectGarbage')
  }
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' })
  await new Promise((r) => setTimeout(r, 1000))
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024
}

/** The JS heap by what it holds, from a heap snapshot: compiled code against everything else (data). */
async function heapByKind(cdp: CDPSession) {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const [types] = snap.snapshot.meta.node_types
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  const by: Record<string, number> = {}
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const kind = types[snap.nodes[i + type]!]!
    by[kind] = (by[kind] ?? 0) + snap.nodes[i + size]!
  }
  // "native" and "synthetic" are the browser's own objects (DOM, style), not the JS heap
  const mb = (n: number) => n / 1024 / 1024
  const data = Object.entries(by)
    .filter(([k]) => !['code', 'native', 'synthetic', 'hidden'].includes(k))
    .reduce((a, [, v]) => a + v, 0)
  return { code: mb(by.code ?? 0), data: mb(data) }
}

/** Resolves once every slide of home's carousel has been drawn and its picture decoded. */
const SLIDES_SHOWN = `new Promise(function (resolve, reject) {
  var until = performance.now() + 60000;
  (function check() {
    var items = [].slice.call(document.querySelectorAll('section.page[data-route="pages/index/index"] .van-swipe-item'));
    if (items.length > 0 && items.every(function (item) { var img = item.querySelector('img'); return img && img.complete && img.naturalWidth > 0 })) return resolve(true);
    if (performance.now() > until) return reject(new Error('the carousel did not come round'));
    setTimeout(check, 250);
  })();
})`

/** Nodes in the document itself, as against the counter, which also holds nodes not yet swept. */
const ATTACHED = `(function () { var n = 0, w = document.createTreeWalker(document, 0xffffffff); while (w.nextNode()) n++; return n })()`

/** Where the page's nodes are: the head's by kind, the body's by top element, and all of them. */
const CENSUS = `(function () {
  var count = function (root) { var n = 0, w = document.createTreeWalker(root, 0xffffffff); while (w.nextNode()) n++; return n };
  var head = {};
  [].forEach.call(document.head.children, function (e) { var k = e.tagName + ' ' + (e.getAttribute('rel') || ''); head[k] = (head[k] || 0) + 1 });
  return { all: count(document), head: head, body: [].map.call(document.body.children, function (e) { return e.tagName + '.' + e.className.split(' ')[0] + ' ' + count(e) }) };
})()`

/** Ends the trace that `Tracing.start` began and writes it (for DevTools' Performance panel). */
async function saveTrace(cdp: CDPSession, file: string) {
  const events: unknown[] = []
  const take = (e: { value: unknown[] }) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', take)
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', take)
  writeFileSync(file, JSON.stringify({ traceEvents: events }))
  console.log('trace:', file)
}

/** Writes a heap snapshot (for DevTools' Memory panel: look for "Detached" and their retainers). */
async function heapSnapshot(cdp: CDPSession, file: string) {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  writeFileSync(file, chunks.join(''))
  console.log('heap snapshot:', file)
}

/**
 * The walk on the phone profile against a warm sandbox: for each move the time from the tap to the
 * first frame of the next screen with its content (and how much of it the server's answers took),
 * the INP of the whole walk, and memory on the home screen before and after it.
 */
export async function tapsScenario(browser: Browser, phonePage: PhonePage, runs: number, table: Table) {
  const moves: Record<string, number>[] = []
  const rest: Record<string, number>[] = []
  const walks: Record<string, number>[] = []
  const worst = new Map<string, number>()
  for (let run = 0; run < runs; run++) {
    const { sandbox, url, token, user } = await warmSandbox()
    const { page, cdp } = await phonePage(browser)
    try {
      await page.context().addInitScript('window.__name = (f) => f')
      await page.context().addInitScript(WATCH)
      await page.context().addInitScript(
        ([t, u]) => {
          localStorage.setItem('token', JSON.stringify(t))
          localStorage.setItem('userInfo', JSON.stringify(u))
        },
        [token, user] as const,
      )
      // warm: the screens' files are in the cache, as on a phone that has opened them before
      await page.goto(`${url}/`, { waitUntil: 'networkidle' })
      await page.locator('section.page:visible .top-header__entry').first().waitFor({ timeout: 60_000 })
      await page.evaluate(() => navigator.serviceWorker?.ready)
      await page.reload({ waitUntil: 'networkidle' })
      await page.locator('section.page:visible .top-header__entry').first().waitFor({ timeout: 60_000 })
      // the carousel draws a slide when it first comes round and keeps it (with its picture decoded), as
      // it has at the end of the walk; the first visit counts once each slide has shown
      await page.evaluate(SLIDES_SHOWN)
      const home = await memory(cdp)
      const homeAttached = (await page.evaluate(ATTACHED)) as number
      const homeKinds = await heapByKind(cdp)
      if (process.env.BENCH_HEAP_SNAPSHOT) await heapSnapshot(cdp, `${process.env.BENCH_HEAP_SNAPSHOT}-${run}-first.heapsnapshot`)
      if (process.env.BENCH_DEBUG) console.log('census first', await page.evaluate(CENSUS))
      const times: Record<string, number> = {}
      const inRest: Record<string, number> = {}
      const spans: { name: string; from: number; to: number }[] = []
      const slice = WALK.slice(Number(process.env.BENCH_WALK_FROM ?? 0), Number(process.env.BENCH_WALK_TO ?? WALK.length))
      const walk = Array.from({ length: Number(process.env.BENCH_WALK_REPEAT ?? 1) }, () => slice).flat()
      for (const m of walk) {
        try {
          await m.before?.(page)
          const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.length)
          const shown = page.evaluate(READY(m.ready, taps)) as Promise<{ tap: number; at: number; server: number }>
          shown.catch(() => {})
          const tracing = process.env.BENCH_TRACE !== undefined && m.name.includes(process.env.BENCH_TRACE)
          if (tracing)
            await cdp.send('Tracing.start', {
              traceConfig: {
                includedCategories: [
                  'devtools.timeline',
                  'disabled-by-default-devtools.timeline',
                  'disabled-by-default-devtools.timeline.frame',
                  'v8.execute',
                  'blink.user_timing',
                  'disabled-by-default-v8.cpu_profiler',
                ],
              },
            })
          await m.target(page).tap({ timeout: 30_000 })
          const { tap, at, server } = await shown
          if (tracing) await saveTrace(cdp, `/tmp/taps-trace-${WALK.indexOf(m)}.json`)
          times[m.name] = at - tap
          inRest[m.name] = at - tap - server
          spans.push({ name: m.name, from: tap, to: at + 500 })
          // the screen settles before the next tap, as a person reads before tapping on
          await page.waitForLoadState('networkidle')
        } catch (err) {
          times[m.name] = NaN
          inRest[m.name] = NaN
          if (process.env.BENCH_DEBUG) {
            console.log(m.name, String(err).split('\n')[0])
            await page.screenshot({ path: `/tmp/taps-${WALK.indexOf(m)}.png` }).catch(() => {})
          }
        }
      }
      if (process.env.BENCH_DEBUG) {
        // each move's events and long frames (with the scripts that ran in them), from its tap
        const seen = await page.evaluate(() => {
          const w = window as unknown as { __events: { start: number }[]; __frames: { start: number }[] }
          return [...w.__events, ...w.__frames]
        })
        for (const s of spans)
          for (const e of seen) if (e.start >= s.from - 50 && e.start <= s.to) console.log(s.name, Math.round(e.start - s.from), JSON.stringify(e))
      }
      const events = await page.evaluate(() => (window as unknown as { __events: { id: number; name: string; start: number; duration: number }[] }).__events)
      const byInteraction = new Map<number, { duration: number; start: number }>()
      for (const e of events) if ((byInteraction.get(e.id)?.duration ?? 0) < e.duration) byInteraction.set(e.id, e)
      const inp = Math.max(0, ...[...byInteraction.values()].map((e) => e.duration))
      for (const e of byInteraction.values()) {
        const move = spans.find((s) => e.start >= s.from - 50 && e.start <= s.to)?.name ?? '(between moves)'
        worst.set(move.trim(), Math.max(worst.get(move.trim()) ?? 0, e.duration))
      }
      const end = await memory(cdp)
      const endAttached = (await page.evaluate(ATTACHED)) as number
      const endKinds = await heapByKind(cdp)
      const settled = await settledHeap(cdp)
      const settledKinds = await heapByKind(cdp)
      if (process.env.BENCH_DEBUG) console.log('memory', home, end)
      if (process.env.BENCH_DEBUG) console.log('census end', await page.evaluate(CENSUS))
      // what a closed screen's late timer holds goes once it fires: memory again a while later tells it from a leak
      if (process.env.BENCH_LATER) {
        await new Promise((r) => setTimeout(r, 3000))
        console.log('3 s later', await memory(cdp))
      }
      if (process.env.BENCH_HEAP_SNAPSHOT) await heapSnapshot(cdp, `${process.env.BENCH_HEAP_SNAPSHOT}-${run}.heapsnapshot`)
      if (process.env.BENCH_DEBUG)
        console.log(
          await page.evaluate(() => ({
            pages: [...document.querySelectorAll('section.page')].map((e) => e.getAttribute('data-route')),
            body: [...document.body.children].map((e) => `${e.tagName}.${e.className} ${e.querySelectorAll('*').length}`),
            attached: document.querySelectorAll('*').length,
            head: [...document.head.children]
              .map((e) => `${e.tagName} ${e.getAttribute('rel') ?? ''}`)
              .reduce((a: Record<string, number>, k) => ((a[k] = (a[k] ?? 0) + 1), a), {}),
            frames: document.querySelectorAll('iframe').length,
          })),
        )
      moves.push(times)
      rest.push(inRest)
      walks.push({
        'INP of the walk (ms)': inp,
        interactions: byInteraction.size,
        'JS heap on home, first visit (MB)': home.heap,
        'JS heap on home, after the walk (MB)': end.heap,
        'heap after / first': end.heap / home.heap,
        'JS heap after the walk, settled (MB; half a minute of collections, then memory pressure)': settled,
        'settled heap after / first': settled / home.heap,
        'code in the heap, first visit (MB)': homeKinds.code,
        'code in the heap, after the walk (MB)': endKinds.code,
        'code in the heap, settled (MB)': settledKinds.code,
        'data in the heap, first visit (MB)': homeKinds.data,
        'data in the heap, after the walk (MB)': endKinds.data,
        'data in the heap, settled (MB)': settledKinds.data,
        'data after / first': endKinds.data / homeKinds.data,
        'DOM nodes on home, first visit': home.nodes,
        'DOM nodes on home, after the walk': end.nodes,
        'DOM nodes after / first': end.nodes / home.nodes,
        'nodes in the document, first visit': homeAttached,
        'nodes in the document, after the walk': endAttached,
        'JS event listeners, first visit': home.listeners,
        'JS event listeners, after the walk': end.listeners,
      })
    } finally {
      await page.context().close()
      await sandbox.close()
    }
  }
  table('Taps: from the tap to the first frame of the next screen with its content (ms), phone profile, warm sandbox', moves)
  table('Taps: the same less the time the server answers took (ms; aim ≤ 100)', rest)
  table('Taps: the walk as a whole (aim: INP < 100 ms; heap and DOM nodes within 10 % of the first visit)', walks)
  console.log('\nLongest interaction per move (ms):', Object.fromEntries([...worst].map(([k, v]) => [k, Math.round(v)])))
}
