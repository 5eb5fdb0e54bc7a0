/*
 * Supplies screenAnswers with the category goods search: what the server sends, how the screen is
 * opened, and for each request how to retry it and what state proves recovery. Goods ids follow
 * from the page number, so the ids on screen tell which pages were loaded.
 */
import { expect } from 'vitest'
import type { HttpRequest } from '@/platform'
import { flushMicro, mountModel } from '@/test/harness'
import { ok, pagedListState, screenAnswers } from '@/test/malformed'
import { goodsRow } from '../mall.fixtures'
import { createSearchListModel } from './goodsSearchList.model'

type Model = ReturnType<typeof createSearchListModel>

const ATTRS = [{ id: 1, column: 'material', name: '材质', values: [{ id: 101, name: 'SUJ2' }] }]
/** Two goods a page, over three pages. */
const page = (req: HttpRequest) => {
  // A request without a usable page number counts as page 1. Page 1 holds goods 1 and 2, page 2
  // holds 3 and 4.
  const n = Number((req.json as { pageNum?: unknown } | undefined)?.pageNum) || 1
  return ok({ pageNum: n, lastPage: 3, total: 6, rows: [goodsRow(2 * n - 1), goodsRow(2 * n)] })
}
const ids = (m: Model) => m.pages.list.value.map((g) => g.itemId)

/** The customer scrolls to the end once the first page shows. */
async function more(m: Model) {
  await flushMicro(20)
  await m.pages.loadMore()
}

export const answers = screenAnswers<Model>({
  screen: 'goods search in a category',
  server: { '/gic/item_search_list': page, '/gsa/attr_all_list': ok(ATTRS) },
  async open(p) {
    p.store.set('userInfo', { id: 7 })
    await p.nav.relaunch('pages/mall/index/index', { pageIndex: 1 })
    return mountModel(p, 'pages/mall/index/goodsSearchList', createSearchListModel, { parentCid: '1', id: '101' })
  },
  ...pagedListState<Model>((m) => m.pages),
  failureShown: (m) => m.pages.error.value || m.filtersFailed.value,
  rows: [
    { request: '/gic/item_search_list', retry: (m) => m.pages.refresh(), recovered: (m) => expect(ids(m)).toEqual([1, 2]) },
    {
      request: '/gic/item_search_list',
      label: 'the next page',
      goodFirst: 1,
      act: more,
      // Goods 1 and 2 are still listed after the failed page, so retry asks for the next page
      // instead of starting over.
      retry: (m) => m.retry(),
      recovered: (m) => expect(ids(m)).toEqual([1, 2, 3, 4]),
    },
    { request: '/gsa/attr_all_list', retry: (m) => m.loadFilters(), recovered: (m) => expect(m.filterList.value).toEqual(ATTRS) },
  ],
})
