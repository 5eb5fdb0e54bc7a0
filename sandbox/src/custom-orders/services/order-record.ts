import { chinaDateTime } from '../../core/china-time.ts'
import { yuan } from '../../core/money.ts'
import type { Repos } from '../../core/repos.ts'
import type { CustomOrderRow, LineRow, OperationRow } from '../repositories/custom-orders.ts'
import { COURIERS } from '../../simulators/services/express.ts'
import { evaluationOf } from './evaluation.ts'
import { afterWorkingDays, planCents, planDays } from './quote.ts'

/** 0 material, 1 CNC, 2 full machining, 3 mould base: what the order screens call the category. */
export const ORDER_TYPES: Record<string, number> = { D01: 0, D02: 1, D03: 2, D04: 3 }
export const STATE_NAMES = ['待报价', '审批中', '待付款', '生产中', '待收货', '已收货', '已取消'] as const
export const STATE = { waiting: 0, examine: 1, payment: 2, pending: 3, receive: 4, finish: 5, cancel: 6 } as const

export { chinaDateTime }

/** Whether the customer completed the quotation: only then does the order hold to a plan. */
const committed = (row: CustomOrderRow) => row.row_state !== STATE.waiting

/** Plan prices apply once the customer completed the quotation; before that the plan-1 quotation shows. */
const planOf = (row: CustomOrderRow) => (committed(row) ? row.priority : 0)

export const lineCents = (row: CustomOrderRow, line: Pick<LineRow, 'quote_cents'>) => planCents(line.quote_cents, planOf(row))

/** The order's goods under its plan: the sum of its product subtotals, before coupon and freight. */
export function orderCents(row: CustomOrderRow, lines: readonly Pick<LineRow, 'quote_cents'>[]): number {
  return lines.reduce((sum, l) => sum + lineCents(row, l), 0)
}

/** What the customer pays: the goods less the coupon, plus freight. */
export const payableCents = (row: CustomOrderRow, lines: readonly Pick<LineRow, 'quote_cents'>[]) =>
  Math.max(0, orderCents(row, lines) - row.discount_cents + row.carriage_cents)

/**
 * The order's amount (`totalAmount`). While it waits for its quotation it is the plan-1 price, which
 * the quotation screens scale by the plan the customer picks. From then on it is what the customer
 * pays, coupon and freight included, and once paid what was charged: the payment summary, the
 * receipt and the invoices all take this figure as the amount paid.
 */
export function amountCents(row: CustomOrderRow, lines: readonly Pick<LineRow, 'quote_cents'>[]): number {
  if (!committed(row)) return orderCents(row, lines)
  return row.paid_cents ?? payableCents(row, lines)
}

/** Working days under the plan; none before a plan is committed, so the app shows the plan being chosen. */
export const orderDays = (row: CustomOrderRow) => (committed(row) ? planDays(row.category, row.priority) : 0)

function serialList(ops: readonly OperationRow[], lineId: number) {
  const serials = new Map<number, { snNo: string; operationList: Record<string, unknown>[] }>()
  for (const op of ops) {
    if (op.line_id !== lineId) continue
    let sn = serials.get(op.serial_id)
    if (!sn) serials.set(op.serial_id, (sn = { snNo: op.sn_no, operationList: [] }))
    if (op.id !== null) {
      sn.operationList.push({
        operationName: op.name,
        SNOpState: op.state,
        workUserName: op.work_user,
        ...(op.work_at !== null ? { workDate: op.work_at } : {}),
      })
    }
  }
  return [...serials.values()]
}

/**
 * A product line as the order screens read it: the product as received, its category code under `partNo`
 * (the composed part number moves to `partNumber`), the thickness tolerance also under `tolerAsk`, and the
 * quotation's subtotal and days.
 */
