/*
 * Checks the application form, sends it once and closes the page after a success. The returned
 * submit first tests the lock and the input, then the rule of the chosen way, and only then builds
 * the body and sends it. A refused or failed request leaves the form as it was, so the customer
 * can tap again.
 */
import type { ShallowRef } from 'vue'
import { accepted } from '@/api/answer'
import { $withLoading } from '@/api/loading'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import { busyGuard } from '@/base/busyGuard'
import type { LateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { codeOf, idOf } from '@/tables/mall'
import { useUserStore } from '@/store/modules/user'
import type { AfterSaleRequest, GoodsSku, MallOrderItem } from '@/types/mall'
import { EXCHANGE, type ApplyForm, type ApplyInput } from './input'

export const NO_REASON_MSG = '请选择退款原因!'
export const NO_TARGET_MSG = '请选择换货商品规格!'
/** The success message shows this long before the page closes. */
export const CLOSE_AFTER_MS = 2000

/**
 * The lists and chosen are live objects owned by the loads and the pickers; request reads them at
 * the moment of sending, not when submit is created.
 */
interface Parts {
  goodsList: ShallowRef<MallOrderItem[]>
  skuList: ShallowRef<GoodsSku[]>
  chosen: { index: number; name: string }
  pictures: { addresses: { value: string[] } }
  late: LateMoves
}

/** "提交申请": the checks of the way, then one case, and the page closes once it is open. */
export function useApplySubmit(ctx: Pick<ScreenContext, 'platform'>, input: ApplyInput | undefined, form: ApplyForm, o: Parts) {
  const { nav, ui } = ctx.platform
  const user = useUserStore()
  const guard = busyGuard()

  // Without a paid amount in the input 0 is asked back, and without a quantity 1 is sent.
  function request(i: ApplyInput): AfterSaleRequest {
    const body: AfterSaleRequest = {
      buyerId: user.readUserInfo().id,
      orderId: i.orderId,
      type: form.type,
      returnResult: form.returnResult.trim(),
      remark: form.remark.trim(),
      // the amount asked back: the line's paid amount, nothing for an exchange
      applyAmount: form.type === EXCHANGE ? 0 : (i.itemPayPrice ?? 0),
      returnCount: i.num ?? 1,
      itemId: i.itemId,
      skuId: i.skuId,
      returnPic: o.pictures.addresses.value,
    }
    if (form.type === EXCHANGE) {
      // The loaded line's quantity wins over the handed-over one, and skuId remains the variant
      // that was bought.
      body.exItem = { returnCount: codeOf(o.goodsList.value[0]?.num) ?? i.num, skuId: i.skuId, skuName: o.chosen.name }
      // The target is looked up by position, so with no variants there is no id and the field
      // stays out of the body.
      const target = idOf(o.skuList.value[o.chosen.index]?.id)
      if (target !== undefined) body.tradeAfterSalesDetailDTOS = { skuId: target }
    }
    return body
  }

  async function submit() {
    // Covers a request under way as well as the time between a success and the page closing.
    if (guard.busy || !input) return
    if (form.type !== EXCHANGE && form.returnResult.trim() === '') return ui.notify({ type: 'warning', message: NO_REASON_MSG })
    if (form.type === EXCHANGE && !o.chosen.name) return ui.notify({ type: 'warning', message: NO_TARGET_MSG })
    await guard.run(async (keep) => {
      const res = await $withLoading(() => OrderCenterApi.insertGoodsSelective(request(input)))
      if (!accepted(res, (msg) => ui.notify({ type: 'error', message: msg }))) return
      // a case once opened keeps the lock while the page closes
      keep()
      ui.notify({ type: 'success', message: '申请成功', duration: CLOSE_AFTER_MS })
      setTimeout(() => o.late.move(() => nav.back(1)), CLOSE_AFTER_MS)
    })
  }

  return submit
}
