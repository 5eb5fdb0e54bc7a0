import { ref, shallowRef } from 'vue'
import { ChannelFailure } from '@/api/request'

export interface AppendPage<T> {
  pageNum?: number | string
  rows?: T[]
}

/**
 * A list that appends pages by number at the end of the screen without an end test: past the last
 * page the server's empty rows add nothing. Page 1 replaces what is shown; a row already shown is not
 * shown twice; an answer overtaken by a refresh is dropped; a failed page is asked again next time.
 */
export function useAppendPages<T>(load: (pageNum: number) => Promise<AppendPage<T> | undefined>, keyOf: (row: T) => unknown) {
  const list = shallowRef<T[]>([])
  const loading = ref(false)
  /** The last page came back empty. */
  const ended = ref(false)
  const failed = ref(false)
  let pageNum = 1
  let generation = 0

  async function fetch(n: number): Promise<void> {
    const mine = generation
    loading.value = true
    failed.value = false
    try {
      const page = await load(n)
      if (mine !== generation) return
      if (!page) {
        failed.value = true
        return
      }
      const rows = Array.isArray(page.rows) ? page.rows.filter((r) => r && typeof r === 'object') : []
      const base = Number(page.pageNum) === 1 ? [] : list.value
      const seen = new Set(base.map(keyOf))
      list.value = [...base, ...rows.filter((r) => !seen.has(keyOf(r)))]
      pageNum = n
      ended.value = rows.length === 0
    } catch (err) {
      if (mine === generation) failed.value = true
      if (!(err instanceof ChannelFailure)) throw err
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  function refresh(): Promise<void> {
    generation++
    pageNum = 1
    list.value = []
    ended.value = false
    return fetch(1)
  }

  function loadMore(): Promise<void> {
    if (loading.value) return Promise.resolve()
    return fetch(pageNum + 1)
  }

  return { list, loading, ended, failed, refresh, loadMore }
}
