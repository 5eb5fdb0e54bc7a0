import { ref, shallowRef } from 'vue'
import type { ScreenContext } from '@/services/screen'

/** A page of its own for after-sale records, which lists nothing: the cases show on the order detail. */
export function createAfterSellDetailModel(ctx: ScreenContext<'pages/mall/order/afterSellDetail'>) {
  const { nav } = ctx.platform
  const list = shallowRef<never[]>([])
  const refreshing = ref(false)

  /** A pull-down starts the list over. */
  function refresh() {
    list.value = []
    refreshing.value = false
  }

  return { list, refreshing, refresh, back: () => nav.back(1), hooks: { onPullDownRefresh: refresh } }
}
