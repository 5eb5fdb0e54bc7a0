import { ref, shallowRef } from 'vue'
import { refuse } from '@/api/answer'
import { ChannelFailure } from '@/api/request'
import { isRecord, listOf } from '@/base/read'
import type { Page } from '@/types/envelope'
import { latestAsk } from '@/base/latestAsk'

/**
 * One page as the list needs it (the answer's `data`, unchecked); `undefined` when the answer was
 * not accepted (the list keeps what it had).
 */
export type PageLoader<T> = (pageNum: number) => Promise<(Pick<Page<T>, 'rows'> & Partial<Page<T>>) | undefined>

/**
 * The most rows one page adds. Screens ask for pages of ten or twenty; a page of thousands (a server
 * gone wrong) would leave the screen drawing for seconds, so the rest of it is not shown.
 */
export const MAX_PAGE_ROWS = 100

export interface PagedListOptions<T> {
  /** With a key, a row that a page already showed (the list moved on the server) is not shown twice. */
  keyOf?: (row: T) => unknown
  /**
   * No end test (the mall's grids, whose servers give no total): an empty page sets `finished` for the
   * end line, and the next reach of the end still asks for the page after it.
   */
  endless?: boolean
  /** A refresh empties the list at once, for a list whose query changed (a tab, search words). */
  clearOnRefresh?: boolean
  /**
   * For a list that asks on scroll without the kit's list: whether the end still shows once the new
   * rows are drawn. A page that added rows is then followed by the next at once, since reaching the
   * end raises no second event when the screen lands there in one step (a fling, the End key) or when a
   * page does not fill the screen.
   */
  bottomInView?: () => Promise<boolean>
}

/**
 * The app's one paged list: it loads pages by number (from 1). Page 1 replaces the list when it
 * arrives, so a failed refresh keeps what was shown; more pages follow while fewer rows are shown
 * than the server's total. Bind `refreshing` to the pull-refresh, `loading`/`finished`/`error`
 * to the list, with the list's immediate check off: the screen starts the first page itself.
 * A page that is no record with a list of `rows` fails like a refused one, with a message; `rowOf`
 * reads each row and drops those it cannot (so a view never renders a null or a record of the
 * wrong kind). A failed page is asked again by the next `loadMore`, and `loadMore` asks nothing
 * while a page is on its way. The pull area reaches the bottom of the screen by itself
 * (`PullRefresh`), so an empty or failed list can always be pulled.
 */
export function usePagedList<T>(loadPage: PageLoader<T>, rowOf?: (raw: unknown) => T | undefined, opts: PagedListOptions<T> = {}) {
  const list = shallowRef<T[]>([])
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  /** Set when a page failed, which stops the list from asking again until the user taps it. */
  const error = ref(false)
  let nextPage = 1
  // the kit's list sets `loading` itself before it asks for more, so the page on its way is kept apart
  let onItsWay = false
  // an answer that a newer request has overtaken is dropped
  const latest = latestAsk()

  /** Whether the page arrived and added rows, with more to come. */
  async function fetch(pageNum: number, mine: () => boolean): Promise<boolean> {
    loading.value = true
    onItsWay = true
    error.value = false
    try {
      const page = await loadPage(pageNum)
      if (!mine()) return false
      if (!page) {
        error.value = true
        return false
      }
      if (!isRecord(page) || !Array.isArray(page.rows)) refuse()
      const rows = rowOf ? listOf(page.rows, rowOf, MAX_PAGE_ROWS) : page.rows.slice(0, MAX_PAGE_ROWS)
      const before = pageNum === 1 ? 0 : list.value.length
      const keys = opts.keyOf && pageNum > 1 ? new Set(list.value.map(opts.keyOf)) : undefined
      const merged = pageNum === 1 ? rows.slice() : [...list.value, ...(keys ? rows.filter((r) => !keys.has(opts.keyOf!(r))) : rows)]
      list.value = merged
      nextPage = pageNum + 1
      // an empty page ends the list; rows dropped by `rowOf` still count as rows the server had
      finished.value = page.rows.length === 0 || (!opts.endless && merged.length >= Number(page.total ?? 0))
      return !finished.value && merged.length > before
    } catch (err) {
      if (mine()) error.value = true
      if (!(err instanceof ChannelFailure)) throw err
      return false
    } finally {
      if (mine()) {
        loading.value = false
        refreshing.value = false
        onItsWay = false
      }
    }
  }

  async function load(pageNum: number): Promise<void> {
    const mine = latest.ask()
    if ((await fetch(pageNum, mine)) && opts.bottomInView && (await opts.bottomInView()) && mine()) return load(nextPage)
  }

  /** Restarts at page 1 (pull-down, screen shown again). */
  function refresh(): Promise<void> {
    finished.value = false
    if (opts.clearOnRefresh) list.value = []
    return load(1)
  }

  /** The list reached its end. */
  function loadMore(): Promise<void> {
    if (onItsWay) return Promise.resolve()
    if (finished.value && !opts.endless) {
      loading.value = false
      return Promise.resolve()
    }
    return load(nextPage)
  }

  return { list, loading, refreshing, finished, error, refresh, loadMore }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
