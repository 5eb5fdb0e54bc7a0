import type { InvoiceableOrder } from '@/types/custom-order'
import type { InvoiceHeader } from '@/types/invoice'

/** A header of user 7 as the platform server answers it. */
export const headerFixture = (id: number, extra: Partial<InvoiceHeader> = {}): InvoiceHeader => ({
  id,
  invType: 1,
  companyName: `公司${id}`,
  uscc: '91440300708461136T',
  address: `科技园${id}栋`,
  telephone: '0755-86001234',
  bankOf: '招商银行',
  corporateAccount: '755912345610801',
  isDef: 0,
  ...extra,
})

/** A received custom order awaiting an invoice. */
export const invoiceableFixture = (orderNo: string, totalAmount = 100): InvoiceableOrder => ({
  orderNo,
  orderName: `订单${orderNo}`,
  totalAmount,
  type: 1,
  orderDate: '2026-03-01 16:00:00',
  compDate: '2026-03-05 10:00:00',
})
