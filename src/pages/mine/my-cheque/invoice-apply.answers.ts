/*
 * Describes the invoice application screen to `screenAnswers`: how it opens, what the server
 * answers, and how each of its two requests is repeated and known to have recovered. `open` hands
 * over two orders on top of the invoicing screen, and the header lookup and the sending are then
 * judged on that one model.
 */
import { expect } from 'vitest'
import { openHandedOver } from '@/test/harness'
import { ok, appOk, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { headerFixture, invoiceableFixture } from './invoice.fixture'
import { createInvoiceApplyModel } from './invoice-apply.model'

type Model = ReturnType<typeof createInvoiceApplyModel>

/** The application screen as "确认" of the invoicing dialog opens it, with the two orders chosen. */
async function open(p: MemoryPlatform): Promise<Model> {
  p.store.set('userInfo', { id: 7 })
  // The invoicing screen is pushed just when it isn't already on top, so it doesn't lie in the
  // stack twice.
  if (p.nav.top()?.route !== 'pages/mine/my-cheque/invoicing') await p.nav.push('pages/mine/my-cheque/invoicing')
  const { ctx, channel } = await openHandedOver(p, 'pages/mine/my-cheque/invoice-apply')
  const m = createInvoiceApplyModel(ctx)
  p.nav.attach(ctx.page, m.hooks)
  channel.emit('list', [invoiceableFixture('A'), invoiceableFixture('B', 200.5)])
  return m
}

export const answers = screenAnswers<Model>({
  screen: 'invoice application',
  server: {
    '/tic/invoice_header_list': ok([headerFixture(1), headerFixture(2, { isDef: 1 })]),
    saveInvoiceApply: appOk(null),
  },
  open,
  failureShown: (m) => m.headerState.value === 'failed',
  rows: [
    {
      request: '/tic/invoice_header_list',
      // "重新加载" beside the header that did not come
      retry: (m) => m.reloadHeader(),
      // Header 2 carries `isDef: 1`, so "公司2" shows that the default was taken and not the first
      // of the list.
      recovered: (m) => expect([m.headerState.value, m.invoiceHeader.value.companyName]).toEqual(['shown', '公司2']),
    },
    {
      request: 'saveInvoiceApply',
      dataUnused: true,
      act: (m) => m.apply(),
      retry: (m) => m.apply(),
      recovered: (_, p) => {
        expect(p.nav.top()?.route).toBe('pages/mine/my-cheque/invoice-waiting')
        // 300.5 is the sum of both orders, B bringing 200.5.
        expect(p.requests.find((r) => r.url.endsWith('/saveInvoiceApply'))?.json).toMatchObject({ totalAmount: 300.5, orderInfo: [{ orderNo: 'A' }, { orderNo: 'B' }] })
      },
    },
  ],
})
