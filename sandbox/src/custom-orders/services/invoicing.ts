import type { SandboxContext } from '../../core/context.ts'
import type { customOrdersRepo, CustomOrderRow } from '../repositories/custom-orders.ts'
import { amountCents, customOrderRecord, STATE } from './order-record.ts'

/** The state of a received order, the one the invoices take. */
export const RECEIVED_STATE: number = STATE.finish

export interface ReceivedOrder {
  row: CustomOrderRow
  products: Record<string, unknown>[]
  amountCents: number
}

type OrdersRepo = ReturnType<typeof customOrdersRepo>

/** What the invoice side reads of a received order: its products and the amount the customer paid. */
function receivedOrder(repo: OrdersRepo, row: CustomOrderRow): ReceivedOrder | undefined {
  if (row.row_state !== RECEIVED_STATE) return undefined
  return { row, products: repo.products(row.id), amountCents: amountCents(row, repo.lines(row.id)) }
}

/** The customer's received orders, with what an invoice reads of each. */
export const receivedOrdersOf = (ctx: SandboxContext, userId: number): ReceivedOrder[] =>
  ctx.repos.customOrders.ofUserInState(userId, RECEIVED_STATE).map((row) => receivedOrder(ctx.repos.customOrders, row)!)

/** One of the customer's orders by its number, and what an invoice reads of it once it is received. */
export function orderToInvoice(ctx: SandboxContext, orderNo: string, userId: number): { received?: ReceivedOrder } | undefined {
  const row = ctx.repos.customOrders.byNo(orderNo, userId)
  return row && { received: receivedOrder(ctx.repos.customOrders, row) }
}

/** The order as the order screens show it. */
export const orderRecordOf = (ctx: SandboxContext, row: CustomOrderRow) => customOrderRecord(ctx.repos, row)
