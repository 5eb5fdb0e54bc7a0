import { openScreen } from '@/test/harness'
import { screenAnswers } from '@/test/malformed'
import { createChequeHubModel } from './my-cheque.model'

// the hub asks nothing: its row list holds any request added later to the table
export const answers = screenAnswers({
  screen: 'invoice hub',
  server: {},
  async open(p) {
    await p.nav.relaunch('pages/index/index')
    return createChequeHubModel(await openScreen(p, 'pages/mine/my-cheque/my-cheque'))
  },
  rows: [],
})
