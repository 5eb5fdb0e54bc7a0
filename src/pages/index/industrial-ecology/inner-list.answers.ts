/*
 * Describes the offer list to the shared answer checks in two situations: the first tab's load
 * going wrong on opening, and a second tab's load going wrong after the first succeeded. Both send
 * the same request path, so the second entry lets one good answer through first.
 */
import { expect } from 'vitest'
import { flushMicro, mountModel } from '@/test/harness'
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
  ...pagedListState<Model>((m) => m.pages.value),
  rows: [
    {
      request: '/cpc/profession_page_list',
      retry: (m) => m.pages.value.refresh(),
      recovered: (m) => expect(m.cards.value.map((c) => c.name)).toEqual(['注塑模具整体方案评审']),
      // Stores a different offer, id 9, and pushes its detail page.
      moveOn: (m) => m.open({ id: 9, introduce: '<p>another</p>' }),
    },
    {
      // the other tab fails; a tap on its "加载失败，点击重试" (or a pull, where the answer showed) shows its own offers
      request: '/cpc/profession_page_list',
      label: 'the other tab',
      goodFirst: 1,
      // The first tab's answer has to settle before the switch; otherwise the good answer meant
      // for it could still be pending when the second tab asks.
      act: async (m) => (await flushMicro(20), m.selectTab(1)),
      // `loadMore` asks again for the page that failed, while a list without an error is started
      // over.
      retry: (m) => (m.pages.value.error.value ? m.pages.value.loadMore() : m.pages.value.refresh()),
      recovered: (m, p) => {
        expect(m.cards.value.map((c) => c.name)).toEqual(['注塑模具整体方案评审'])
        // Tab index 1 is the discipline with id 2, so this proves the retry did not ask for the
        // first tab's offers.
        expect(p.requests.at(-1)?.query).toEqual({ pageNum: 1, classify: 2 })
      },
    },
  ],
})
