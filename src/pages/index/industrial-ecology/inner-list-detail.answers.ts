/*
 * Describes the offer detail screen to the shared answer checks, with one good list answer holding
 * offer 1 and the readings for loading, failure and recovery.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { ok, screenAnswers } from '@/test/malformed'
import { createOfferDetailModel } from './inner-list-detail.model'

type Model = ReturnType<typeof createOfferDetailModel>

// opened from its link, with no offer held in the store: the offer is found by its id
export const answers = screenAnswers<Model>({
  screen: 'offer detail',
  server: { '/cpc/profession_page_list': ok({ rows: [{ id: 1, proName: '注塑模具整体方案评审', introduce: '<p>方案</p>' }], total: 1 }) },
  async open(p) {
    p.store.set('token', 'tok-7')
    await p.nav.relaunch('pages/index/index')
    // Both query values are needed: without a known `classify` the model answers 'gone' and sends
    // no request.
    return mountModel(p, 'pages/index/industrial-ecology/inner-list-detail', createOfferDetailModel, { id: 1, classify: 4 })
  },
  indicators: (m) => ({ loading: m.state.value === 'loading' }),
  // An answer that lacks offer 1 ends in 'gone', which is a failure here too.
  failureShown: (m) => m.state.value === 'failed' || m.state.value === 'gone',
  rows: [{ request: '/cpc/profession_page_list', retry: (m) => m.load(), recovered: (m) => expect(m.html.value).toBe('<p>方案</p>') }],
})
