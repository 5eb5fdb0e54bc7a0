/*
 * Lists mall orders of one state, or after-sale cases when the chosen tab has the after-sale code,
 * and opens the detail of either. `active` decides the tab, and the loader reads the values
 * derived from it at each request. A tab change therefore has to set `active` before it refreshes,
 * as chooseTab does.
 */
import { computed, ref } from 'vue'
import { accepted, background } from '@/api/answer'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import { AFTER_SALE_CODE, AFTER_SALE_LIST_TEXTS, MALL_ORDER_STATES, ORDER_TABS, codeOf, idOf } from '@/tables/mall'
import type { Platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { AfterSale, MallOrder } from '@/types/mall'
import type { Page } from '@/types/envelope'
import { isRecord } from '@/base/read'
import { usePagedList } from '@/services/usePagedList'
import type { TabOps } from '../index.model'

const PAGE_SIZE = 10

/** The orders tab: mall orders by state, and the after-sale cases under their own tab. */
export function createOrderTabModel(platform: Platform, bind: (ops: TabOps) => () => void, startAt: number) {
  const { nav } = platform
  const user = useUserStore()
  // A start position with no tab falls back to 0. Together with the check in chooseTab this keeps
  // the lookup in `code` from missing.
  const active = ref(ORDER_TABS[startAt] ? startAt : 0)
  const code = computed(() => ORDER_TABS[active.value]!.code)
  const isAfterSale = computed(() => code.value === AFTER_SALE_CODE)

  const pages = usePagedList<MallOrder | AfterSale>(
    async (pageNum) => {
      const res = isAfterSale.value
        ? await OrderCenterApi.tradeAfterSalesList({ pageNum, pageSize: PAGE_SIZE, userId: user.readUserInfo().id })
        : await OrderCenterApi.get_userId_order({ pageNum, pageSize: PAGE_SIZE, state: code.value })
      // the list checks the page's shape
      return accepted(res) ? (res.data as Page<MallOrder | AfterSale>) : undefined
    },
    (raw) => (isRecord(raw) ? (raw as MallOrder | AfterSale) : undefined),
    {
      // Orders and cases are numbered separately and share this list, so the prefix keeps them
      // apart: case 5 is a5 and order 5 is o5.
      keyOf: (row) => ('afterId' in row && row.afterId !== undefined ? `a${row.afterId}` : `o${(row as MallOrder).orderId}`),
      endless: true,
      clearOnRefresh: true,
    },
  )

  function chooseTab(index: number) {
    if (!ORDER_TABS[index]) return
    active.value = index
    return pages.refresh()
  }

  // A state that codeOf cannot read is looked up as -1. Where the table has no row, an order's
  // state is undefined, while a case gets an empty text.
  const stateOf = (order: MallOrder) => MALL_ORDER_STATES[codeOf(order.state) ?? -1]
  const afterSaleText = (c: AfterSale) => AFTER_SALE_LIST_TEXTS[codeOf(c.state) ?? -1] ?? ''

  function openOrder(order: MallOrder) {
    const orderId = idOf(order.orderId)
    if (orderId !== undefined) void nav.push('pages/mall/order/orderDetail', { orderId })
  }

  function openCase(c: AfterSale) {
    const afterId = idOf(c.afterId)
    if (afterId !== undefined) void nav.push('pages/mall/order/orderDetail', { afterId, afterSell: 'true' })
  }

  const unbind = bind({ refresh: () => pages.refresh(), loadMore: () => pages.loadMore() })
  background(pages.refresh())
  return { tabs: ORDER_TABS, active, code, isAfterSale, pages, chooseTab, stateOf, afterSaleText, openOrder, openCase, back: () => nav.back(1), unbind }
}

export type OrderTabModel = ReturnType<typeof createOrderTabModel>
