import { textOf } from '@/base/formats'
import { splitContact } from '@/tables/custom-orders'
import type { OrderDraft } from '@/store/modules/order'
import type { CustomOrder } from '@/types/custom-order'

/** The draft fields a server order gives: its name and the two contacts split at their blank. */
export function draftOf(r: CustomOrder): OrderDraft {
  const draft: OrderDraft = { name: r.orderName }
  if (r.orderContacts !== undefined) [draft.orderLiaison, draft.orderPhone] = splitContact(r.orderContacts)
  if (r.technicalPerson !== undefined) [draft.techLiaison, draft.techPhone] = splitContact(r.technicalPerson)
  return draft
}

const PARTY_FIELDS = ['name', 'orderLiaison', 'orderPhone', 'techLiaison', 'techPhone'] as const
export type Parties = Record<(typeof PARTY_FIELDS)[number], string>

/**
 * The order's name and contacts as the quotation screens show them. The order record is the order
 * itself; the draft only fills what the record leaves out. A reload empties the draft, and a draft
 * composed since may be another order's, so the draft alone would show nothing or the wrong order.
 */
export function partiesOf(draft: OrderDraft | null | undefined, record: CustomOrder | undefined): Parties {
  const own = record ? draftOf(record) : {}
  return Object.fromEntries(PARTY_FIELDS.map((k) => [k, textOf(own[k]) || textOf(draft?.[k])])) as Parties
}
