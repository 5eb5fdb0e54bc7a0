/*
 * Describes the article list to screenAnswers: one good page holding one article, and one row
 * whose retry refreshes the paged list. Opening first puts the home and entry pages on the stack,
 * then mounts the list with type 1.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { ok, pagedListState, screenAnswers } from '@/test/malformed'
import { createArticleListModel } from './inner-ecology-list.model'

type Model = ReturnType<typeof createArticleListModel>

export const answers = screenAnswers<Model>({
  screen: 'article list',
  server: {
    '/cic/industry_page_list': ok({
      rows: [{ id: 1, title: '本周模具钢材行情', mainPic: 'https://img.example/seed/news.svg', content: '<p>行情</p>', createTime: '2026-03-01 10:00:00' }],
      total: 1,
    }),
  },
  async open(p) {
    p.store.set('token', 'tok-7')
    await p.nav.relaunch('pages/index/index')
    await p.nav.push('pages/index/industrial-ecology/inner-ecology')
    return mountModel(p, 'pages/index/industrial-ecology/inner-ecology-list', createArticleListModel, { type: 1 })
  },
  ...pagedListState<Model>((m) => m.pages),
  rows: [
    {
      request: '/cic/industry_page_list',
      retry: (m) => m.pages.refresh(),
      // The card keeps only the day of createTime, so 10:00:00 is gone.
      recovered: (m) => expect(m.cards.value.map((c) => [c.title, c.date])).toEqual([['本周模具钢材行情', '2026-03-01']]),
    },
  ],
})
