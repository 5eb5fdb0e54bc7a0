/*
 * Runs the invoice detail model against an in-memory platform with fake timers. The detail gets
 * its application in one of two ways: picked by the query's id from the loaded history, or handed
 * over by the screen that opened it. Tests push a route, build the model on the page now on top,
 * flush the pending promises and then compare state, requests and navigation. The answer body sits
 * in the shared `history`, which a test may replace between two loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { PageHooks } from '@/platform'
import type { RouteName } from '@/base/routes'
import type { ScreenContext } from '@/services/screen'
import type { InvoiceApplication } from '@/types/invoice'
import { createInvoiceDetailModel } from './invoice-detail.model'
import { createInvoiceHistoryModel } from '../invoice-list/invoice-list.model'
import { createInvoiceWaitingModel } from '../invoice-waiting/invoice-waiting.model'

/**
 * The two order amounts add up to the total, 100 + 200.5 = 300.5, and `rowState` 2 with `status` 3
 * is what the tests expect to read as issued.
 */
const issued: InvoiceApplication = {
  id: 12,
  companyName: '乙公司',
  invoiceDuty: '91440300708461136T',
  billingTime: '2026-03-01 16:05:09',
  totalAmount: 300.5,
  orderInfo: [
    { orderNo: 'A', amount: 100 },
    { orderNo: 'B', amount: 200.5 },
  ],
  type: 1,
  rowState: 2,
  status: 3,
  file: '/oss/invoice/12.svg',
  invoiceNo: '26312000000000000012',
}
/**
 * Differs from `issued` in id, company and state, so a test that finds the wrong record fails on
 * the company name.
 */
const pending: InvoiceApplication = { ...issued, id: 13, companyName: '甲公司', rowState: 0, status: 1, file: undefined }

let p: MemoryPlatform
let history: unknown
// Fake timers go in before the platform and the models are made, so a delay such as the list's
// settling time passes only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', { id: 7 })
  // Built anew for each test, since several tests put another answer in its place.
  history = { status: 0, data: [pending, issued] }
  // The handler reads `history` when the request arrives, not when the route is set, so a later
  // assignment changes the next answer.
  routes(p, { '/customerApp/getInvoiceOrderList': () => reply(history) })
})
afterEach(() => vi.useRealTimers())

const asked = () => p.requests.filter((r) => r.url.endsWith('/getInvoiceOrderList'))

/**
 * Builds a model on the page on top, so the push of its route has to be finished first. Hooks are
 * attached only where the model has them; a list built here would stay empty without its onLoad.
 */
function model<M extends object, R extends RouteName>(route: R, factory: (ctx: ScreenContext<R>) => M): M {
  const page = p.nav.top()!
  const m = factory({ platform: p, page, route, query: page.query })
  if ('hooks' in m) p.nav.attach(page, m.hooks as PageHooks)
  return m
}

/** The detail as a reload or a link opens it: with its query and nothing handed over. */
async function reloaded(query: Record<string, string>) {
  // Nothing is emitted on the channel this push returns, which leaves the query as the model's
  // only source.
  await p.nav.push('pages/mine/my-cheque/invoice-detail', query)
  const m = model('pages/mine/my-cheque/invoice-detail', createInvoiceDetailModel)
  await flushMicro()
  return m
}

