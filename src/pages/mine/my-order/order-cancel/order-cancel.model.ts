/*
 * Lets the customer pick a reason and cancels the order named in the page query. confirm sends the
 * request once at a time and opens the success page when the answer passes.
 */
import { passed } from '@/api/answerReaders'
import { ref } from 'vue'
import { background } from '@/api/answer'
import { ThirdApi } from '@/api/modules/ThirdApi'
import type { ScreenContext } from '@/services/screen'
import { $withFailureMessage } from '@/api/loading'
import { isOrderNo } from '@/tables/custom-orders'

export const CANCEL_REASONS = Object.freeze([
  { id: 1, reason: '不想继续开发' },
  { id: 2, reason: '已和厂家协商好' },
  { id: 3, reason: '终端客户取消订单' },
  { id: 4, reason: '其他原因' },
] as const)

export function createCancelModel(ctx: ScreenContext<'pages/mine/my-order/order-cancel'>) {
  const { nav } = ctx.platform
  const op = { step: ctx.query.step, orderNo: ctx.query.orderNo, orderName: ctx.query.orderName ?? '' }
  const radio = ref(1)
  // Without a valid order number confirm() does nothing, which is what lets it use op.orderNo!
  // later.
  const missing = !isOrderNo(op.orderNo)
  let sending = false

  async function confirm() {
    if (sending || missing) return
    // A value that matches no reason falls back to the first one.
    const reason = CANCEL_REASONS.find((r) => r.id === radio.value) ?? CANCEL_REASONS[0]
    sending = true
    try {
      const res = await $withFailureMessage(() =>
        ThirdApi.saveCancelOrder({ orderNo: op.orderNo!, cancelTime: new Date().toISOString(), cancelReason: reason.reason }),
      )
      // A customer who left during the request is not pulled to the success page.
      if (passed(res, 'app') && nav.top()?.id === ctx.page.id) void nav.push('pages/mine/my-order/success', { type: 'cancel' })
    } finally {
      sending = false
    }
  }

  return { op, radio, missing, reasons: CANCEL_REASONS, confirm: () => background(confirm()), confirmNow: confirm, back: () => nav.back(1), hooks: {} }
}
