/*
 * Describes the favourites screen to the shared malformed-answer checks: good answers for the list
 * and the batch removal, how to open the screen, how to repeat a request, and how to see that it
 * recovered.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { ok, pagedListState, screenAnswers } from '@/test/malformed'
import { signedIn } from '../mall.fixtures'
import { createGoodsCollectModel } from './goodsCollect.model'

type Model = ReturnType<typeof createGoodsCollectModel>

/**
 * Toggling a marked row would unmark it, so a retry that finds the mark still set leaves it alone.
 */
async function removeFirst(m: Model) {
  const first = m.pages.list.value[0]
  if (first && !m.isMarked(first)) m.toggle(first)
  await m.remove()
}

export const answers = screenAnswers<Model>({
  screen: 'favourites',
  server: {
    '/goc/item_col_list': ok({ rows: [{ itemId: 1, itemName: '导柱1', mainPicture: 'http://x/1.jpg', lowPrice: 26 }], total: 1, pageNum: 1 }),
    '/goc/item_bat_cal': ok(null),
  },
  async open(p) {
    signedIn(p)
    await p.nav.relaunch('pages/mall/index/index', { pageIndex: 2 })
    return mountModel(p, 'pages/mall/goods/goodsCollect', createGoodsCollectModel)
  },
  ...pagedListState<Model>((m) => m.pages),
  rows: [
    { request: '/goc/item_col_list', retry: (m) => m.pages.refresh(), recovered: (m) => expect(m.pages.list.value.map((r) => r.itemId)).toEqual([1]) },
    {
      request: '/goc/item_bat_cal',
      dataUnused: true,
      act: removeFirst,
      retry: removeFirst,
      // The scripted list still holds good 1 after a removal, so the success message is what shows
      // that it went through.
      recovered: (_, p) => expect(p.seen.notifies.map((n) => n.message)).toContain('删除成功！'),
    },
  ],
})
