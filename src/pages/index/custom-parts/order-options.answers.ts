import { mountModel } from '@/test/harness'
import { screenAnswers } from '@/test/malformed'
import { CATEGORIES } from '@/tables/categories'
import { useOrderStore } from '@/store/modules/order'
import { createOrderOptionsModel } from './order-options.model'

type Model = ReturnType<typeof createOrderOptionsModel>

// the options screen asks nothing, also not on "下一步": its row list holds any request added later to the table
export const answers = screenAnswers<Model>({
  screen: 'order options',
  server: {},
  async open(p) {
    p.store.set('userInfo', { id: 7, company: { orderLiaison: '王晓明', orderPhone: '13800000001', techLiaison: '李工', techPhone: '13800000002' } })
    useOrderStore().SET_MENUITEM({ ...CATEGORIES[0]! })
    await p.nav.push('pages/index/custom-parts/custom-parts')
    const m = await mountModel(p, 'pages/index/custom-parts/order-options', createOrderOptionsModel)
    m.form.name = '试模件'
    m.next()
    return m
  },
  rows: [],
})
