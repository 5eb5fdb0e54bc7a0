import { passed, recordOf } from '@/api/answerReaders'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { stateOfCode } from '@/tables/custom-orders'
import { textOf } from '@/base/formats'
import { num } from '@/base/read'
import type { CustomOrder } from '@/types/custom-order'
import type { Nav } from '@/platform'
import type { Notice } from '@/types/notice'

const ORDER_NO = /^[\w-]{1,64}$/
const ID = /^\d{1,18}$/

/** A way to the thing a notice is about; the route is opened only when the screen is still there. */
export type NoticeTarget = (nav: Nav) => Promise<unknown>

/**
 * Where a notice leads. A custom order opens its detail in the state it has now, which the
 * customer-app server tells; a cancelled one, whose detail has nothing to show, opens the list of
 * cancelled orders. Undefined when the notice names nothing that can be opened.
 */
export async function noticeTarget(notice: Notice): Promise<NoticeTarget | undefined> {
  const ref = textOf(notice.ref).trim()
  switch (notice.kind) {
    case 'custom-order': {
      if (!ORDER_NO.test(ref)) return undefined
      const res = await ThirdApi.getOrderInfo({ orderNo: ref })
      if (!passed(res, 'app')) return undefined
      const order = recordOf<CustomOrder>(res.data)
      const step = stateOfCode(order.rowState)?.step
      if (!step) return undefined
      if (step === 'cancel') return (nav) => nav.push('pages/mine/my-order/my-order', { step })
      return (nav) => nav.push('pages/mine/my-order/order-detail', { step, orderNo: ref, type: num(order.orderType) })
    }
    case 'mall-order':
      return ID.test(ref) ? (nav) => nav.push('pages/mall/order/orderDetail', { orderId: ref }) : undefined
    // after-sale cases show in the mall order detail's after-sale mode
    case 'after-sale':
      return ID.test(ref) ? (nav) => nav.push('pages/mall/order/orderDetail', { afterId: ref, afterSell: 'true' }) : undefined
    case 'invoice':
      return (nav) => nav.push('pages/mine/my-cheque/invoice-list')
    case 'withdrawal':
      return (nav) => nav.push('pages/mine/my-deposit/my-deposit')
    default:
      return undefined
  }
}
