import { ref, shallowRef } from 'vue'
import { accepted, background, refuse } from '@/api/answer'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import type { ScreenContext } from '@/services/screen'
import { PARCEL_STATES, codeOf, idOf } from '@/tables/mall'
import type { Parcel } from '@/types/mall'

/** An order's parcels with their goods and steps. */
export function createParcelsModel(ctx: ScreenContext<'pages/mall/order/orderParcel'>) {
  const { nav, ui } = ctx.platform
  const orderId = idOf(ctx.query.orderId)
  const delyType = ctx.query.delyType ?? '1'
  const parcels = shallowRef<Parcel[]>([])
  const refreshing = ref(false)
  const loaded = ref(false)
  /** The last load failed: the page says so and offers to try again. */
  const failed = ref(false)

  async function load() {
    refreshing.value = false
    if (orderId === undefined) return
    ui.showLoading({ title: '' })
    failed.value = true
    try {
      const res = await OrderCenterApi.get_order_logistic({ orderId, delyType })
      ui.hideLoading()
      if (!accepted(res)) return
      if (!Array.isArray(res.data)) refuse()
      parcels.value = res.data.filter((p) => p && typeof p === 'object')
      loaded.value = true
      failed.value = false
    } finally {
      ui.hideLoading()
    }
  }

  const stateText = (p: Parcel) => PARCEL_STATES[codeOf(p.state) ?? -1] ?? PARCEL_STATES[0]!

  /** The parcel's own trace; its request goes to the trace page as it will be sent. */
  function openTrace(p: Parcel) {
    const id = idOf(p.id)
    if (id !== undefined) void nav.push('pages/mall/order/orderParcelDetail', { info: JSON.stringify({ id, parcel: 2 }) })
  }

  return {
    orderId,
    parcels,
    refreshing,
    loaded,
    failed,
    load,
    stateText,
    openTrace,
    back: () => nav.back(1),
    hooks: {
      onLoad: () => background(load()),
      onPullDownRefresh: () => background(load()),
    },
  }
}

export type ParcelsModel = ReturnType<typeof createParcelsModel>
