/*
 * Describes the order-picking screen to the shared answer checks: a server with two orders, a way
 * to open the page for user 7, the two indicators, and one row whose retry is a refresh that must
 * bring order A back.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { appOk, screenAnswers } from '@/test/malformed'
import { invoiceableFixture } from '../invoice.fixture'
import { createInvoicingModel } from './invoicing.model'

type Model = ReturnType<typeof createInvoicingModel>

export const answers = screenAnswers<Model>({
  screen: 'invoicing by order',
  server: { getInvoiceOrderListByNot: appOk([invoiceableFixture('A'), invoiceableFixture('B', 200.5)]) },
  async open(p) {
    // The list request carries the stored user's id, so it is set before the model is mounted.
    p.store.set('userInfo', { id: 7 })
    await p.nav.push('pages/mine/my-cheque/my-cheque')
    return mountModel(p, 'pages/mine/my-cheque/invoicing', createInvoicingModel)
  },
  indicators: (m) => ({ 'list loading': m.pages.loading.value, 'pull-down': m.pages.refreshing.value }),
  rows: [
    {
      request: 'getInvoiceOrderListByNot',
      // a pull-down, or a tap on "加载失败，点击重试"
      retry: (m) => m.pages.refresh(),
      recovered: (m) => expect(m.pages.list.value.map((o) => o.orderNo)).toContain('A'),
    },
  ],
})
