import { mountModel } from '@/test/harness'
import { screenAnswers } from '@/test/malformed'
import { createUserTransferModel } from './usertransfer.model'

// the forwarding route asks nothing: it gives its place to the document screen
export const answers = screenAnswers({
  screen: 'agreement forwarding',
  server: {},
  async open(p) {
    await p.nav.relaunch('pages/login/login/login')
    return mountModel(p, 'pages/login/userBook/usertransfer', createUserTransferModel, { type: 3 })
  },
  rows: [],
})
