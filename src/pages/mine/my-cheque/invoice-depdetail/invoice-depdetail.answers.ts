import { openScreen } from '@/test/harness'
import { screenAnswers } from '@/test/malformed'
import { createInvoicePictureModel } from './invoice-depdetail.model'

// the picture view shows the address it was given, which the browser loads: no request of its own
export const answers = screenAnswers({
  screen: 'invoice picture',
  server: {},
  async open(p) {
    await p.nav.push('pages/mine/my-cheque/invoice-detail')
    return createInvoicePictureModel(await openScreen(p, 'pages/mine/my-cheque/invoice-depdetail', { file: 'https://oss.example/invoice.png' }))
  },
  rows: [],
})
