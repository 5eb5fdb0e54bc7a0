/*
 * Hands an issued application to the detail screen over the channel and opens its invoice right
 * away, so both the detail and the way to its picture are exercised.
 */
import { openHandedOver } from '@/test/harness'
import { screenAnswers } from '@/test/malformed'
import { createInvoiceDetailModel } from './invoice-detail.model'

// the detail shows the record handed to it and asks nothing
export const answers = screenAnswers({
  screen: 'invoice application detail',
  server: {},
  async open(p) {
    await p.nav.push('pages/mine/my-cheque/invoice-list')
    const { ctx, channel } = await openHandedOver(p, 'pages/mine/my-cheque/invoice-detail')
    const m = createInvoiceDetailModel(ctx)
    // Without a web address in file, viewInvoice() would end in a toast.
    channel.emit('detail', { companyName: '公司1', orderInfo: [{ orderNo: 'A', amount: 100 }], type: 1, rowState: 2, status: 3, file: 'https://oss.example/invoice.png' })
    m.viewInvoice()
    return m
  },
  rows: [],
})
