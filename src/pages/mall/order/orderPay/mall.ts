import { computed, ref, shallowRef } from 'vue'
import { passed } from '@/api/answerReaders'
import { background, refuse } from '@/api/answer'
import { $withLoading } from '@/api/loading'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import { HANDED_ON_MAX, isRecord } from '@/base/read'
import type { LateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { useUserStore } from '@/store/modules/user'
import type { MallPayRecord } from '@/types/payment'
import type { GatewayAnswer } from '@/types/wallet'
import type { useGatewayPayment } from './gateway'
import type { ChosenMethod } from './methods'
import { recordOf, type PayOrder, type RawRecord } from './order'

export const EXPIRED_BACK_MS = 2000
export const COUNTDOWN_DELAY_MS = 800

/** Whether a record the platform gave can go back to it as it came: no text longer than a handed-on value, no number that is none. */
function fitToSendBack(v: unknown, depth = 0): boolean {
  if (typeof v === 'string') return v.length <= HANDED_ON_MAX
  if (typeof v === 'number') return Number.isFinite(v)
  if (Array.isArray(v)) return depth < 4 && v.every((x) => fitToSendBack(x, depth + 1))
  if (isRecord(v)) return depth < 4 && Object.values(v).every((x) => fitToSendBack(x, depth + 1))
  return true
}

/** The mall order's payment record of an accepted answer; one that cannot go back as it came is refused. */
const payRecordOf = (data: unknown): RawRecord => (isRecord(data) && fitToSendBack(data) ? data : refuse())

interface Parts {
  chosen: { value: ChosenMethod }
  gateway: ReturnType<typeof useGatewayPayment>
  late: LateMoves
}

/**
 * A mall order, named by `orderId`: its payment record is loaded from the order centre, counts
 * down to its lapse and goes back with every payment; a paid order lands on the pay status.
 */
export function mallOrder(ctx: ScreenContext<'pages/mall/order/orderPay'>, { chosen, gateway, late }: Parts): PayOrder {
  const { nav, ui } = ctx.platform
  const user = useUserStore()
  const orderId = ctx.query.orderId
  const orderInfo = shallowRef<RawRecord>({})
  const payParams = shallowRef<MallPayRecord>({})
  const paylist = ref<{ totalAmount?: unknown }>({})
  const duetime = ref(0)
  const missing = ref(false)
  const failed = ref(false)
  // the loaded payment record is what the payment sends, so it wins over the amount its opener
  // handed over, which a reload or a link does not bring
  const money = computed(() => orderInfo.value.totalAmount ?? paylist.value.totalAmount)

  async function load() {
    failed.value = false
    let data: RawRecord
    try {
      const res = await $withLoading(() => OrderCenterApi.get_submit_order({ orderId: orderId ?? '' }))
      if (!passed(res, 'platform', (msg) => ui.notify({ type: 'error', message: msg }))) return void (failed.value = true)
      data = payRecordOf(res.data)
    } catch (err) {
      failed.value = true
      throw err
    }
    orderInfo.value = data
    payParams.value = { ...data }
    const exp = Number(data.expireTimeStamp)
    if (!(exp > Date.now())) {
      ui.notify({ type: 'warning', message: '订单支付已过期，请重新下单', duration: EXPIRED_BACK_MS })
      setTimeout(() => !gateway.gone() && nav.back(1), EXPIRED_BACK_MS)
      return
    }
    setTimeout(() => (duetime.value = (Math.round(exp / 1000) - Math.round(Date.now() / 1000)) % 86400), COUNTDOWN_DELAY_MS)
  }

  /** The payment record asked again, sent back with the chosen method. */
  async function answer(): Promise<GatewayAnswer | undefined> {
    const res = await OrderCenterApi.get_submit_order({ orderId: orderId ?? '' })
    if (!passed(res)) return undefined
    const paid = await OrderCenterApi.order_payment({ ...payRecordOf(res.data), payType: chosen.value.value })
    return passed(paid) ? (recordOf(paid.data) ?? {}) : undefined
  }

  const paid = () => void nav.relaunch('pages/mall/payStatus/payStatus')

  /** The loaded payment record goes back with payType 3 and the six digits. */
  async function payMonthly(password: string) {
    const request = { ...payParams.value, payType: 3, tradePassword: password }
    let done = false
    await gateway.once(async () => {
      const res = await $withLoading(() => OrderCenterApi.order_payment(request))
      done = passed(res, 'platform', (msg) => ui.notify({ type: 'error', message: msg }))
    })
    if (!done) return
    background(user.getUserInfo())
    // paid: a customer who left the page meanwhile is told so where they are
    late.move(
      () => void nav.replace('pages/mall/payStatus/payStatus', { type: 3, orderType: 'mall', orderId }),
      () => ui.toast({ title: '支付成功', icon: 'none' }),
    )
  }

  return {
    orderInfo,
    paylist,
    duetime,
    missing,
    failed,
    money,
    bar: computed(() => ({ ...paylist.value, totalAmount: money.value })),
    ready: computed(() => true),
    payGateway: () => gateway.pay(answer, paid),
    payMonthly,
    // the monthly settlement sends back the payment record, which has to have come first
    monthlyReady: () => Object.keys(payParams.value).length > 0,
    open() {
      ctx.page.opener.on('payinfo', (payload) => {
        const r = recordOf(payload)
        if (!r) return
        paylist.value = r
        orderInfo.value = { ...orderInfo.value, totalAmount: r.totalAmount }
      })
      if (!orderId) return void (missing.value = true)
      background(load())
    },
    reload: () => background(load()),
  }
}
