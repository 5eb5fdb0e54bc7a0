import { shallowRef } from 'vue'
import type { ScreenContext } from '@/services/screen'
import { id } from '@/base/read'
import type { InvoiceApplication } from '@/types/invoice'
import { applicationOf } from '../invoice'

/** After an application: the promise that it is on its way, and the way to its detail. */
export function createInvoiceWaitingModel(ctx: ScreenContext<'pages/mine/my-cheque/invoice-waiting'>) {
  const { nav } = ctx.platform
  const record = shallowRef<InvoiceApplication>({})

  async function viewOrder() {
    // after a reload nothing is handed over: the detail finds the application by its id
    const key = record.value.id ?? id(ctx.query.id)
    const channel = await nav.push('pages/mine/my-cheque/invoice-detail', { id: key })
    if (handed) channel?.emit('detail', record.value)
  }

  let handed = false
  ctx.page.opener.on('detail', (r) => {
    handed = true
    record.value = applicationOf(r)
  })

  return { record, viewOrder, back: () => nav.back(1), home: () => void nav.push('pages/index/index') }
}
