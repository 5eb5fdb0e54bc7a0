import { passed } from '@/api/answerReaders'
import { ref, shallowRef } from 'vue'
import { background, refuse } from '@/api/answer'
import { ChannelFailure } from '@/api/request'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { isOrderNo, orderOf } from '@/tables/custom-orders'
import type { CustomOrder } from '@/types/custom-order'
import { latestAsk } from '@/base/latestAsk'

/**
 * The order a screen shows: `missing` when the number is unusable or the server knows no such order
 * (the screen offers the way back), `failed` when the request got no answer or an answer without a
 * record (the screen offers a retry).
 */
export function useOrderLoad(orderNo: unknown, onLoaded?: (r: CustomOrder) => void) {
  const info = shallowRef<CustomOrder>()
  const missing = ref(!isOrderNo(orderNo))
  const failed = ref(false)
  const latest = latestAsk()

  /** `quiet`: a refresh of the shown order, which a failure leaves on screen. */
  async function load(quiet = false) {
    if (!isOrderNo(orderNo)) return
    const mine = latest.ask()
    if (!quiet) failed.value = false
    try {
      const res = await ThirdApi.getOrderInfo({ orderNo })
      if (!mine()) return
      if (!passed(res, 'app')) return void (missing.value = true)
      // an accepted answer without a record is a failed load, not a missing order
      const r = orderOf(res) ?? refuse()
      missing.value = false
      info.value = r
      onLoaded?.(r)
    } catch (err) {
      if (!mine()) return
      // the server answered with a refusal: no such order for this customer
      if (err instanceof ChannelFailure && err.reason === 'rejected') missing.value = true
      else if (!quiet || !info.value) failed.value = true
      if (!(err instanceof ChannelFailure)) throw err
    }
  }

  return { info, missing, failed, load, reload: () => background(load()), refresh: () => background(load(true)) }
}
