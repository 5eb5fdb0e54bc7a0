import { computed, reactive, ref, shallowRef } from 'vue'
import { background } from '@/api/answer'
import { OrderApi } from '@/api/modules/OrderApi'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { passed, recordOf, recordsOf } from '@/api/answerReaders'
import { textOf } from '@/base/formats'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { id } from '@/base/read'
import { $withFailureMessage } from '@/api/loading'
import { useUserStore } from '@/store/modules/user'
import type { InvoiceableOrder } from '@/types/custom-order'
import type { InvoiceHeader } from '@/types/invoice'
import { headersOf, invoiceRequest, invTypeText, orderNosFrom, orderNosQuery, pickHeader, sumYuan } from '../invoice'
import { useQueriedOrders } from '../queriedOrders'
import { latestAsk } from '@/base/latestAsk'

/**
 * The application for the orders the invoicing screen hands over through "list", under the default
 * header; after a reload, for the orders of the query's `orderNos` that still await an invoice.
 */
export function createInvoiceApplyModel(ctx: ScreenContext<'pages/mine/my-cheque/invoice-apply'>) {
  const { nav } = ctx.platform
  const user = useUserStore()
  const invoiceList = shallowRef<InvoiceableOrder[]>([])
  const invoiceHeader = shallowRef<Partial<InvoiceHeader>>({})
  const form = reactive({ remark: '' })
  let sending = false

  const total = computed(() => sumYuan(invoiceList.value.map((o) => o.totalAmount)))
  const typeText = computed(() => invTypeText(invoiceHeader.value.invType))
  const late = createLateMoves(ctx)
  const queried = orderNosFrom(ctx.query)
  let handed = false
  const orders = useQueriedOrders(queried, (list) => (invoiceList.value = list))

  /** Whether the header shown is the answer's: a failed lookup offers "重新加载" in place. */
  const headerState = ref<'loading' | 'failed' | 'shown'>('loading')
  const latest = latestAsk()
  /** The default header, looked up on opening and again whenever the screen shows (a header added through "抬头"). */
  async function loadHeader() {
    const ask = latest.ask()
    let answered = false
    try {
      const res = await OrderApi.invoice_header_list({ userId: user.readUserInfo().id })
      if (!passed(res) || !ask()) return
      invoiceHeader.value = pickHeader(headersOf(res.data)) ?? {}
      answered = true
      headerState.value = 'shown'
    } finally {
      // a header shown before stays when a later lookup fails
      if (!answered && ask() && headerState.value !== 'shown') headerState.value = 'failed'
    }
  }
  let shownBefore = false
  function shown() {
    if (shownBefore) background(loadHeader())
    shownBefore = true
    late.shown()
  }

  async function viewOrders() {
    const nos = invoiceList.value.map((o) => textOf(o.orderNo))
    const channel = await nav.push('pages/mine/my-cheque/invoice-order', orderNosQuery(nos))
    channel?.emit('orderNos', nos)
  }

  /** Sent as it stands: the server refuses an application without header or orders with its own message. */
  async function apply() {
    if (sending) return
    sending = true
    let done = false
    try {
      const record = invoiceRequest({ header: invoiceHeader.value, orders: invoiceList.value, remark: form.remark, userId: user.readUserInfo().id })
      const res = await $withFailureMessage(() => ThirdApi.saveInvoiceApply(record))
      if (!passed(res, 'app')) return
      done = true
      // the customer who has moved on stays where they went; the history lists the application
      // the application's id lets the screens after it find it again after a reload
      const key = id(recordOf<{ id: unknown }>(res.data).id)
      const sentRecord = { ...record, ...(key !== undefined ? { id: key } : {}) }
      late.move(() => void nav.push('pages/mine/my-cheque/invoice-waiting', { id: key }).then((channel) => channel?.emit('detail', sentRecord)))
    } finally {
      if (!done) sending = false
    }
  }

  ctx.page.opener.on('list', (list) => {
    handed = true
    orders.drop()
    invoiceList.value = recordsOf<InvoiceableOrder>(list)
  })
  function loaded() {
    background(loadHeader())
    // opened without a hand-over (a reload, a link): the orders come from the query, when it names them
    if (!handed && 'orderNos' in ctx.query) background(orders.load())
  }

  return {
    invoiceList,
    invoiceHeader,
    headerState,
    reloadHeader: () => {
      headerState.value = 'loading'
      background(loadHeader())
    },
    form,
    total,
    typeText,
    back: () => nav.back(1),
    openHeaders: () => void nav.push('pages/mine/my-cheque/invoice-header'),
    viewOrders,
    apply,
    ordersState: orders.state,
    reloadOrders: () => background(orders.load()),
    hooks: { onLoad: loaded, onShow: shown },
  }
}

export type InvoiceApplyModel = ReturnType<typeof createInvoiceApplyModel>