describe('invoice application detail', () => {
  it('after a reload shows the application of its id, not an empty one', async () => {
    const m = await reloaded({ id: '12' })
    expect(m.state.value).toBe('shown')
    expect([m.record.value.companyName, m.record.value.totalAmount, m.orderCount.value, m.issued.value, m.status.value?.label]).toEqual([
      '乙公司',
      300.5,
      2,
      true,
      '已开票',
    ])
    // The request names the customer and not the application: id 12 is picked out of the whole
    // history on this side.
    expect(asked()[0]!.json).toEqual({ userId: 7 })
  })

  // The last column is the number of requests. Id 99 can be ruled out only after one load, while
  // an absent id or "A-12" is settled without asking.
  it.each([
    ['an id the history does not hold', { id: '99' }, 1],
    ['no id', {}, 0],
    ['an id that is no id', { id: 'A-12' }, 0],
  ])('with %s says the application is gone', async (_, query, requests) => {
    const m = await reloaded(query)
    expect([m.state.value, m.orderCount.value, asked().length]).toEqual(['missing', 0, requests])
  })

  it('a failed load offers a retry in place, and the retry shows the good answer', async () => {
    // The answer arrives but carries status -1, so this covers a refused load and not a lost
    // connection.
    history = { status: -1, msg: '系统繁忙' }
    const m = await reloaded({ id: '12' })
    expect(m.state.value).toBe('failed')
    history = { status: 0, data: [issued] }
    // The same model asks again with the id it already has; no new page is opened for the retry.
    m.reload()
    await flushMicro()
    expect([m.state.value, m.record.value.companyName]).toEqual(['shown', '乙公司'])
  })

  it('shows the record the history hands over without asking, and opens with its id so a reload finds it again', async () => {
    await p.nav.push('pages/mine/my-cheque/invoice-list')
    const list = model('pages/mine/my-cheque/invoice-list', createInvoiceHistoryModel)
    // 200 ms is more than the 100 ms the list waits after its answer, so the rows are in before
    // the first one is read.
    await vi.advanceTimersByTimeAsync(200)
    // The first tab shows `rowState` 0, so the first row is the pending application 13. The record
    // is emitted before the detail model exists, and the model still receives it when it starts
    // listening.
    await list.open(list.shown.value[0]!)
    const m = model('pages/mine/my-cheque/invoice-detail', createInvoiceDetailModel)
    await flushMicro()
    // The single request is the list's own, so the detail added none. The id was pushed as the
    // number 13 and is read back from the query as text.
    expect([p.nav.top()!.query, m.record.value.companyName, asked().length]).toEqual([{ id: '13' }, '甲公司', 1])
  })

  it('the waiting screen after a reload still opens the application it was shown for', async () => {
    // No record is emitted to the waiting page, so the id in its query is all it can pass on to
    // the detail.
    await p.nav.push('pages/mine/my-cheque/invoice-waiting', { id: 12 })
    const waiting = model('pages/mine/my-cheque/invoice-waiting', createInvoiceWaitingModel)
    await waiting.viewOrder()
    const m = model('pages/mine/my-cheque/invoice-detail', createInvoiceDetailModel)
    await flushMicro()
    expect([m.state.value, m.record.value.companyName]).toEqual(['shown', '乙公司'])
  })

  it('hands the order numbers to the order view in its query too', async () => {
    const m = await reloaded({ id: '12' })
    await m.viewOrders()
    // The numbers are those of `orderInfo` in their order, joined by a comma: A and B become
    // "A,B".
    expect(p.nav.top()).toMatchObject({ route: 'pages/mine/my-cheque/invoice-order', query: { orderNos: 'A,B' } })
  })

  // An undefined query marks the case that must not navigate: the detail stays on top and a toast
  // is expected instead.
  it.each([
    { record: 'issued', route: 'pages/mine/document/document', query: { kind: 'invoice', no: '26312000000000000012' } },
    { record: 'issued without its number', route: 'pages/mine/my-cheque/invoice-detail', query: undefined },
  ])('the PDF of the $record invoice', async ({ record, route, query }) => {
    history = { status: 0, data: [record === 'issued' ? issued : { ...issued, invoiceNo: undefined }] }
    const m = await reloaded({ id: '12' })
    // Returns nothing to wait for here, so the flush below lets a push finish before the top page
    // is read.
    m.viewPdf()
    await flushMicro()
    // The query is left out of the expected object when undefined; as a key it would be compared
    // with the detail's own query and fail.
    expect(p.nav.top()).toMatchObject({ route, ...(query ? { query } : {}) })
    if (!query) expect(p.seen.toasts.map((t) => t.title)).toEqual(['暂无上传附件'])
  })
})
