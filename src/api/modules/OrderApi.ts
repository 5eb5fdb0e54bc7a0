/*
 * Keeps the customer's invoice headers and reads the help articles, using two separate path
 * families on the platform channel. Saving a header posts JSON; listing, deleting and the help
 * reads are queries.
 */
import { platformChannel } from '@/api/request'
import type { HelpArticle } from '@/types/content'
import type { Page } from '@/types/envelope'
import type { InvoiceHeader } from '@/types/invoice'

const invoice = '/quilvor_app/api/order/tic'
const help = '/quilvor_app/api/system/shc'

/** Invoice headers and help articles. */
export const OrderApi = {
  invoice_header_list: (f: { userId?: number }) => platformChannel.query<InvoiceHeader[]>(`${invoice}/invoice_header_list`, f),
  // One operation both adds and edits, and takes a whole `InvoiceHeader` rather than a partial
  // change.
  invoice_header_add_edit: (f: InvoiceHeader) => platformChannel.body<unknown>(`${invoice}/invoice_header_add_edit`, f),
  invoice_header_del: (f: { id: number }) => platformChannel.query<unknown>(`${invoice}/invoice_header_del`, f),
  system_help_list: (f: { pageNum: number }) => platformChannel.query<Page<HelpArticle>>(`${help}/system_help_list`, f),
  // the server names the detail "system_help_info"
  system_help_detail: (f: { id: number | string }) => platformChannel.query<HelpArticle>(`${help}/system_help_info`, f),
}
