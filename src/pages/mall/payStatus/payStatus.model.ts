import { useCountdown } from '@/base/useCountdown'
import type { ScreenContext } from '@/services/screen'

export const STATUS_COUNTDOWN_S = 5
export const ARRANGE_NOTICE_MS = 4000

export function createPayStatusModel(ctx: ScreenContext<'pages/mall/payStatus/payStatus'>) {
  const { nav, ui } = ctx.platform
  const orderId = ctx.query.orderType === 'mall' ? ctx.query.orderId : undefined
  const { left, start, stop } = useCountdown(STATUS_COUNTDOWN_S, () => void nav.push('pages/mall/index/index'))

  function viewOrders() {
    stop()
    void nav.push('pages/mall/index/index', { pageIndex: 3 })
  }

  return {
    orderId,
    left,
    viewOrders,
    hooks: {
      onReady() {
        ui.notify({ type: 'success', message: '平台马上安排下单，请耐心等候', duration: ARRANGE_NOTICE_MS })
        start()
      },
      onUnload: stop,
      onBackPress() {
        // opened by the relaunch after a payment, it is the only screen: back goes home rather than out of the app
        if (nav.pages().length > 1) return false
        void nav.relaunch('pages/index/index')
        return true
      },
    },
  }
}
