/*
 * Opens the waiting screen on top of the application screen, hands it one application record and
 * follows the link to its detail, so both the incoming and the outgoing hand-over run without any
 * server answer.
 */
import { openHandedOver } from '@/test/harness'
import { screenAnswers } from '@/test/malformed'
import { createInvoiceWaitingModel } from './invoice-waiting.model'

// the waiting screen shows the record handed to it and asks nothing
export const answers = screenAnswers({
  screen: 'invoice waiting',
  server: {},
  async open(p) {
    await p.nav.push('pages/mine/my-cheque/invoice-apply')
    const { ctx, channel } = await openHandedOver(p, 'pages/mine/my-cheque/invoice-waiting')
    const m = createInvoiceWaitingModel(ctx)
    channel.emit('detail', { companyName: '公司1', orderInfo: [{ orderNo: 'A', amount: 100 }], type: 1 })
    await m.viewOrder()
    return m
  },
  rows: [],
})
