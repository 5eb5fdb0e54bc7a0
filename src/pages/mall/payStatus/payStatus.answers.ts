import { mountModel } from '@/test/harness'
import { screenAnswers } from '@/test/malformed'
import { createPayStatusModel } from './payStatus.model'

// the pay status asks nothing: its row list holds any request added later to the table
export const answers = screenAnswers({
  screen: 'pay status',
  server: {},
  async open(p) {
    await p.nav.relaunch('pages/mall/index/index')
    const m = await mountModel(p, 'pages/mall/payStatus/payStatus', createPayStatusModel, { type: 3, orderType: 'mall', orderId: 'M1' })
    m.hooks.onReady()
    return m
  },
  rows: [],
})
