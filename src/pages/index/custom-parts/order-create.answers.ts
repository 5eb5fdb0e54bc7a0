import { expect } from 'vitest'
import { appOk, screenAnswers } from '@/test/malformed'
import { openScreen } from '@/test/harness'
import { useOrderStore } from '@/store/modules/order'
import { MATERIAL_PARTS } from './components/editor.fixtures'
import { createOrderCreateModel } from './order-create.model'

type Model = ReturnType<typeof createOrderCreateModel>

export const answers = screenAnswers<Model>({
  screen: 'product editor',
  server: { getPartListByType: appOk(MATERIAL_PARTS) },
  async open(p) {
    await p.nav.push('pages/index/custom-parts/order-publish')
    useOrderStore().UPDATE_DATA({ name: '模具A', partNo: 'D01' })
    const ctx = await openScreen(p, 'pages/index/custom-parts/order-create')
    const m = createOrderCreateModel(ctx)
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
        m.touch('material')
        expect(m.picker.options.length).toBeGreaterThan(0)
        m.closePicker()
      },
    },
  ],
})
