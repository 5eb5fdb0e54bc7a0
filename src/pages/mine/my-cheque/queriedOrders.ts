import { ref } from 'vue'
import { refuse } from '@/api/answer'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { passed, usableRows } from '@/api/answerReaders'
import { isRecord } from '@/base/read'
import { isOrderNo } from '@/tables/custom-orders'
import { useUserStore } from '@/store/modules/user'
import type { InvoiceableOrder } from '@/types/custom-order'
import { latestAsk } from '@/base/latestAsk'

/** What a screen that lost its hand-over shows of its orders: asking, failed (with a retry), gone, or them. */
export type QueriedState = 'idle' | 'loading' | 'failed' | 'missing' | 'shown'

/**
 * The orders an application is for when nothing was handed over (a reload, a link): those of the
 * query's numbers that still await an invoice, in the order of the numbers.
 */
export function useQueriedOrders(numbers: readonly string[], shown: (orders: InvoiceableOrder[]) => void) {
  const user = useUserStore()
  const state = ref<QueriedState>('idle')
  const latest = latestAsk()

  async function load() {
    if (numbers.length === 0) return void (state.value = 'missing')
    const ask = latest.ask()
    state.value = 'loading'
    let answered = false
    try {
      const res = await ThirdApi.getInvoiceOrderListByNot({ userId: user.readUserInfo().id })
      if (!passed(res, 'app') || !ask()) return
      if (!Array.isArray(res.data)) refuse()
      const open = usableRows(res.data, (o) => (isRecord(o) && isOrderNo(o.orderNo) ? (o as InvoiceableOrder) : undefined))
      answered = true
      const orders = numbers.map((no) => open.find((o) => o.orderNo === no)).filter((o): o is InvoiceableOrder => o !== undefined)
      // orders invoiced or gone meanwhile cannot be applied for again
      state.value = orders.length > 0 ? 'shown' : 'missing'
      shown(orders)
    } finally {
      if (!answered && ask()) state.value = 'failed'
    }
  }

  /** A hand-over that came after all wins over the answer. */
  const drop = () => {
    latest.drop()
    state.value = 'shown'
  }

  return { state, load, drop }
}
