import { expect } from 'vitest'
import { appOk, screenAnswers } from '@/test/malformed'
import { openScreen } from '@/test/harness'
import { useOrderStore } from '@/store/modules/order'
import { MOULD_PARTS } from './components/editor.fixtures'
import { createOrderMoldCoreModel } from './order-mold-core.model'

type Model = ReturnType<typeof createOrderMoldCoreModel>

export const answers = screenAnswers<Model>({
  screen: 'mould-base editor',
  server: { getPartListByType: appOk(MOULD_PARTS) },
  async open(p) {
    await p.nav.push('pages/index/custom-parts/order-publish')
    useOrderStore().UPDATE_DATA({ name: '模胚单', partNo: 'D04' })
    const ctx = await openScreen(p, 'pages/index/custom-parts/order-mold-core')
    const m = createOrderMoldCoreModel(ctx)
    p.nav.attach(ctx.page, m.hooks)
    return m
  },
  indicators: (m) => ({ 'part list': m.listState.value === 'loading' }),
  failureShown: (m) => m.listState.value === 'failed',
  rows: [
    {
      request: 'getPartListByType',
      retry: (m) => m.reloadList(),
      recovered: (m) => {
        expect(m.listState.value).toBe('ready')
        expect(m.types.value.length).toBeGreaterThan(0)
      },
    },
  ],
})
