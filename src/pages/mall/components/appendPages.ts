import { ref, shallowRef } from 'vue'
import { ChannelFailure } from '@/api/request'
import { latestAsk } from '@/base/latestAsk'

export interface AppendPage<T> {
  pageNum?: number | string
  rows?: T[]
}

/**
 * A list that appends pages by number at the end of the screen without an end test: past the last
 * page the server's empty rows add nothing. Page 1 replaces what is shown; a row already shown is not
 * shown twice; an answer overtaken by a refresh is dropped; a failed page is asked again next time.
 * With `bottomInView`, a page that added rows is followed by the next one while the end of the list
 * is still in view once the rows are drawn: reaching the end raises no second event when the screen
 * lands there in one step (a fling, the End key), or when a page does not fill the screen.
 */
export function useAppendPages<T>(
  load: (pageNum: number) => Promise<AppendPage<T> | undefined>,
  keyOf: (row: T) => unknown,
  opts: { bottomInView?: () => Promise<boolean> } = {},
) {
  const list = shallowRef<T[]>([])
  const loading = ref(false)
  /** The last page came back empty. */
  const ended = ref(false)
  const failed = ref(false)
  let pageNum = 1
  const latest = latestAsk()

  /** Whether the page arrived and added rows. */
  async function fetch(n: number): Promise<boolean> {
    const mine = latest.current()
    loading.value = true
    failed.value = false
    try {
      const page = await load(n)
      if (!mine()) return false
      if (!page) {
        failed.value = true
        return false
      }
      const rows = Array.isArray(page.rows) ? page.rows.filter((r) => r && typeof r === 'object') : []
      const base = n === 1 ? [] : list.value
      const seen = new Set(base.map(keyOf))
      list.value = [...base, ...rows.filter((r) => !seen.has(keyOf(r)))]
      pageNum = n
      ended.value = rows.length === 0
      return !ended.value && list.value.length > base.length
    } catch (err) {
      if (mine()) failed.value = true
      if (!(err instanceof ChannelFailure)) throw err
      return false
    } finally {
      if (mine()) loading.value = false
    }
  }

  /** Page `n`, then the following ones while each adds rows and the end stays in view. */
  async function fill(n: number): Promise<void> {
    const mine = latest.current()
    let next = n
    while (await fetch(next)) {
      if (!opts.bottomInView || !(await opts.bottomInView()) || !mine() || loading.value) return
      next = pageNum + 1
    }
  }

  function refresh(): Promise<void> {
    latest.drop()
    pageNum = 1
    list.value = []
    ended.value = false
    return fill(1)
  }

  function loadMore(): Promise<void> {
    if (loading.value) return Promise.resolve()
    return fill(pageNum + 1)
  }

  return { list, loading, ended, failed, refresh, loadMore }
}
