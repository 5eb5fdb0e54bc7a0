import { computed, ref, shallowRef } from 'vue'
import { background, refuse } from '@/api/answer'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { passed, recordsOf } from '@/api/answerReaders'
import type { ScreenContext } from '@/services/screen'
import { id } from '@/base/read'
import { INVOICE_STATUS } from '@/tables/finance'
import { useUserStore } from '@/store/modules/user'
import type { InvoiceApplication } from '@/types/invoice'
import { applicationOf, orderNosOf, orderNosQuery, timeText } from '../invoice'

/** Only addresses of the web reach the picture view. */
const isWebAddress = (file: string) => /^https?:\/\//i.test(file) || file.startsWith('/')

/** What the detail shows: the record, its load, or that there is none to show. */
export type DetailState = 'shown' | 'loading' | 'failed' | 'missing'

/**
 * An application's detail: the record handed over through "detail", or, when none comes (a reload,
 * a link), the application of the query's `id` from the customer's history.
 */
export function createInvoiceDetailModel(ctx: ScreenContext<'pages/mine/my-cheque/invoice-detail'>) {
  const { nav, ui } = ctx.platform
  const user = useUserStore()
  const record = shallowRef<InvoiceApplication>({})
  const state = ref<DetailState>('shown')
  const key = id(ctx.query.id)
  let handed = false

  const status = computed(() => INVOICE_STATUS[record.value.status ?? NaN])
  // the app sends its own applications' time as text, which stays as it was sent
  const appliedAt = computed(() =>
    record.value.type === 1 && typeof record.value.billingTime === 'string' ? record.value.billingTime : timeText(record.value.billingTime),
  )
  const issuedAt = computed(() => timeText(record.value.billingTime))
  const orderCount = computed(() => record.value.orderInfo?.length ?? 0)
  const issued = computed(() => record.value.rowState === 2)

  async function load() {
    if (key === undefined) return void (state.value = 'missing')
    state.value = 'loading'
    let answered = false
    try {
      const res = await ThirdApi.getInvoiceOrderList({ userId: user.readUserInfo().id })
      if (!passed(res, 'app')) return
      if (!Array.isArray(res.data)) refuse()
      answered = true
      // a record handed over meanwhile is the one the customer chose
      if (handed) return
      const found = recordsOf(res.data)
        .map(applicationOf)
        .find((a) => a.id === key)
      record.value = found ?? {}
      state.value = found ? 'shown' : 'missing'
    } finally {
      if (!answered && !handed) state.value = 'failed'
    }
  }

  async function viewOrders() {
    const channel = await nav.push('pages/mine/my-cheque/invoice-order', orderNosQuery(orderNosOf(record.value)))
    channel?.emit('orderNos', orderNosOf(record.value))
  }

  function viewInvoice() {
    const file = record.value.file ?? ''
    if (!file || !isWebAddress(file)) return ui.toast({ title: '暂无上传附件', icon: 'none' })
    void nav.push('pages/mine/my-cheque/invoice-depdetail', { file })
  }

  /** The same invoice as a PDF, fetched for its owner, to keep or pass on. */
  function viewPdf() {
    const no = record.value.invoiceNo
    if (!no) return ui.toast({ title: '暂无上传附件', icon: 'none' })
    void nav.push('pages/mine/document/document', { kind: 'invoice', no })
  }

  ctx.page.opener.on('detail', (r) => {
    handed = true
    record.value = applicationOf(r)
    state.value = 'shown'
  })

  return {
    record,
    state,
    status,
    appliedAt,
    issuedAt,
    orderCount,
    issued,
    viewOrders,
    viewInvoice,
    viewPdf,
    reload: () => background(load()),
    back: () => nav.back(1),
    hooks: { onLoad: () => void (handed || background(load())) },
  }
}

export type InvoiceDetailModel = ReturnType<typeof createInvoiceDetailModel>
