import { ref, type Ref } from 'vue'
import { $withLoading } from '@/api/loading'
import type { LateMoves } from '@/services/lateMoves'
import { $wxPayment, aliOrderInfo, paymentFailureText, wxOrderInfo } from '@/services/payment'
import type { ScreenContext } from '@/services/screen'
import type { GatewayAnswer } from '@/types/wallet'
import type { ChosenMethod } from './methods'

export const PAY_INFO_WRONG = '支付信息有误，请重新发起支付'
export const ALIPAY_DONE_MS = 500
export const MONTHLY_DONE_MS = 1500

/**
 * One payment at a time, and the providers: the gateway's answer for the chosen method goes to
 * Alipay or WeChat Pay on this page; a monthly settlement is paid with the answer itself.
 */
export function useGatewayPayment(ctx: Pick<ScreenContext, 'platform' | 'page'>, chosen: Ref<ChosenMethod>, late: LateMoves) {
  const { nav, ui, payment } = ctx.platform
  const paying = ref(false)
  const gone = () => nav.top()?.id !== ctx.page.id

  /** A gateway answer without the provider's order in a usable form: nothing is paid. */
  const wrongPayInfo = () => ui.toast({ title: PAY_INFO_WRONG, icon: 'none' })

  /** Runs a payment unless one is on its way. */
  async function once(work: () => Promise<void>) {
    if (paying.value) return
    paying.value = true
    try {
      await work()
    } finally {
      paying.value = false
    }
  }

  async function provider(answer: GatewayAnswer, paid: () => void) {
    const type = chosen.value.payType
    // the monthly settlement is paid with the answer; the providers are asked only on this page
    if (gone() && type !== 3) return
    if (type === 1) {
      const order = aliOrderInfo(answer.aliRes)
      if (!order) return wrongPayInfo()
      try {
        await payment.request({ provider: 'alipay', orderInfo: order })
      } catch (err) {
        return ui.toast({ title: paymentFailureText(err), icon: 'none' })
      }
      setTimeout(() => {
        ui.toast({ title: '支付成功', icon: 'none' })
        paid()
      }, ALIPAY_DONE_MS)
    } else if (type === 2) {
      const order = wxOrderInfo(answer.wxRes)
      if (!order) return wrongPayInfo()
      try {
        await $wxPayment({ orderInfo: order })
      } catch (err) {
        return ui.toast({ title: paymentFailureText(err), icon: 'none' })
      }
      ui.toast({ title: '支付成功', icon: 'none' })
      paid()
    } else if (type === 3) {
      ui.toast({ title: '支付成功', icon: 'none' })
      setTimeout(() => late.move(paid), MONTHLY_DONE_MS)
    }
  }

  /** Asks the order's gateway for the chosen method (`ask` ends with undefined when nothing is to be paid), then pays. */
  const pay = (ask: () => Promise<GatewayAnswer | undefined>, paid: () => void) =>
    once(async () => {
      const answer = await $withLoading(ask)
      if (answer) await provider(answer, paid)
    })

  return { paying, gone, once, pay, wrongPayInfo }
}
