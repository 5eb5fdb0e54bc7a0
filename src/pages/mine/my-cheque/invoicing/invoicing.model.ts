/*
 * Loads the user's orders that await an invoice, tracks which are checked, and passes those to the
 * application screen. Checks are kept as order numbers, and the chosen orders are derived from the
 * list and that set whenever they are needed. Control runs from a load or refresh through toggling
 * to `next`, which fills the confirmation, and `confirm`, which navigates.
 */
import { computed, ref } from 'vue'
import { background, refuse } from '@/api/answer'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { passed, usableRows } from '@/api/answerReaders'
import { textOf } from '@/base/formats'
import type { ScreenContext } from '@/services/screen'
import { isRecord } from '@/base/read'
import { isOrderNo } from '@/tables/custom-orders'
import { usePagedList } from '@/services/usePagedList'
import { $withLoading } from '@/api/loading'
import { useUserStore } from '@/store/modules/user'
import type { InvoiceableOrder } from '@/types/custom-order'
import { orderNosQuery, sumYuan } from '../invoice'

/** Invoicing by order: pick orders that have no invoice yet, confirm count and sum, go on to the application. */
export function createInvoicingModel(ctx: ScreenContext<'pages/mine/my-cheque/invoicing'>) {
  const { nav, ui } = ctx.platform
  const user = useUserStore()
  const checked = ref(new Set<string>())
  const showAmountShoudPay = ref(false)
  const content = ref('')

  const pages = usePagedList<InvoiceableOrder>(async () => {
    const res = await $withLoading(() => ThirdApi.getInvoiceOrderListByNot({ userId: user.readUserInfo().id }))
    // An answer that did not pass returns before the checks are cleared, so the selection outlives
    // it.
    if (!passed(res, 'app')) return undefined
    if (!Array.isArray(res.data)) refuse()
    // an order goes on to the application by its number, once; the server's last order comes first
    const seen = new Set<string>()
    // `seen.add` returns the set, which is truthy, so the first order with a number stays: A, B, A
    // becomes A, B and, reversed, B, A.
    const rows = usableRows(res.data, (o) => (isRecord(o) && isOrderNo(o.orderNo) ? (o as InvoiceableOrder) : undefined))
      .filter((o) => !seen.has(o.orderNo!) && !!seen.add(o.orderNo!))
      .reverse()
    checked.value = new Set()
    return { rows, total: rows.length }
  })
  const list = pages.list

  const isChecked = (o: InvoiceableOrder) => checked.value.has(textOf(o.orderNo))
  // `every` is true for an empty list, hence the length test.
  const allChecked = computed(() => list.value.length > 0 && list.value.every(isChecked))
  // The result follows the list, not the order of the taps.
  const chosen = () => list.value.filter(isChecked)

  function toggle(o: InvoiceableOrder) {
    const next = new Set(checked.value)
    const no = textOf(o.orderNo)
    // `delete` tells whether the number was there, so it is either unchecked here or added.
    if (!next.delete(no)) next.add(no)
    checked.value = next
  }

  function toggleAll() {
    checked.value = allChecked.value ? new Set() : new Set(list.value.map((o) => textOf(o.orderNo)))
  }

  function next() {
    const orders = chosen()
    if (orders.length === 0) return ui.toast({ title: '请选择发票', icon: 'none' })
    content.value = `您本次选择的代开票订单 ${orders.length} 个，金额 ${sumYuan(orders.map((o) => o.totalAmount))} 元，请核对`
    showAmountShoudPay.value = true
  }

  async function confirm() {
    const orders = chosen()
    showAmountShoudPay.value = false
    // the numbers in the query let the application load its orders again after a reload
    const channel = await nav.push('pages/mine/my-cheque/invoice-apply', orderNosQuery(orders.map((o) => textOf(o.orderNo))))
    channel?.emit('list', orders)
  }

  return {
    pages,
    showAmountShoudPay,
    content,
    allChecked,
    isChecked,
    toggle,
    toggleAll,
    next,
    confirm,
    hooks: { onLoad: () => background(pages.refresh()) },
  }
}

export type InvoicingModel = ReturnType<typeof createInvoicingModel>
