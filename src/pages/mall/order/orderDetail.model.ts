import { computed, ref, shallowRef } from 'vue'
import { accepted, background } from '@/api/answer'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import { textOf } from '@/base/formats'
import { isRecord } from '@/base/read'
import type { ScreenContext } from '@/services/screen'
import { useLive } from '@/services/live'
import { AFTER_SALE_BAND_OF_STATE, AFTER_SALE_BAND_PICTURE, ORDER_BANDS, codeOf, idOf, type StatusBand } from '@/tables/mall'
import { useUserStore } from '@/store/modules/user'
import type { AddressRecord } from '@/types/address'
import type { AfterSale, LogisticsStep, MallOrder, MallOrderItem, PayBarRecord } from '@/types/mall'
import { createOrderActions, sendShown } from '../components/btnGroup'
import { latestAsk, type IsLatest } from '@/base/latestAsk'

const UNPAID = 1
const SHIPPED = 3
/** How long after the time ran out the order is asked for again while the server has not closed it yet. */
export const LAPSE_RECHECK_MS = 2000
export const LAPSE_RECHECKS = 3
// a timer longer than this fires at once
const TIMER_MAX_MS = 2 ** 31 - 1

/** The order or, in after-sale mode, the case, loaded afresh whenever the page shows. */
export function createOrderDetailModel(ctx: ScreenContext<'pages/mall/order/orderDetail'>) {
  const { nav, ui } = ctx.platform
  const user = useUserStore()
  const q = ctx.query
  const afterSell = q.afterSell === 'true'
  const orderId = afterSell ? undefined : idOf(q.orderId)
  const afterId = afterSell ? idOf(q.afterId) : undefined
  const order = shallowRef<MallOrder>()
  const afterSale = shallowRef<AfterSale>()
  const steps = shallowRef<LogisticsStep[]>([])
  const menuOpen = ref(false)
  const refreshing = ref(false)
  const loading = ref(false)
  /** Missing or unknown id: the page says so and offers the way back. */
  const missing = ref(orderId === undefined && afterId === undefined)
  /** The load failed with nothing shown yet: the page offers to try again in place. */
  const failed = ref(false)
  /** The time to pay ran out here: the order is no longer offered for paying, whatever the last answer said. */
  const lapsed = ref(false)
  const latest = latestAsk()
  let lapseTimer: ReturnType<typeof setTimeout> | undefined
  let rechecks = 0

  const state = computed(() => codeOf(afterSell ? afterSale.value?.state : order.value?.state))
  const band = computed<StatusBand | undefined>(() => {
    if (state.value === undefined) return undefined
    if (afterSell) {
      const title = AFTER_SALE_BAND_OF_STATE[state.value]
      return title ? { title, picture: AFTER_SALE_BAND_PICTURE } : undefined
    }
    return ORDER_BANDS[state.value]
  })
  const items = computed<MallOrderItem[]>(() => (Array.isArray(order.value?.items) ? order.value!.items!.filter((i) => i && typeof i === 'object') : []))

  /** The order's stored delivery as an address record. */
  const address = computed<Partial<AddressRecord>>(() => ({
    addressName: textOf(order.value?.receiver),
    addressPhone: textOf(order.value?.receiverPhone),
    addressDetailAddress: textOf(order.value?.receiveFullAddress),
  }))

  const payBar = computed<PayBarRecord>(() => {
    const o = order.value ?? {}
    return {
      orderId: o.orderId,
      totalPrice: o.totalPrice,
      totalFreight: o.freight,
      totalPayMoney: o.paymentPrice,
      num: items.value[0]?.num,
      payAmount: o.paymentPrice,
    }
  })

  /** Milliseconds until the unpaid order lapses. */
  const remaining = computed(() => Math.max(0, (Number(order.value?.expireTimeStamp) || 0) - Date.now()))

  function stopLapse() {
    clearTimeout(lapseTimer)
    lapseTimer = undefined
  }

  /** At zero the order is loaded again, so the band and buttons are what the server closed it to. */
  function watchLapse(loaded: MallOrder) {
    stopLapse()
    const expireAt = Number(loaded.expireTimeStamp) || 0
    const open = codeOf(loaded.state) === UNPAID && expireAt > 0
    const left = expireAt - Date.now()
    lapsed.value = open && left <= 0
    if (!open) return (rechecks = 0)
    if (left > 0) {
      rechecks = 0
      if (left <= TIMER_MAX_MS)
        lapseTimer = setTimeout(() => {
          lapsed.value = true
          background(load())
        }, left)
    } else if (rechecks < LAPSE_RECHECKS) {
      rechecks++
      lapseTimer = setTimeout(() => background(load()), LAPSE_RECHECK_MS)
    }
  }

  async function loadSteps(mine: IsLatest) {
    const res = await OrderCenterApi.get_order_logistic({ orderId: orderId!, delyType: 1 })
    if (!mine() || !accepted(res)) return
    const first = Array.isArray(res.data) ? res.data[0] : undefined
    steps.value = first && Array.isArray(first.schedules) ? first.schedules : []
  }

  async function load() {
    refreshing.value = false
    if (orderId === undefined && afterId === undefined) return
    const mine = latest.ask()
    loading.value = true
    try {
      if (afterSell) {
        const res = await OrderCenterApi.tradeAfterSalesDetail({ afterId: afterId! })
        if (!mine()) return
        const ok = accepted(res) && isRecord(res.data)
        if (ok) afterSale.value = res.data
        failed.value = !ok && !afterSale.value
        return
      }
      const res = await OrderCenterApi.get_order_details({ orderId: orderId!, userId: user.readUserInfo().id })
      if (!mine()) return
      if (!accepted(res) || !isRecord(res.data)) {
        failed.value = !order.value
        return
      }
      order.value = res.data
      failed.value = false
      watchLapse(res.data)
      if (codeOf(res.data.state) === SHIPPED) await loadSteps(mine)
      else steps.value = []
    } catch (err) {
      if (mine()) failed.value = afterSell ? !afterSale.value : !order.value
      throw err
    } finally {
      if (mine()) loading.value = false
    }
  }

  // shipping, a parcel's delivery, the back office's answer to the case: the page follows them
  useLive(ctx, {
    shows: (c) => (afterSell ? c.kind === 'after-sale' && c.id === String(afterId) : c.kind === 'mall-order' && c.id === String(orderId)),
    refresh: () => background(load()),
    loadsOnShow: true,
  })

  const unpaid = computed(() => state.value === UNPAID && !lapsed.value)
  const actions = createOrderActions(ctx.platform, () => background(load()))

  function changeAddress() {
    if (!unpaid.value || orderId === undefined) return
    menuOpen.value = false
    void nav.push('pages/mine/my-address/my-address', { selectId: '', changeNow: 'true', orderId })
  }

  let cancelling = false
  async function cancel() {
    if (!unpaid.value || orderId === undefined || cancelling) return
    const { confirm } = await ui.modal({ title: '提示', content: '确定要取消该订单？' })
    if (!confirm) return
    cancelling = true
    try {
      await sendShown(
        ui,
        () => OrderCenterApi.cancel_order({ orderId }),
        '取消成功！',
        () => {
          menuOpen.value = false
          return load()
        },
      )
    } finally {
      cancelling = false
    }
  }

  return {
    afterSell,
    order,
    afterSale,
    steps,
    state,
    band,
    items,
    address,
    payBar,
    remaining,
    unpaid,
    lapsed,
    actions,
    menuOpen,
    refreshing,
    loading,
    missing,
    failed,
    load,
    changeAddress,
    cancel,
    copy: () => user.COPY_TEXT(textOf(order.value?.orderId)),
    toggleMenu: () => (menuOpen.value = !menuOpen.value),
    back: () => nav.back(1),
    hooks: {
      onShow: () => background(load()),
      onUnload: stopLapse,
      onPullDownRefresh: () => background(load()),
    },
  }
}

export type OrderDetailModel = ReturnType<typeof createOrderDetailModel>
