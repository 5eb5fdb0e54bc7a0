/*
 * Runs the result page after a payment, a receipt or a cancellation. Except after a cancellation,
 * loading the page starts a three-second countdown that ends by relaunching the order list at the
 * step matching the result. Going home or opening the evaluation stops the countdown first, so it
 * can't navigate a second time.
 */
import { computed } from 'vue'
import { useCountdown } from '@/base/useCountdown'
import type { ScreenContext } from '@/services/screen'
import { isOrderNo } from '@/tables/custom-orders'

export type ResultType = 'pay' | 'receiv' | 'cancel'
export const RESULT_COUNTDOWN_S = 3

const LABELS: Record<ResultType, string> = { pay: '支付成功', receiv: '收货成功', cancel: '取消成功' }
const STEPS = { pay: 'pending', receiv: 'finish' } as const

export function createSuccessModel(ctx: ScreenContext<'pages/mine/my-order/success'>) {
  const { nav } = ctx.platform
  const q = ctx.query.type
  // An unknown or absent type counts as a payment, so the label and the step are defined for any
  // query.
  const type: ResultType = q === 'receiv' || q === 'cancel' ? q : 'pay'
  const orderNo = isOrderNo(ctx.query.orderNo) ? ctx.query.orderNo : undefined
  /** The countdown was stopped for the evaluation: it runs again when the customer comes back without publishing. */
  let commenting = false
  const {
    left: n,
    start,
    stop,
  } = useCountdown(RESULT_COUNTDOWN_S, () => {
    // A cancellation has no entry in STEPS; its countdown can still run after a return from the
    // evaluation, and then ends without navigating.
    if (type !== 'cancel') void nav.relaunch('pages/mine/my-order/my-order', { step: STEPS[type] })
  })

  function home() {
    stop()
    void nav.relaunch('pages/index/index')
  }

  function comment() {
    stop()
    commenting = true
    void nav.push('pages/mine/my-order/order-evaluate', orderNo ? { orderNo } : {})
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
      onShow() {
        if (!commenting) return
        commenting = false
        // Coming back gives the full 3 seconds again, whatever was left when the evaluation
        // opened.
        n.value = RESULT_COUNTDOWN_S
        start()
      },
      onUnload: stop,
    },
  }
}
