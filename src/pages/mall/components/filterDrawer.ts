import type { AttrFilter, FilterAttr } from '@/types/mall'

/** A price bound as typed: its number when that is a number other than 0, otherwise nothing. */
export function priceBound(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (text === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** One filter per attribute with a chosen value, in the list's order, with the chosen ids in the values' order. */
export function attrFilters(list: readonly FilterAttr[]): AttrFilter[] {
  const out: AttrFilter[] = []
  for (const attr of list) {
    const ids = (attr.values ?? []).filter((v) => v.isSelect && typeof v.id === 'number').map((v) => v.id!)
    if (ids.length && typeof attr.id === 'number') out.push({ column: String(attr.column ?? ''), firstId: attr.id, ids })
  }
  return out
}

/** The attribute list with its marks cleared. */
export const clearedMarks = (list: readonly FilterAttr[]): FilterAttr[] =>
  list.map((a) => ({ ...a, values: (a.values ?? []).map((v) => ({ ...v, isSelect: false })) }))
