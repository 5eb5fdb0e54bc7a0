import { computed, ref } from 'vue'
import { background, refuse } from '@/api/answer'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { passed, recordsOf } from '@/api/answerReaders'
import type { ScreenContext } from '@/services/screen'
import { INVOICE_STATUS, INVOICE_TABS } from '@/tables/finance'
import { usePagedList } from '@/services/usePagedList'
import { useUserStore } from '@/store/modules/user'
import type { InvoiceApplication } from '@/types/invoice'
import { applicationOf, timeText } from '../invoice'

/** The list's load ends this long after the answer. */
export const SETTLE_MS = 100

/** The invoice history: every application, the tab showing those of its `rowState`. */
export function createInvoiceHistoryModel(ctx: ScreenContext<'pages/mine/my-cheque/invoice-list'>) {
  const { nav } = ctx.platform
  const user = useUserStore()
  const current = ref(0)

  const pages = usePagedList<InvoiceApplication>(async () => {
    const res = await ThirdApi.getInvoiceOrderList({ userId: user.readUserInfo().id })
    if (!passed(res, 'app')) return undefined
    // a success that holds no list is no answer about the customer's applications
    if (!Array.isArray(res.data)) refuse()
    const rows = recordsOf(res.data).map(applicationOf)
    await new Promise((r) => setTimeout(r, SETTLE_MS))
    return { rows, total: rows.length }
  })

  const shown = computed(() => pages.list.value.filter((a) => a.rowState === INVOICE_TABS[current.value]!.rowState))

  async function open(a: InvoiceApplication) {
    const channel = await nav.push('pages/mine/my-cheque/invoice-detail', { id: a.id })
    channel?.emit('detail', a)
  }

  return {
    pages,
    current,
    shown,
    tabs: INVOICE_TABS,
    // the label follows the application's state, as the detail does
    statusOf: (a: InvoiceApplication) => INVOICE_STATUS[a.status ?? NaN],
    timeOf: (a: InvoiceApplication) => timeText(a.billingTime),
    open,
    apply: () => void nav.push('pages/mine/my-cheque/invoicing'),
    back: () => nav.back(1),
    hooks: { onLoad: () => background(pages.refresh()) },
  }
}

export type InvoiceHistoryModel = ReturnType<typeof createInvoiceHistoryModel>
