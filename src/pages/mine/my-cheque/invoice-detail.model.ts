import { computed, shallowRef } from 'vue'
import type { ScreenContext } from '@/common/screen'
import { INVOICE_STATUS } from '@/common/tables/finance'
import type { InvoiceApplication } from '@/types/invoice'
import { applicationOf, orderNosOf, timeText } from './invoice'

/** Only addresses of the web reach the picture view. */
const isWebAddress = (file: string) => /^https?:\/\//i.test(file) || file.startsWith('/')

/** An application's detail, from the record handed over through "detail"; nothing is fetched. */
export function createInvoiceDetailModel(ctx: ScreenContext<'pages/mine/my-cheque/invoice-detail'>) {
  const { nav, ui } = ctx.platform
  const record = shallowRef<InvoiceApplication>({})

  const status = computed(() => INVOICE_STATUS[record.value.status ?? NaN])
  // the app sends its own applications' time as text, which stays as it was sent
  const appliedAt = computed(() => (record.value.type === 1 && typeof record.value.billingTime === 'string' ? record.value.billingTime : timeText(record.value.billingTime)))
  const issuedAt = computed(() => timeText(record.value.billingTime))
  const orderCount = computed(() => record.value.orderInfo?.length ?? 0)
  const issued = computed(() => record.value.rowState === 2)

  async function viewOrders() {
    const channel = await nav.push('pages/mine/my-cheque/invoice-order')
    channel?.emit('orderNos', orderNosOf(record.value))
  }

  function viewInvoice() {
    const file = record.value.file ?? ''
    if (!file || !isWebAddress(file)) return ui.toast({ title: '暂无上传附件', icon: 'none' })
    void nav.push('pages/mine/my-cheque/invoice-depdetail', { file })
  }

  ctx.page.opener.on('detail', (r) => (record.value = applicationOf(r)))

  return { record, status, appliedAt, issuedAt, orderCount, issued, viewOrders, viewInvoice, back: () => nav.back(1) }
}
