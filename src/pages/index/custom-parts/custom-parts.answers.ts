/*
 * Describes the category screen for a shared check of how screens cope with server answers. `open`
 * puts the home page underneath and mounts the model, then `act` and `retry` both choose the first
 * category. The outcome is read from the order store, because the model itself keeps no list.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { appOk, screenAnswers } from '@/test/malformed'
import { CATEGORIES } from '@/tables/categories'
import { useOrderStore } from '@/store/modules/order'
import { MATERIAL_PARTS } from './components/editor.fixtures'
import { createCategoriesModel } from './custom-parts.model'

type Model = ReturnType<typeof createCategoriesModel>

export const answers = screenAnswers<Model>({
  screen: 'part categories',
  server: { getPartListByType: appOk(MATERIAL_PARTS) },
  async open(p) {
    await p.nav.relaunch('pages/index/index')
    return mountModel(p, 'pages/index/custom-parts/custom-parts', createCategoriesModel)
  },
  rows: [
    {
      request: 'getPartListByType',
      act: (m) => m.choose(CATEGORIES[0]!),
      // back on the categories, the customer chooses again
      retry: (m, p) => (p.nav.back(1), m.choose(CATEGORIES[0]!)),
      recovered: () => {
        const store = useOrderStore()
        // The code tells whose list is stored, the state that its request has ended.
        expect([store.partListCode, store.partListRequest.state]).toEqual(['D01', 'ready'])
        expect(store.getpartList.partMaterialType?.length).toBe(2)
      },
    },
  ],
})
