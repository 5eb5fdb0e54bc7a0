/*
 * Describes the invoice application screen to `screenAnswers` in its two ways of opening: with
 * orders handed over through "list", and after a reload with nothing but the order numbers of its
 * query. The first run covers the header lookup and the sending, the second the header lookup and
 * the fetching of the orders. Both expect the same two orders and the same total.
 */
import { expect } from 'vitest'
import { openHandedOver } from '@/test/harness'
import { ok, appOk, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { headerFixture, invoiceableFixture } from '../invoice.fixture'
import { createInvoiceApplyModel } from './invoice-apply.model'

type Model = ReturnType<typeof createInvoiceApplyModel>

/** The application screen as "确认" of the invoicing dialog opens it, with the two orders chosen. */
async function open(p: MemoryPlatform): Promise<Model> {
  p.store.set('userInfo', { id: 7 })
  if (p.nav.top()?.route !== 'pages/mine/my-cheque/invoicing') await p.nav.push('pages/mine/my-cheque/invoicing')
  const { ctx, channel } = await openHandedOver(p, 'pages/mine/my-cheque/invoice-apply')
  const m = createInvoiceApplyModel(ctx)
  p.nav.attach(ctx.page, m.hooks)
  // The model listens for "list" from its creation, so the emit has to follow it. This query has
  // no `orderNos`, so `onLoad` asks for no orders even if it runs before the emit.
  channel.emit('list', [invoiceableFixture('A'), invoiceableFixture('B', 200.5)])
  return m
}

const handedOver = screenAnswers<Model>({
  screen: 'invoice application',
  server: {
    '/tic/invoice_header_list': ok([headerFixture(1), headerFixture(2, { isDef: 1 })]),
    saveInvoiceApply: appOk(null),
  },
  open,
  // The orders came by hand, which leaves the header as the one part whose loading can fail.
  failureShown: (m) => m.headerState.value === 'failed',
  rows: [
    {
      request: '/tic/invoice_header_list',
      // "重新加载" beside the header that did not come
      retry: (m) => m.reloadHeader(),
      recovered: (m) => expect([m.headerState.value, m.invoiceHeader.value.companyName]).toEqual(['shown', '公司2']),
    },
    {
      request: 'saveInvoiceApply',
      dataUnused: true,
      act: (m) => m.apply(),
      // A failed `apply` clears its `sending` flag, so the same call works as the retry; after a
      // success the flag stays set and further calls return at once.
      retry: (m) => m.apply(),
      recovered: (_, p) => {
        expect(p.nav.top()?.route).toBe('pages/mine/my-cheque/invoice-waiting')
        // `toMatchObject` passes over other fields of the record, but `orderInfo` must hold
        // exactly these two orders in this order.
        expect(p.requests.find((r) => r.url.endsWith('/saveInvoiceApply'))?.json).toMatchObject({
          totalAmount: 300.5,
          orderInfo: [{ orderNo: 'A' }, { orderNo: 'B' }],
        })
      },
    },
  ],
})

/** The application as a reload opens it: the orders of its query, nothing handed over. */
async function reloaded(p: MemoryPlatform): Promise<Model> {
  p.store.set('userInfo', { id: 7 })
  await p.nav.push('pages/mine/my-cheque/invoicing')
  // Nothing is emitted here: `handed` stays false, and together with `orderNos` in the query that
  // makes `onLoad` fetch the orders.
  const { ctx } = await openHandedOver(p, 'pages/mine/my-cheque/invoice-apply', { orderNos: 'A,B' })
  const m = createInvoiceApplyModel(ctx)
  p.nav.attach(ctx.page, m.hooks)
  return m
}

const afterReload = screenAnswers<Model>({
  screen: 'invoice application after a reload',
  server: {
    '/tic/invoice_header_list': ok([headerFixture(1), headerFixture(2, { isDef: 1 })]),
    getInvoiceOrderListByNot: appOk([invoiceableFixture('A'), invoiceableFixture('B', 200.5), invoiceableFixture('C')]),
  },
  open: reloaded,
  indicators: (m) => ({ orders: m.ordersState.value === 'loading' }),
  // Orders that are "missing" count as a shown failure too, beside a failed lookup of either kind.
  failureShown: (m) => m.headerState.value === 'failed' || m.ordersState.value === 'failed' || m.ordersState.value === 'missing',
  rows: [
    {
      request: '/tic/invoice_header_list',
      retry: (m) => m.reloadHeader(),
      recovered: (m) => expect(m.invoiceHeader.value.companyName).toBe('公司2'),
    },
    {
      request: 'getInvoiceOrderListByNot',
      // "重新加载" of the orders that did not come
      retry: (m) => m.reloadOrders(),
      // The server offers A, B and C, but the query names A and B, so C must be left out of both
      // the list and the 300.5.
      recovered: (m) => expect([m.ordersState.value, m.invoiceList.value.map((o) => o.orderNo), m.total.value]).toEqual(['shown', ['A', 'B'], 300.5]),
    },
  ],
})

export const answers = [handedOver, afterReload]
