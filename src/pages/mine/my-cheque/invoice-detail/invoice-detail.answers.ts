/*
 * Describes the application detail to `screenAnswers` for both sources of its record: handed over
 * through "detail", where no request is expected, and looked up in the history by the query's id
 * after a reload. Both use the same issued application.
 */
import { expect } from 'vitest'
import { openHandedOver } from '@/test/harness'
import { appOk, screenAnswers } from '@/test/malformed'
import { createInvoiceDetailModel, type InvoiceDetailModel } from './invoice-detail.model'

/**
 * Its id equals the query's 12, by which the reload finds it, and `file` is a web address, without
 * which `viewInvoice` would show a toast instead of opening the picture.
 */
const issued = {
  id: 12,
  companyName: '公司1',
  orderInfo: [{ orderNo: 'A', amount: 100 }],
  type: 1,
  rowState: 2,
  status: 3,
  file: 'https://oss.example/invoice.png',
}

export const answers = [
  // the record handed to it is shown as it came, and nothing is asked
  screenAnswers({
    screen: 'invoice application detail',
    server: {},
    async open(p) {
      await p.nav.push('pages/mine/my-cheque/invoice-list')
      const { ctx, channel } = await openHandedOver(p, 'pages/mine/my-cheque/invoice-detail', { id: 12 })
      const m = createInvoiceDetailModel(ctx)
      // Emitted before the hooks are attached: the record then counts as handed over and `onLoad`
      // skips the history lookup.
      channel.emit('detail', issued)
      p.nav.attach(ctx.page, m.hooks)
      m.viewInvoice()
      return m
    },
    rows: [],
  }),
  // after a reload it finds its application in the history
  screenAnswers<InvoiceDetailModel>({
    screen: 'invoice application detail after a reload',
    server: { getInvoiceOrderList: appOk([issued]) },
    async open(p) {
      p.store.set('userInfo', { id: 7 })
      await p.nav.push('pages/mine/my-cheque/invoice-list')
      const { ctx } = await openHandedOver(p, 'pages/mine/my-cheque/invoice-detail', { id: 12 })
      const m = createInvoiceDetailModel(ctx)
      p.nav.attach(ctx.page, m.hooks)
      return m
    },
    indicators: (m) => ({ loading: m.state.value === 'loading' }),
    // A history that arrives without application 12 ends in "missing", which counts as a shown
    // failure like "failed".
    failureShown: (m) => m.state.value === 'failed' || m.state.value === 'missing',
    rows: [
      {
        request: 'getInvoiceOrderList',
        retry: (m) => m.reload(),
        recovered: (m) => expect([m.state.value, m.record.value.companyName]).toEqual(['shown', '公司1']),
      },
    ],
  }),
]
