import { CATEGORIES } from '@/tables/categories'
import { id, isRecord, listOf, text } from '@/base/read'
import { addressOf, type AddressRecord } from '@/types/address'
import type { CategoryCode, CategoryRecord } from '@/types/category'
import { productRecordOf, type EditableCategory, type ProductRecord } from '@/types/product'

/** The order being composed; the order screens also load a server order into it and merge fields. */
export interface OrderDraft {
  name?: string
  orderLiaison?: string
  orderPhone?: string
  techLiaison?: string
  techPhone?: string
  partNo?: CategoryCode
  [field: string]: unknown
}

/** What survives a reload: the order options, the products with their drawing references, the chosen address. */
export interface KeptDraft {
  userId: number
  category: Readonly<CategoryRecord> & { value: EditableCategory }
  order: OrderDraft
  products: ProductRecord[]
  address?: AddressRecord
}

const ORDER_FIELDS = ['name', 'orderLiaison', 'orderPhone', 'techLiaison', 'techPhone'] as const

export const editableCategory = (code: unknown) =>
  CATEGORIES.find((c): c is Readonly<CategoryRecord> & { value: EditableCategory } => c.value === code && c.value !== 'D05')

/** The stored form of a draft: the category by its code, everything else as plain records (no store proxies). */
export function keptForm(d: KeptDraft): Record<string, unknown> {
  const form = { userId: d.userId, category: d.category.value, order: d.order, products: d.products, ...(d.address ? { address: d.address } : {}) }
  return JSON.parse(JSON.stringify(form)) as Record<string, unknown>
}

/**
 * The kept draft of customer `userId`: undefined when there is none, when it is another
 * customer's, or when storage holds something no screen could show (an older or damaged record).
 */
export function keptDraftOf(raw: unknown, userId: number | undefined): KeptDraft | undefined {
  if (!isRecord(raw) || userId === undefined || id(raw.userId) !== userId) return undefined
  const category = editableCategory(raw.category)
  if (!category || !isRecord(raw.order)) return undefined
  const order: OrderDraft = { partNo: category.value }
  for (const k of ORDER_FIELDS) order[k] = text((raw.order as Record<string, unknown>)[k])
  if (!order.name?.trim()) return undefined
  const products = listOf(raw.products, (p) => productRecordOf(p, category.value))
  const address = addressOf(raw.address)
  return { userId, category, order, products, ...(address?.id !== undefined ? { address } : {}) }
}
