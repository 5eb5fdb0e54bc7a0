import { ref, type Ref } from 'vue'
import { acceptedByApp, refuse } from '@/api/answer'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { isRecord, text, token } from '@/base/read'
import type { LateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { useOrderStore, type OrderDraft } from '@/store/modules/order'
import { useUserStore } from '@/store/modules/user'
import type { AddressRecord } from '@/types/address'
import type { SaveNewOrderRequest } from '@/types/custom-order'

/** Repeated taps on Publish within this time are dropped. */
export const PUBLISH_THROTTLE_MS = 3000

/** Told on the screen the customer went on to, when an order was published after they left publishing. */
export const PUBLISHED_AFTER_LEAVING = '订单已提交，可在“我的订单”中查看'

/** An order number as the quotation screen takes it: text (or digits) of at most 64 characters. */
export const orderNoOf = (v: unknown) => token(text(v), { max: 64 })

export type PublishVariant = 'order' | 'cart'

interface Parts {
  order: Ref<OrderDraft>
  address: Ref<AddressRecord | undefined>
  lacksDrawings: Ref<boolean[]>
  addProduct: () => void
  late: LateMoves
}

/** Publishing the draft as an order ("下一步") or into the cart ("加入购物车"): the checks, one request at a time, and where it leads. */
export function usePublish(ctx: Pick<ScreenContext, 'platform'>, o: Parts) {
  const { nav, ui } = ctx.platform
  const store = useOrderStore()
  const user = useUserStore()
  const busy = ref(false)
  let throttled = false

  function buildRequest(to: AddressRecord): SaveNewOrderRequest {
    const u = user.readUserInfo()
    const d = o.order.value
    return {
      userId: u.id,
      orderName: d.name ?? '',
      orderSource: 0,
      telephone: u.phone,
      customerName: u.nickname,
      orderContacts: `${d.orderLiaison ?? ''} ${d.orderPhone ?? ''}`,
      technicalPerson: `${d.techLiaison ?? ''} ${d.techPhone ?? ''}`,
      sourceType: u.type,
      orderDate: new Date().toISOString(),
      receivAdd: [to.addressProvince, to.addressCity, to.addressRegion, to.addressDetailAddress].map((s) => s ?? '').join(''),
      receiver: `${to.addressName ?? ''} ${to.addressPhone ?? ''}`.trim(),
      orderDtl: store.datalist.map((p) => ({ ...p })),
    }
  }

  async function send(variant: PublishVariant) {
    if (store.datalist.length === 0) return o.addProduct()
    const lacking = o.lacksDrawings.value.indexOf(true)
    if (lacking >= 0) return ui.toast({ title: `请编辑“${store.datalist[lacking]!.partName}”，重新上传图纸`, icon: 'none' })
    const to = o.address.value
    if (!to || to.id === undefined || to.id === null) return ui.toast({ title: '请选择地址', icon: 'none' })
    const request = buildRequest(to)
    if (busy.value) return ui.toast({ title: '信息提交中，请稍等', icon: 'none' })
    busy.value = true
    try {
      const res = await ThirdApi.saveNewOrder(request)
      if (!acceptedByApp(res)) return
      const orderNo = (isRecord(res.data) && orderNoOf(res.data.orderNo)) || refuse()
      store.discardDraft()
      // the published products are the order's now: a way back to this screen must not publish them again
      store.UPDATE_DATALIST([])
      // answered after the customer moved on: the next screen waits until publishing shows again,
      // and once publishing has closed the order is only announced, so it can be found in the list
      if (variant === 'order') {
        o.late.move(
          () => void nav.push('pages/mine/my-order/order-offer', { orderNo }),
          () => ui.toast({ title: PUBLISHED_AFTER_LEAVING, icon: 'none' }),
        )
      } else {
        const added = () => ui.toast({ title: '加入购物车成功', icon: 'none' })
        o.late.move(() => (added(), void nav.relaunch('pages/mall/index/index', { pageIndex: 2 })), added)
      }
    } finally {
      busy.value = false
    }
  }

  /** "下一步" (`order`) and "加入购物车" (`cart`). */
  function publish(variant: PublishVariant = 'order'): Promise<void> {
    if (throttled) return Promise.resolve()
    throttled = true
    setTimeout(() => (throttled = false), PUBLISH_THROTTLE_MS)
    return send(variant).then(() => undefined)
  }

  return { busy, publish }
}
