/*
 * Describes the article detail screen to the shared answer checks: one good list answer, how the
 * page is opened, and how loading, failure and recovery are read from its model.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { ok, screenAnswers } from '@/test/malformed'
import { createArticleDetailModel } from './ecology-detail.model'

type Model = ReturnType<typeof createArticleDetailModel>

// opened after its hand-over was removed: the article is found by its id
export const answers = screenAnswers<Model>({
  screen: 'article detail',
  server: { '/cic/industry_page_list': ok({ rows: [{ id: 1, title: '本周模具钢材行情', content: '<p>行情</p>' }], total: 1 }) },
  async open(p) {
    // Only the token is stored, no CONTENT_TEMP, so `onLoad` has to take the request path.
    p.store.set('token', 'tok-7')
    await p.nav.relaunch('pages/index/index')
    return mountModel(p, 'pages/index/industrial-ecology/ecology-detail', createArticleDetailModel, { id: 1, type: 1 })
  },
  indicators: (m) => ({ loading: m.state.value === 'loading' }),
  // 'gone' counts as well: a list without article 1 ends there, not in 'failed'.
  failureShown: (m) => m.state.value === 'failed' || m.state.value === 'gone',
  rows: [{ request: '/cic/industry_page_list', retry: (m) => m.load(), recovered: (m) => expect(m.html.value).toBe('<p>行情</p>') }],
})
