import { mountModel } from '@/test/harness'
import { screenAnswers } from '@/test/malformed'
import { createSuccessModel } from './success.model'

// the result screen asks nothing: its row list holds any request added later to the table
export const answers = screenAnswers({
  screen: 'order result',
  server: {},
  async open(p) {
    await p.nav.push('pages/mall/order/orderPay', { from: 'custom' })
    return mountModel(p, 'pages/mine/my-order/success', createSuccessModel, { type: 'pay' })
  },
  rows: [],
})