function orderLine(row: CustomOrderRow, line: LineRow, ops?: readonly OperationRow[]) {
  const product = JSON.parse(line.product) as Record<string, unknown>
  const out: Record<string, unknown> = {
    ...product,
    partNo: product.partType,
    partNumber: product.partNo,
    totalPrices: yuan(lineCents(row, line)),
    totalWorkDays: orderDays(row),
  }
  if (product.thicknessAsk !== undefined) out.tolerAsk = product.thicknessAsk
  // drawing references by the upload block they came from
  const files = Array.isArray(product.fileList) ? (product.fileList as Record<string, unknown>[]) : []
  for (const [key, prop] of [
    ['3DFile', 'td'],
    ['NcFile', 'sd'],
    ['2DFile', 'nc'],
    ['disFile', 'handle'],
  ] as const) {
    const file = files.find((f) => f.type === prop)
    if (file) out[key] = file.objectKey
  }
  if (row.shipped_at !== null) {
    out.logisticsCompany = row.express_company
    out.courierNum = row.tracking_no
    out.deliverDate = chinaDateTime(row.shipped_at)
  }
  if (ops) out.SNList = serialList(ops, line.id)
  return out
}

/** "name phone" of the consignee of the address chosen at publishing, when the order names one. */
export function receiverOf(row: CustomOrderRow): string | undefined {
  const request = JSON.parse(row.request) as Record<string, unknown>
  return typeof request.receiver === 'string' && request.receiver.trim() ? request.receiver.trim() : undefined
}

/** Who makes every custom order: the platform's own digital factory. */
export const SUPPLIER = 'quilvor数字工厂'

/** The custom order record of the customer-app server; `withProgress` adds the serial numbers (detail screens). */
export function customOrderRecord(repos: Repos, row: CustomOrderRow, opts: { lines?: LineRow[]; withProgress?: boolean } = {}) {
  const request = JSON.parse(row.request) as Record<string, unknown>
  const lines = opts.lines ?? repos.customOrders.lines(row.id)
  const ops = opts.withProgress ? repos.customOrders.operations(row.id) : undefined
  const orderDtl = lines.map((l) => orderLine(row, l, ops))
  const days = orderDays(row)
  const evaluation = repos.orderEvaluations.ofOrder(row.id)
  // before the quotation is completed, the plan saved last (or plan 1) gives the estimate
  const estimated = afterWorkingDays(row.paid_at ?? row.completed_at ?? row.created_at, days || planDays(row.category, row.priority))
  return {
    orderId: row.id,
    orderNo: row.order_no,
    orderName: row.order_name,
    orderType: ORDER_TYPES[row.category],
    orderType2: 0,
    rowState: row.row_state,
    orderDate: chinaDateTime(row.created_at),
    supplierName: SUPPLIER,
    estimatedDate: chinaDateTime(estimated),
    complDate: chinaDateTime(row.received_at ?? estimated),
    ...(row.shipped_at !== null
      ? {
          deliverDate: chinaDateTime(row.shipped_at),
          logisticsCompany: row.express_company,
          // the courier's own name, so that the app need not know every courier code
          logisticsName: COURIERS[row.express_company ?? ''] ?? row.express_company,
          courierNum: row.tracking_no,
        }
      : {}),
    ...(row.cancelled_at !== null ? { cancelTime: row.cancelled_at, expenses: yuan(row.refund_cents ?? 0), cancelReason: row.cancel_reason } : {}),
    userId: row.user_id,
    orderSource: request.orderSource,
    sourceType: request.sourceType,
    telephone: request.telephone,
    customerName: request.customerName,
    orderContacts: row.order_contacts,
    technicalPerson: row.technical_person,
    receivAdd: row.receiv_add,
    // the consignee of the address chosen at publishing; orders published without one name none
    ...(receiverOf(row) ? { receiver: receiverOf(row) } : {}),
    qtyRelease: orderDtl.reduce((sum, p) => sum + (Number(p.qtyRelease) || 0), 0),
    totalAmount: yuan(amountCents(row, lines)),
    totalWorkDays: days,
    dayCount: days,
    priority: row.priority,
    discount: yuan(row.discount_cents),
    carriage: yuan(row.carriage_cents),
    amount: yuan(row.paid_cents ?? payableCents(row, lines)),
    remark: row.remark,
    // the signed contract opens from the order ("查看合同")
    contractSigned: row.signed_flow_id !== null,
    // the last moment the quotation holds, China time
    quoteValidUntil: chinaDateTime(row.quote_valid_until),
    receiptRemark: row.receipt_remark ?? '',
    ...(evaluation ? { evaluation: evaluationOf(evaluation) } : {}),
    orderDtl,
  }
}
