/*
 * Turns the hand-over kept in storage into a confirmation for one address, and that confirmation
 * into an order whose payment it opens. A load checks the hand-over, settles the address and asks
 * for the confirmation; the submission then sends back the signature that came with it. Loads may
 * overlap, and only the latest may change the confirmation. Once an order is placed, loading stops
 * early and submitting reopens that order's payment.
 */
import { computed, ref, shallowRef } from 'vue'
import { accepted, background } from '@/api/answer'
import { MallApi } from '@/api/modules/MallApi'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import type { ScreenContext } from '@/services/screen'
import { idOf } from '@/tables/mall'
import { useUserStore } from '@/store/modules/user'
import type { AddressRecord } from '@/types/address'
import type { OrderConfirmation, OrderPlaceParams } from '@/types/mall'
import { openPayment } from '../components/btnGroup'
import { latestAsk, type IsLatest } from '@/base/latestAsk'

export const NO_ADDRESS_MSG = '未设置默认收货地址，请先选择收货地址'
export const NO_ADDRESS_SHOWN_MS = 1000
export const REMARK_MAX = 50

/** The hand-over from the goods page or the cart, when it has one of its two forms. */
export function placeParams(value: unknown): OrderPlaceParams | undefined {
  if (!value || typeof value !== 'object') return undefined
  const v = value as Record<string, unknown>
  if (v.orderType === 'cart') {
    const ids = Array.isArray(v.cartIds) ? v.cartIds.map(idOf) : []
    // One unusable id refuses the whole cart rather than placing part of it, and an empty list is
    // refused too.
    return ids.length && ids.every((id) => id !== undefined) ? { orderType: 'cart', cartIds: ids as number[] } : undefined
  }
  if (v.orderType === 'goods') {
    // The quantity passes through the same check as the ids, so a `num` of 0 refuses the
    // hand-over.
    const [id, itemId, skuId, num] = [idOf(v.id), idOf(v.itemId), idOf(v.skuId), idOf(v.num)]
    if (id === undefined || itemId === undefined || skuId === undefined || num === undefined) return undefined
    return { orderType: 'goods', discountId: 0, id, itemId, num, skuId, userId: typeof v.userId === 'number' ? v.userId : undefined }
  }
  return undefined
}

const isAddress = (v: unknown): v is AddressRecord => !!v && typeof v === 'object' && idOf((v as AddressRecord).id) !== undefined

export function createOrderPlaceModel(ctx: ScreenContext<'pages/mall/order/orderPlace'>) {
  const { nav, ui, storage } = ctx.platform
  const user = useUserStore()
  const params = shallowRef<OrderPlaceParams>()
  const addressInfo = shallowRef<AddressRecord>()
  const remark = ref('')
  const orderInfo = shallowRef<OrderConfirmation>()
  const refreshing = ref(false)
  const loading = ref(false)
  /** The hand-over was missing or of no known form. */
  const noParams = ref(false)
  const latest = latestAsk()
  let submitting = false
  /** The order this screen placed; a confirmation asked again would carry a new signature and place a second order. */
  let placed: { orderId: number; totalPayMoney: unknown } | undefined

  // Entries that are no objects are dropped, and a missing list gives an empty one, so readers
  // need no checks of their own.
  const groups = computed(() => (Array.isArray(orderInfo.value?.orderList) ? orderInfo.value.orderList.filter((g) => g && typeof g === 'object') : []))
  // Counts the entries of the first group, not the pieces: two entries with `num` 2 and 1 give 2.
  const firstCount = computed(() => (Array.isArray(groups.value[0]?.skuList) ? groups.value[0]!.skuList!.length : 0))
  const onTop = () => nav.top()?.id === ctx.page.id

  // Needs `params` and an address with a usable id, both set by the load beforehand; the non-null
  // assertions rest on that.
  async function affirm(mine: IsLatest) {
    const p = params.value!
    const addressId = idOf(addressInfo.value?.id)!
    const request =
      p.orderType === 'goods'
        ? { addressId, items: [{ discountId: 0, id: p.id, itemId: p.itemId, num: p.num, skuId: p.skuId, userId: p.userId }] }
        : { addressId, cartIds: p.cartIds }
    const res = await OrderCenterApi.order_affirm(request)
    // A newer load has begun, so this answer must not replace what that one shows.
    if (!mine()) return
    // A refused answer or one without a text signature also clears the earlier confirmation, which
    // leaves submit nothing to send.
    orderInfo.value = accepted(res) && res.data && typeof res.data === 'object' && typeof res.data.sign === 'string' ? res.data : undefined
  }

  async function load() {
    const mine = latest.ask()
    refreshing.value = false
    // what this screen placed stays shown: a cart's entries are gone with the placement
    if (placed) return
    params.value = placeParams(storage.get('orderInfoParams'))
    noParams.value = !params.value
    if (!params.value) return
    loading.value = true
    try {
      const res = await MallApi.defaultAcceptAddress()
      if (!mine() || !accepted(res)) return
      const chosen = storage.get('selectAddress')
      if (isAddress(chosen)) {
        addressInfo.value = chosen
        await affirm(mine)
        // Removed only after the confirmation request has returned: one that throws leaves the
        // choice in storage for the next load.
        storage.remove('selectAddress')
      } else if (isAddress(res.data)) {
        addressInfo.value = res.data
        await affirm(mine)
      } else {
        ui.notify({ type: 'warning', message: NO_ADDRESS_MSG, duration: NO_ADDRESS_SHOWN_MS })
        // The delay leaves the notice time to be read; the page is checked when the timer fires,
        // so a customer who has moved on is not pulled to the address list.
        setTimeout(() => {
          if (onTop()) void nav.push('pages/mine/my-address/my-address', { selectId: -1 })
        }, NO_ADDRESS_SHOWN_MS)
      }
    } finally {
      // A superseded load must not end the indicator while a newer one is still asking.
      if (mine()) loading.value = false
    }
  }

  function chooseAddress() {
    void nav.push('pages/mine/my-address/my-address', { selectId: idOf(addressInfo.value?.id) ?? -1 })
  }

  function setRemark(text: string) {
    remark.value = text.slice(0, REMARK_MAX)
  }

  async function submit() {
    const info = orderInfo.value
    if (!info?.sign || submitting) return
    // Set before the first await, so a second tap finds it already true.
    submitting = true
    try {
      // Awaited inside the try, so `submitting` stays true until the payment has opened.
      if (placed) return await openPayment(ctx.platform, placed.orderId, placed.totalPayMoney)
      const res = await OrderCenterApi.order_submit({ buyerMemo: remark.value, sign: info.sign, userId: user.readUserInfo().id })
      const orderId = idOf(res.data)
      if (!accepted(res) || orderId === undefined) return
      // Recorded before the payment opens: if opening it fails, the next submit opens this order's
      // payment and does not place a second one. A refused answer never gets here, so it can be
      // submitted again.
      placed = { orderId, totalPayMoney: info.totalPayMoney }
      storage.remove('selectAddress')
      await openPayment(ctx.platform, orderId, info.totalPayMoney)
    } finally {
      submitting = false
    }
  }

  return {
    params,
    addressInfo,
    remark,
    orderInfo,
    groups,
    firstCount,
    refreshing,
    loading,
    noParams,
    load,
    chooseAddress,
    setRemark,
    submit,
    back: () => nav.back(1),
    hooks: {
      // Runs again on return from the address list, which is how an address chosen there reaches a
      // new confirmation.
      onShow: () => background(load()),
      onPullDownRefresh: () => background(load()),
    },
  }
}

export type OrderPlaceModel = ReturnType<typeof createOrderPlaceModel>
