import { computed, ref } from 'vue'
import type { ScreenContext } from '@/common/screen'

export type ResultType = 'pay' | 'receiv' | 'cancel'
export const RESULT_COUNTDOWN_S = 3

const LABELS: Record<ResultType, string> = { pay: '支付成功', receiv: '收货成功', cancel: '取消成功' }
const STEPS = { pay: 'pending', receiv: 'finish' } as const

export function createSuccessModel(ctx: ScreenContext<'pages/mine/my-order/success'>) {
  const { nav } = ctx.platform
  const q = ctx.query.type
  const type: ResultType = q === 'receiv' || q === 'cancel' ? q : 'pay'
  const n = ref(RESULT_COUNTDOWN_S)
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = undefined
  }

  function home() {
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
        if (type === 'cancel') return
        timer = setInterval(() => {
          n.value--
          if (n.value > 0) return
          stop()
          void nav.relaunch('pages/mine/my-order/my-order', { step: STEPS[type] })
        }, 1000)
      },
      onUnload: stop,
    },
  }
}
