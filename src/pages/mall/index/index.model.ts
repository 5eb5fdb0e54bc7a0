import { computed, ref } from 'vue'
import { ENTRY_ROUTE } from '@/base/routes'
import type { ScreenContext } from '@/services/screen'
import { MALL_TABS, ORDER_TABS } from '@/tables/mall'
import { useUserStore } from '@/store/modules/user'
import { selectedCartIds } from '../components/cartSelection'

/** What the current tab offers the page. */
export interface TabOps {
  refresh: () => unknown
  loadMore?: () => unknown
  /** Cart tab: asks the server for the selection's price. */
  priceRefresh?: () => void
  /** Cart tab: deletes the selected entries. */
  remove?: () => unknown
}

const CART = 2

function position(text: string | undefined, count: number): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return n < count ? n : undefined
}

export function createMallModel(ctx: ScreenContext<'pages/mall/index/index'>) {
  const { nav, ui, storage, system } = ctx.platform
  const user = useUserStore()
  const q = ctx.query
  const opened = q.pageIndex !== undefined
  const current = ref(position(q.pageIndex, MALL_TABS.length) ?? 0)
  const state = position(q.state, ORDER_TABS.length) ?? 0
  const totalPrice = ref(0)
  const isDelete = ref(false)
  const refreshing = ref(false)
  const info = system.info()
  /** The bottom inset in screen units (1/750 of the width). */
  const safeDis = info.windowWidth > 0 ? info.safeAreaBottom / (info.windowWidth / 750) : 0
  let tab: TabOps | undefined

  function resetCart() {
    totalPrice.value = 0
    isDelete.value = false
  }

  /** The current tab registers itself when it is created; the returned function unregisters it. */
  function bindTab(ops: TabOps) {
    tab = ops
    return () => {
      if (tab === ops) tab = undefined
    }
  }

  function refresh() {
    refreshing.value = false
    if (current.value === CART) resetCart()
    void tab?.refresh()
  }

  function loadMore() {
    if (current.value === 0 || current.value === 3) void tab?.loadMore?.()
  }

  // cart bar: "全选" shows set when every shop is, so also with an empty cart
  const allChecked = computed(() => user.userCarts.every((s) => s.isAllChecked))

  function toggleAll() {
    user.CHECKED_ALL(!allChecked.value)
    tab?.priceRefresh?.()
  }

  function checkout() {
    const cartIds = selectedCartIds(user.userCarts)
    if (cartIds.length === 0) return ui.notify({ type: 'error', message: '选择结算的商品' })
    storage.set('orderInfoParams', { cartIds, orderType: 'cart' })
    void nav.push('pages/mall/order/orderPlace')
  }

  return {
    current,
    state,
    totalPrice,
    isDelete,
    refreshing,
    safeDis,
    allChecked,
    bindTab,
    refresh,
    loadMore,
    choose(i: number) {
      if (i === current.value || !MALL_TABS[i]) return
      current.value = i
      resetCart()
    },
    setTotal: (record: { price?: unknown }) => (totalPrice.value = Number(record?.price) || 0),
    setDelStatus: (flag: boolean) => (isDelete.value = flag),
    toggleAll,
    checkout,
    remove: () => void tab?.remove?.(),
    hooks: {
      onShow: refresh,
      onPullDownRefresh: refresh,
      onReachBottom: loadMore,
      onUnload() {
        // closing by going back, not a relaunch or replace that put a newer page on top
        const top = nav.top()
        if (opened && (!top || top.id < ctx.page.id)) void nav.relaunch(ENTRY_ROUTE)
      },
    },
  }
}

export type MallModel = ReturnType<typeof createMallModel>
