/*
 * Describes the offer list to screenAnswers: one good page holding one offer, and one row whose
 * retry refreshes the paged list. The home page and an entry page go on the stack before the list
 * is mounted.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { ok, pagedListState, screenAnswers } from '@/test/malformed'
import { createOfferListModel } from './inner-list.model'

type Model = ReturnType<typeof createOfferListModel>

export const answers = screenAnswers<Model>({
  screen: 'offer list',
  server: {
    '/cpc/profession_page_list': ok({
      rows: [{ id: 1, proName: '注塑模具整体方案评审', proUrl: 'https://img.example/seed/offer.svg', price: 1800, turnover: 36, introduce: '<p>方案</p>' }],
      total: 1,
    }),
  },
  async open(p) {
    p.store.set('token', 'tok-7')
    await p.nav.relaunch('pages/index/index')
    await p.nav.push('pages/index/industrial-ecology/industrial-ecology')
    return mountModel(p, 'pages/index/industrial-ecology/inner-list', createOfferListModel)
  },
  ...pagedListState<Model>((m) => m.pages),
  rows: [
    {
      request: '/cpc/profession_page_list',
      retry: (m) => m.pages.refresh(),
      recovered: (m) => expect(m.cards.value.map((c) => c.name)).toEqual(['注塑模具整体方案评审']),
      // An offer that is not in the list will do, since open passes its argument to the store
      // without looking it up.
      moveOn: (m) => m.open({ id: 9, introduce: '<p>another</p>' }),
    },
  ],
})

