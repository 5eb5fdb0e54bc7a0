import { shallowRef } from 'vue'
import type { ScreenContext } from '@/common/screen'
import type { InvoiceApplication } from '@/types/invoice'
import { applicationOf } from './invoice'

/** After an application: the promise that it is on its way, and the way to its detail. */
export function createInvoiceWaitingModel(ctx: ScreenContext<'pages/mine/my-cheque/invoice-waiting'>) {
  const { nav } = ctx.platform
  const record = shallowRef<InvoiceApplication>({})

  async function viewOrder() {
    const channel = await nav.push('pages/mine/my-cheque/invoice-detail')
    channel?.emit('detail', record.value)
  }

  ctx.page.opener.on('detail', (r) => (record.value = applicationOf(r)))

  return { record, viewOrder, back: () => nav.back(1), home: () => void nav.push('pages/index/index') }
}
