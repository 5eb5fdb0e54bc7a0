import { chatUrl } from '@/base/config'
import type { ScreenContext } from '@/services/screen'

/** The customer-service chat: the page runs in the view until the customer goes back; its messages are only logged. */
export function createChatModel(ctx: ScreenContext<'pages/mine/my-order/webview'>) {
  const stop = ctx.platform.webview.onMessage((data) => console.log('webview message:', JSON.stringify(data)))
  return { url: chatUrl, hooks: { onUnload: stop } }
}
