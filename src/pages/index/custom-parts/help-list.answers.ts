/*
 * Describes the help list for the malformed-answer checks: a good server answer, how the screen is
 * opened, and how a refresh brings the titles back after a bad one.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { ok, pagedListState, screenAnswers } from '@/test/malformed'
import { createHelpListModel } from './help-list.model'

type Model = ReturnType<typeof createHelpListModel>

export const answers = screenAnswers<Model>({
  screen: 'help list',
  server: { '/shc/system_help_list': ok({ rows: [{ id: 3, title: '如何发布定制零件订单' }], total: 1 }) },
  // The token and the home screen are in place before the list mounts.
  async open(p) {
    p.store.set('token', 'tok-7')
    await p.nav.relaunch('pages/index/index')
    return mountModel(p, 'pages/index/custom-parts/help-list', createHelpListModel)
  },
  ...pagedListState<Model>((m) => m.pages),
  rows: [
    {
      request: '/shc/system_help_list',
      retry: (m) => m.pages.refresh(),
      recovered: (m) => expect(m.rows.value.map((r) => r.title)).toEqual(['如何发布定制零件订单']),
    },
  ],
})
