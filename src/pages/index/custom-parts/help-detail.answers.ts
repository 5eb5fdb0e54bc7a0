import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { ok, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { createHelpDetailModel } from './help-detail.model'

type Model = ReturnType<typeof createHelpDetailModel>

const opening = async (p: MemoryPlatform) => mountModel(p, 'pages/index/custom-parts/help-detail', createHelpDetailModel, { id: 3 })
/** The article the customer opens again, after going back. */
let reopened: Model | undefined

export const answers = screenAnswers<Model>({
  screen: 'help article',
  server: { '/shc/system_help_info': ok({ id: 3, title: '如何发布定制零件订单', createTime: '2026-03-01 10:00:00', content: '<ol><li>一</li></ol>' }) },
  async open(p) {
    p.store.set('token', 'tok-7')
    reopened = undefined
    await p.nav.relaunch('pages/index/index')
    await p.nav.push('pages/index/custom-parts/help-list')
    return opening(p)
  },
  rows: [
    {
      request: '/shc/system_help_info',
      // the article is read once as it opens: the customer goes back and opens it again
      async retry(_, p) {
        p.nav.back(1)
        reopened = await opening(p)
      },
      recovered: (m) => expect((reopened ?? m).article.value?.title).toBe('如何发布定制零件订单'),
    },
  ],
})
