import type { SandboxContext } from '../../core/context.ts'
import { receivedOrder, receivedOrders, type CustomOrderRow, type ReceivedOrder } from '../repositories/custom-orders.ts'
import { customOrderRecord } from './order-record.ts'

export type { ReceivedOrder }

/** The customer's received orders, with what an invoice reads of each. */
export const receivedOrdersOf = (ctx: SandboxContext, userId: number): ReceivedOrder[] => receivedOrders(ctx.repos.customOrders, userId)

/** One of the customer's orders by its number, and what an invoice reads of it once it is received. */
export function orderToInvoice(ctx: SandboxContext, orderNo: string, userId: number): { received?: ReceivedOrder } | undefined {
  const row = ctx.repos.customOrders.byNo(orderNo, userId)
  return row && { received: receivedOrder(ctx.repos.customOrders, row) }
}

/** The order as the order screens show it. */
export const orderRecordOf = (ctx: SandboxContext, row: CustomOrderRow) => customOrderRecord(ctx.repos, row)
