import { mountModel } from '@/test/harness'
import { screenAnswers } from '@/test/malformed'
import { createChatModel } from './webview.model'

// the chat page talks to its own service in the view: the screen asks nothing
export const answers = screenAnswers({
  screen: 'customer-service chat',
  server: {},
  async open(p) {
    await p.nav.push('pages/mine/my-order/order-offer', { orderNo: 'CO1' })
    return mountModel(p, 'pages/mine/my-order/webview', createChatModel)
  },
  rows: [],
})
