import { refuse } from '@/api/answer'
import { isRecord, num } from '@/base/read'

/** The most pages walked for one record: a link to a record far down a long list gives up as gone. */
export const FIND_PAGES_MAX = 20

/**
 * Finds the record with `id` in a paged list that has no single-record operation, walking its pages
 * from the first. `loadPage` gives a page's data, or undefined when the server refused it (already
 * reported). The answer is the record, 'gone' when the list ended without it, or 'failed'; a page
 * of the wrong shape is refused with a message.
 */
export async function findById<T>(loadPage: (pageNum: number) => Promise<unknown>, id: number): Promise<T | 'gone' | 'failed'> {
  let seen = 0
  for (let pageNum = 1; pageNum <= FIND_PAGES_MAX; pageNum++) {
    const page = await loadPage(pageNum)
    if (page === undefined) return 'failed'
    if (!isRecord(page) || !Array.isArray(page.rows)) refuse()
    const rows: unknown[] = page.rows
    const hit = rows.find((r) => isRecord(r) && num(r.id) === id)
    if (hit) return hit as T
    seen += rows.length
    if (rows.length === 0 || seen >= (num(page.total) ?? 0)) return 'gone'
  }
  return 'gone'
}
