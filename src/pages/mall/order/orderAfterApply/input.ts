import { isRecord, num } from '@/base/read'
import { codeOf, idOf } from '@/tables/mall'

export const REFUND = 1
export const EXCHANGE = 2
export const RETURN_REFUND = 3
export type Way = typeof REFUND | typeof EXCHANGE | typeof RETURN_REFUND

export const isWay = (n: number | undefined): n is Way => n === REFUND || n === EXCHANGE || n === RETURN_REFUND

/** What the page was opened with, read from the query's JSON text; undefined when it names no order. */
export interface ApplyInput {
  type: 1 | 2
  orderId: number
  itemId?: number
  skuId?: number
  itemPayPrice?: number
  num?: number
}

export function applyInputOf(text: unknown): ApplyInput | undefined {
  let v: unknown
  try {
    v = typeof text === 'string' ? JSON.parse(text) : undefined
  } catch {
    return undefined
  }
  if (!isRecord(v)) return undefined
  const orderId = idOf(v.orderId)
  if (orderId === undefined) return undefined
  const pay = num(v.itemPayPrice)
  const count = codeOf(v.num)
  return {
    type: codeOf(v.type) === 2 ? 2 : 1,
    orderId,
    itemId: idOf(v.itemId),
    skuId: idOf(v.skuId),
    itemPayPrice: pay !== undefined && pay >= 0 ? pay : undefined,
    num: count !== undefined && count > 0 ? count : undefined,
  }
}

/** The form of the application: the way, the reason and the note. */
export interface ApplyForm {
  type: Way
  returnResult: string
  remark: string
}
