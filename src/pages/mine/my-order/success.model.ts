/*
 * Drives the result screen after a payment, a receipt or a cancellation. For the first two a
 * countdown starts on load and then relaunches the order list at the matching step; a cancellation
 * waits for the customer.
 */
import { computed } from 'vue'
import { useCountdown } from '@/common/useCountdown'
import type { ScreenContext } from '@/common/screen'

export type ResultType = 'pay' | 'receiv' | 'cancel'
export const RESULT_COUNTDOWN_S = 3

const LABELS: Record<ResultType, string> = { pay: '支付成功', receiv: '收货成功', cancel: '取消成功' }
const STEPS = { pay: 'pending', receiv: 'finish' } as const

export function createSuccessModel(ctx: ScreenContext<'pages/mine/my-order/success'>) {
  const { nav } = ctx.platform
  const q = ctx.query.type
  // A missing or unknown type counts as pay.
  const type: ResultType = q === 'receiv' || q === 'cancel' ? q : 'pay'
  const { left: n, start, stop } = useCountdown(RESULT_COUNTDOWN_S, () => {
    // STEPS has no entry for cancel, so this check also narrows the type.
    if (type !== 'cancel') void nav.relaunch('pages/mine/my-order/my-order', { step: STEPS[type] })
  })

  function home() {
    // Stopped first, or the countdown could still relaunch the order list over the home page.
    stop()
    void nav.relaunch('pages/index/index')
  }

  function comment() {
    stop()
    void nav.push('pages/mine/my-order/order-evaluate')
  }

  return {
    type,
    label: computed(() => LABELS[type]),
    n,
    home,
    comment,
    hooks: {
      onLoad() {
        if (type !== 'cancel') start()
      },
      onUnload: stop,
    },
  }
}
