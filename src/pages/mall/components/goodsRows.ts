import { refuse } from '@/api/answer'
import { isRecord, num } from '@/base/read'
import { idOf } from '@/tables/mall'
import type { GoodsSummary } from '@/types/mall'

/** A good of a search page that can be shown and opened: a record with an id. */
export function goodsSummaryOf(v: unknown): GoodsSummary | undefined {
  if (!isRecord(v)) return undefined
  const itemId = idOf(v.itemId)
  return itemId === undefined ? undefined : { ...(v as GoodsSummary), itemId }
}

/**
 * The goods of a search page's `rows`, each once. A page that is no list, or whose goods are all
 * unusable, is refused with a message rather than shown as the end of the list.
 */
export function goodsRows(rows: unknown): GoodsSummary[] {
  if (!Array.isArray(rows)) refuse()
  const seen = new Set<number>()
  const out: GoodsSummary[] = []
  for (const raw of rows) {
    const g = goodsSummaryOf(raw)
    if (g && !seen.has(g.itemId!)) {
      seen.add(g.itemId!)
      out.push(g)
    }
  }
  if (out.length === 0 && rows.length > 0) refuse()
  return out
}

/** A page's own number, where the answer gives one, is the page asked for. */
export const samePage = (answered: unknown, asked: number) => num(answered) === undefined || num(answered) === asked
