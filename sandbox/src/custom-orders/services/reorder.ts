import type { SandboxContext } from '../../core/context.ts'
import { refused } from '../../core/envelope.ts'
import { liveDrawing } from '../../files/drawings.ts'
import type { CustomOrderRow } from '../repositories/custom-orders.ts'
import { STATE, STATE_NAMES } from './order-record.ts'

/** Orders that may be ordered again: their life is over. */
const ENDED: readonly number[] = [STATE.finish, STATE.cancel]

export interface MissingDrawing {
  partName: string
  fileName: string
}

/**
 * What a new order like this one starts from: its name, contacts and category, and its products as
 * they were published, each with only the drawings that still exist and belong to the customer;
 * the others are listed so that the customer can upload them again.
 */
export function orderAgain(ctx: SandboxContext, row: CustomOrderRow) {
  if (!ENDED.includes(row.row_state)) throw refused(`订单当前为“${STATE_NAMES[row.row_state]}”，不能再来一单`)
  const missingFiles: MissingDrawing[] = []
  const orderDtl = ctx.repos.customOrders.products(row.id).map((product) => {
    const files = Array.isArray(product.fileList) ? (product.fileList as Record<string, unknown>[]) : []
    const kept = files.filter((f) => {
      const live = typeof f.objectKey === 'string' && liveDrawing(ctx, f.objectKey, row.user_id)
      if (!live) missingFiles.push({ partName: String(product.partName ?? ''), fileName: String(f.fileName ?? '') })
      return live
    })
    return { ...product, fileList: kept }
  })
  return {
    orderName: row.order_name,
    orderContacts: row.order_contacts,
    technicalPerson: row.technical_person,
    partType: row.category,
    orderDtl,
    missingFiles,
  }
}
