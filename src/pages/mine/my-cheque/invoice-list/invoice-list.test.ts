/*
 * Tests the invoice history, the detail it opens and the file check of the picture view on an
 * in-memory platform with fake timers. One request brings all applications, and the tabs then
 * filter them locally. A tapped record travels to the detail by event, so the detail tests can
 * emit records of their own without loading a history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { InvoiceApplication } from '@/types/invoice'
import { createInvoiceHistoryModel, SETTLE_MS } from './invoice-list.model'
import { createInvoiceDetailModel } from '../invoice-detail/invoice-detail.model'
import { invoiceFileOf } from '../invoice-depdetail/invoice-depdetail.model'

const FILE = 'http://127.0.0.1:8080/oss/img/0123456789abcdef0123456789abcdef.svg'
/**
 * `extra` is spread last, so it can override a field or blank it with undefined.
 */
const application = (id: number, extra: Partial<InvoiceApplication> = {}): InvoiceApplication => ({
  id,
  companyName: '乙公司',
  invoiceDuty: '91440300708461136T',
  billingTime: '2026-03-01 16:05:09',
  totalAmount: 300.5,
  orderInfo: [
    { orderNo: 'A', amount: 100 },
    { orderNo: 'B', amount: 200.5 },
  ],
  type: 1,
  rowState: 0,
  status: 1,
  ...extra,
})

let p: MemoryPlatform
let history: unknown
beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', { id: 7 })
  // Covers the states the tabs must sort: 1 and 4 have `rowState` 0, 2 has 2, and 3 has 1, which
  // belongs to no tab. Application 4 shares a tab with 1 but differs in `status`, hence in label.
  history = [
    application(1),
    application(2, { rowState: 2, status: 3, file: FILE }),
    application(3, { rowState: 1 }),
    application(4, { status: 2, rejectReason: '税号有误' }),
  ]
  // `history` is read when the request arrives, so a test may replace it before opening the
  // screen.
  routes(p, { '/customerApp/getInvoiceOrderList': () => reply({ status: 0, data: history }) })
})
afterEach(() => vi.useRealTimers())

async function openHistory() {
  await p.nav.push('pages/mine/my-cheque/my-cheque')
  const m = await mountModel(p, 'pages/mine/my-cheque/invoice-list', createInvoiceHistoryModel)
  await flushMicro()
  // The rows appear only after the settling time that follows the answer, so flushing promises
  // alone would leave the list empty.
  await vi.advanceTimersByTimeAsync(SETTLE_MS)
  return m
}

/** The detail of a record as the history (or the waiting screen) hands it over. */
async function openDetail(record: unknown) {
  const channel = await p.nav.push('pages/mine/my-cheque/invoice-detail')
  // Emitted before the detail model exists; the model receives it when it starts listening below.
  channel?.emit('detail', record)
  const page = p.nav.top()!
  return createInvoiceDetailModel({ platform: p, page, route: 'pages/mine/my-cheque/invoice-detail', query: page.query })
}

describe('history', () => {
  it('loads everything once and lets the tabs filter by rowState; rowState 1 shows under neither', async () => {
    const m = await openHistory()
    expect(m.shown.value.map((a) => a.id)).toEqual([1, 4])
    // An index into the tabs, not a `rowState`: tab 1 shows the applications with `rowState` 2.
    m.current.value = 1
    expect(m.shown.value.map((a) => a.id)).toEqual([2])
    // Still the opening request, since changing tabs only recomputes `shown`.
    expect(p.requests).toHaveLength(1)
    expect(m.shown.value.map((a) => m.statusOf(a)?.label)).toEqual(['已开票'])
    m.current.value = 0
    // Applications 1 and 4 share the tab, yet the labels differ because they follow `status` (1
    // and 2).
    expect(m.shown.value.map((a) => m.statusOf(a)?.label)).toEqual(['开票中', '已拒绝'])
  })

  it('reads times given as a point in time, and survives records with missing or wrong fields', async () => {
    // Of four entries, null and "x" are no records and are dropped; the object with wrong fields
    // is kept, which makes two rows.
    history = [application(1, { billingTime: Date.UTC(2026, 2, 1, 8, 5, 9), type: 0 }), { rowState: 0, companyName: 5, orderInfo: 'x' }, null, 'x']
    const m = await openHistory()
    expect(m.shown.value).toHaveLength(2)
    // 08:05:09 UTC is shown as 16:05:09, eight hours ahead.
    expect(m.timeOf(m.shown.value[0]!)).toBe('2026-03-01 16:05:09')
    // A number becomes text, orders that are no list become an empty one, and an absent amount
    // becomes 0.
    expect(m.shown.value[1]).toMatchObject({ companyName: '5', orderInfo: [], totalAmount: 0 })
    expect(m.timeOf(m.shown.value[1]!)).toBe('')
  })

  it('keeps its records and offers a retry when a load is refused', async () => {
    const m = await openHistory()
    history = undefined
    p.script.http = () => reply({ status: -1, msg: '系统繁忙' })
    // The rejection is set aside, because what counts is what the list keeps and that `error` is
    // set for the retry.
    await m.pages.refresh().catch(() => undefined)
    expect(m.pages.list.value).toHaveLength(4)
    expect(m.pages.error.value).toBe(true)
  })

  it('opens the detail of a tapped record and the application screen from "申请发票"', async () => {
    const m = await openHistory()
    await m.open(m.shown.value[0]!)
    // The query is empty on purpose, so id 1 can come only from the record the history emitted.
    const d = createInvoiceDetailModel({ platform: p, page: p.nav.top()!, route: 'pages/mine/my-cheque/invoice-detail', query: {} })
    expect(d.record.value.id).toBe(1)
    m.apply()
    expect(p.nav.top()!.route).toBe('pages/mine/my-cheque/invoicing')
  })
})

describe('detail', () => {
  it('of the request record straight after applying: no label, the time as sent, one order per chosen order', async () => {
    // Without `status` there is no label to look up, and without an issued state `issued` is
    // false, while the order count still comes from the two entries of `orderInfo`.
    const d = await openDetail({ ...application(0), id: undefined, rowState: undefined, status: undefined })
    expect([d.status.value, d.appliedAt.value, d.orderCount.value, d.issued.value]).toEqual([undefined, '2026-03-01 16:05:09', 2, false])
    await d.viewOrders()
    expect(p.nav.top()!.route).toBe('pages/mine/my-cheque/invoice-order')
  })

  it('opens an issued invoice in the picture view, and says so when the picture is missing', async () => {
    const d = await openDetail(application(2, { rowState: 2, status: 3, file: FILE }))
    expect([d.status.value?.label, d.issued.value]).toEqual(['已开票', true])
    d.viewInvoice()
    expect(p.nav.top()).toMatchObject({ route: 'pages/mine/my-cheque/invoice-depdetail', query: { file: FILE } })

    // Opened on top of the picture view, so the route checked below shows that nothing was pushed
    // after the toast.
    const missing = await openDetail(application(5, { rowState: 2, status: 3 }))
    missing.viewInvoice()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['暂无上传附件'])
    expect(p.nav.top()!.route).toBe('pages/mine/my-cheque/invoice-detail')
  })

  // An http address and a path with a single leading slash pass unchanged; another scheme, a
  // double leading slash or an empty text gives an empty result.
  it.each([
    [FILE, FILE],
    ['/oss/img/a.png', '/oss/img/a.png'],
    ['javascript:alert(1)', ''],
    ['//evil.example/x.png', ''],
    ['', ''],
  ])('the picture view takes %s as "%s"', (file, shown) => {
    expect(invoiceFileOf({ file })).toBe(shown)
  })
})
