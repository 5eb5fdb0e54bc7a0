/*
 * Describes the evaluation list to the shared answer checks: a well-formed page, a way to open the
 * list over its goods detail, and a refresh as the retry.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { ok, pagedListState, screenAnswers } from '@/test/malformed'
import { createCommentListModel } from './commentList.model'

type Model = ReturnType<typeof createCommentListModel>

export const answers = screenAnswers<Model>({
  screen: 'comment list',
  server: {
    '/gec/item_evaluate_page_list': ok({
      rows: [{ userName: '演***户', crateTime: '2026-03-01 10:00:00', evaluateContent: '好', evaluatePicture: ['http://x/a.jpg'] }],
      total: 1,
      pageNum: 1,
      lastPage: 1,
    }),
  },
  async open(p) {
    await p.nav.relaunch('pages/mall/goods/goodsDetail', { id: 5 })
    return mountModel(p, 'pages/mall/comment/commentList', createCommentListModel, { id: 5 })
  },
  ...pagedListState<Model>((m) => m.pages),
  rows: [
    {
      request: '/gec/item_evaluate_page_list',
      retry: (m) => m.pages.refresh(),
      // The sample answer holds one row with one picture, so `[1]` needs both the row and its
      // address to come through `commentOf`.
      recovered: (m) => expect(m.pages.list.value.map((c) => c.evaluatePicture?.length)).toEqual([1]),
    },
  ],
})
