import { refuse } from '@/api/answer'
import { numberOf, recordOf, recordsOf } from '@/api/answerReaders'
import { id } from '@/base/read'
import { isOrderNo } from '@/tables/custom-orders'
import { dateTimeText, textOf, timeShown } from '@/base/formats'
import type { CustomOrder } from '@/types/custom-order'
import type { InvoiceApplication, InvoiceHeader, InvoiceOrderAmount, InvoiceRequest } from '@/types/invoice'

/** Longer than any company name, address or account: such a header field reads as missing. */
export const HEADER_TEXT_MAX = 256

const headerText = (v: unknown) => {
  const t = textOf(v)
  return t.length <= HEADER_TEXT_MAX ? t : ''
}

/** A header from the server with every field the screens read, whatever the answer left out. */
export function headerOf(raw: unknown): InvoiceHeader {
  const h = recordOf<Record<string, unknown>>(raw)
  const key = id(h.id)
  return {
    ...(key !== undefined ? { id: key } : {}),
    invType: numberOf(h.invType) === 1 ? 1 : 0,
    companyName: headerText(h.companyName),
    uscc: headerText(h.uscc),
    address: headerText(h.address),
    telephone: headerText(h.telephone),
    bankOf: headerText(h.bankOf),
    corporateAccount: headerText(h.corporateAccount),
    isDef: numberOf(h.isDef) === 1 ? 1 : 0,
  }
}

/**
 * The headers of an `invoice_header_list` answer; a success without data has none, data of
 * another kind than a list is refused with a message.
 */
export function headersOf(data: unknown): InvoiceHeader[] {
  if (data !== undefined && data !== null && !Array.isArray(data)) refuse()
  return recordsOf(data).map(headerOf)
}

/** The header an application uses: the default one, else the first. */
export function pickHeader(list: readonly InvoiceHeader[]): InvoiceHeader | undefined {
  return list.find((h) => h.isDef === 1) ?? list[0]
}

export const invTypeText = (invType: unknown) => (numberOf(invType) === 1 ? '企业单位' : '其他')

/** The sum of amounts in yuan, added in cents so that 0.1 and 0.2 make 0.3. */
export function sumYuan(amounts: readonly unknown[]): number {
  return amounts.reduce<number>((cents, a) => cents + Math.round(numberOf(a) * 100), 0) / 100
}

/** The request of an application for these orders under the header; amounts are the orders' totals. */
export function invoiceRequest(o: {
  header: Partial<InvoiceHeader>
  orders: readonly CustomOrder[]
  remark?: string
  userId?: number
  now?: Date
}): InvoiceRequest {
  const orderInfo: InvoiceOrderAmount[] = o.orders.map((order) => ({ orderNo: textOf(order.orderNo), amount: numberOf(order.totalAmount) }))
  const remark = o.remark?.trim()
  return {
    userId: o.userId,
    orderInfo,
    totalAmount: sumYuan(orderInfo.map((x) => x.amount)),
    billingTime: dateTimeText(o.now ?? new Date()),
    companyName: o.header.companyName,
    invoiceDuty: o.header.uscc,
    registAdd: o.header.address,
    registNum: o.header.telephone,
    bankDeposit: o.header.bankOf,
    bankAccount: o.header.corporateAccount,
    ...(remark ? { remark } : {}),
    type: 1,
  }
}

/** A point in time or a date text as "yyyy-mm-dd hh:MM:ss" in China time; empty when there is none or it can't be read. */
export const timeText = (value: unknown): string => timeShown(value)

/** An application record with the fields the history and the detail read. */
export function applicationOf(raw: unknown): InvoiceApplication {
  const a = recordOf<Record<string, unknown>>(raw)
  const orders = Array.isArray(a.orderInfo) ? a.orderInfo.map((x) => recordOf<InvoiceOrderAmount>(x)) : []
  const key = id(a.id)
  return {
    ...(a as InvoiceApplication),
    id: key,
    companyName: textOf(a.companyName),
    invoiceDuty: textOf(a.invoiceDuty),
    totalAmount: numberOf(a.totalAmount),
    orderInfo: orders.map((x) => ({ orderNo: textOf(x.orderNo), amount: numberOf(x.amount) })),
    type: numberOf(a.type, NaN),
    rowState: numberOf(a.rowState, NaN),
    status: numberOf(a.status, NaN),
    file: typeof a.file === 'string' ? a.file : undefined,
  }
}

/** The order numbers of an application, for the order view. */
export const orderNosOf = (a: InvoiceApplication) => (a.orderInfo ?? []).map((x) => x.orderNo).filter((no) => no !== '')

/** Longest list of order numbers a link carries. */
const QUERY_ORDERS_MAX = 200

/** The order numbers as a query field, so that the screen they open can load them again after a reload. */
export const orderNosQuery = (orderNos: readonly string[]) => ({ orderNos: orderNos.join(',') })

/** The order numbers of a query's `orderNos`: each a number fit to send on, each once. */
export function orderNosFrom(query: Record<string, string | undefined>): string[] {
  return [...new Set((query.orderNos ?? '').split(',').filter(isOrderNo))].slice(0, QUERY_ORDERS_MAX)
}
