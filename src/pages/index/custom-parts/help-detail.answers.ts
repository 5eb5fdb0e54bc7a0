/*
 * Describes the help article screen for the shared check of server answers. Mounting the model
 * with id 3 already sends the request, so the row needs no `act`, and `reload` is the way to
 * recover. The home page and the help list lie below, as when a customer comes from the list.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { ok, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { createHelpDetailModel } from './help-detail.model'

type Model = ReturnType<typeof createHelpDetailModel>

const opening = async (p: MemoryPlatform) => mountModel(p, 'pages/index/custom-parts/help-detail', createHelpDetailModel, { id: 3 })

export const answers = screenAnswers<Model>({
  screen: 'help article',
  server: { '/shc/system_help_info': ok({ id: 3, title: '如何发布定制零件订单', createTime: '2026-03-01 10:00:00', content: '<ol><li>一</li></ol>' }) },
  async open(p) {
    p.store.set('token', 'tok-7')
    await p.nav.relaunch('pages/index/index')
    await p.nav.push('pages/index/custom-parts/help-list')
    return opening(p)
  },
  // Two separate waits: the model only ever clears `refreshing`, so a load that forgot it would
  // leave the pull-down spinning.
  indicators: (m) => ({ article: m.state.value === 'loading', 'pull-down': m.refreshing.value }),
  failureShown: (m) => m.state.value === 'failed',
  rows: [
    {
      request: '/shc/system_help_info',
      // "重新加载" where the load failed, or a pull-down over what came
      retry: (m) => m.reload(),
      recovered: (m) => expect([m.state.value, m.article.value?.title]).toEqual(['shown', '如何发布定制零件订单']),
    },
  ],
})
