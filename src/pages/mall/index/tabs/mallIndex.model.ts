/*
 * Loads the goods grid page by page and opens the detail page of a tapped row. `request` holds the
 * words and the page number, and the paged list calls the loader for each page, so a search only
 * changes the words and refreshes. The first page is asked for on creation; later refreshes and
 * further pages can also come through `bind`.
 */
import { reactive } from 'vue'
import { accepted, background, refuse } from '@/api/answer'
import { isRecord } from '@/base/read'
import { MallApi } from '@/api/modules/MallApi'
import { idOf } from '@/tables/mall'
import type { Platform } from '@/platform'
import type { GoodsSearchRequest, GoodsSummary } from '@/types/mall'
import { usePagedList } from '@/services/usePagedList'
import type { TabOps } from '../index.model'
import { goodsRows, samePage } from '../../components/goodsRows'

export const PAGE_SIZE = 10

/** The home tab: the goods grid with the search words of the bar; `bottomInView` tells whether the grid's end shows once drawn. */
export function createMallIndexModel(platform: Platform, bind: (ops: TabOps) => () => void, bottomInView?: () => Promise<boolean>) {
  const request = reactive<GoodsSearchRequest>({ pageNum: 1, pageSize: PAGE_SIZE, input: { keywords: '', itemName: '' } })
  const pages = usePagedList<GoodsSummary>(
    async (pageNum) => {
      request.pageNum = pageNum
      // The input is copied as well, because spreading `request` alone would pass on the live
      // reactive object.
      const res = await MallApi.goodsSearchList({ ...request, input: { ...request.input } })
      if (!accepted(res)) return undefined
      // An answer that names another page is refused, so rows of page 3 are not taken for page 2.
      if (!isRecord(res.data) || !samePage(res.data.pageNum, pageNum)) refuse()
      return { rows: goodsRows(res.data.rows) }
    },
    undefined,
    { keyOf: (row) => row.itemId, endless: true, clearOnRefresh: true, bottomInView },
  )

  function search(words: string) {
    request.input.itemName = words.trim()
    return pages.refresh()
  }

  function open(row: GoodsSummary) {
    const id = idOf(row.itemId)
    if (id !== undefined) void platform.nav.push('pages/mall/goods/goodsDetail', { id })
  }

  const unbind = bind({ refresh: () => pages.refresh(), loadMore: () => pages.loadMore() })
  background(pages.refresh())
  return { request, pages, search, open, unbind }
}

export type MallIndexModel = ReturnType<typeof createMallIndexModel>
