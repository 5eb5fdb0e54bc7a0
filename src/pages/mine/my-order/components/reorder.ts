import { ref } from 'vue'
import { refuse } from '@/api/answer'
import { passed } from '@/api/answerReaders'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { isRecord, listOf, text } from '@/base/read'
import { isOrderNo } from '@/tables/custom-orders'
import { useOrderStore } from '@/store/modules/order'
import { editableCategory } from '@/store/modules/order/draft'
import { productRecordOf } from '@/types/product'
import type { CustomOrder, OrderAgain } from '@/types/custom-order'
import { draftOf } from './parties'

/** Asked before a new draft takes the place of an unfinished one. */
export const REPLACE_QUESTION = '再来一单将替换上次未完成的订单，是否继续？'

/** The platform publishes no order of more products than this, so no draft starts with more. */
export const MAX_ORDER_PRODUCTS = 100

/** Told when some drawings of the earlier order are gone: their products wait for a new upload. */
export const drawingsGone = (n: number) => `${n}个图纸已失效，请编辑产品重新上传`

/**
 * "再来一单" of a received or cancelled order: the server's copy of its options, products and
 * drawings becomes the draft, and the publishing screen opens with it, ready to change and publish.
 */
export function useReorder(ctx: Pick<ScreenContext, 'platform' | 'page'>) {
  const { nav, ui } = ctx.platform
  const store = useOrderStore()
  const late = createLateMoves(ctx)
  const busy = ref(false)

  async function again(from: Pick<CustomOrder, 'orderNo'>) {
    const orderNo = from.orderNo
    if (busy.value || !isOrderNo(orderNo)) return
    busy.value = true
    try {
      if (store.keptDraft()) {
        const { confirm } = await ui.modal({ title: '提示', content: REPLACE_QUESTION })
        if (!confirm) return
      }
      const res = await ThirdApi.getOrderAgain({ orderNo })
      if (!passed(res, 'app')) return
      const data: OrderAgain = isRecord(res.data) ? res.data : refuse()
      const category = editableCategory(data.partType) ?? refuse()
      const products = listOf(data.orderDtl, (p) => productRecordOf(p, category.value))
      if (products.length === 0 || products.length > MAX_ORDER_PRODUCTS) refuse()
      const gone = listOf(data.missingFiles, (f) => (isRecord(f) ? f : undefined)).length
      const orderName = text(data.orderName).trim() ? text(data.orderName) : refuse()
      const order = draftOf({ orderName, orderContacts: text(data.orderContacts), technicalPerson: text(data.technicalPerson) })
      const draft = { category, order, products }
      late.move(() => {
        store.resumeDraft(draft)
        if (gone > 0) ui.toast({ title: drawingsGone(gone), icon: 'none', duration: 3000 })
        void nav.push('pages/index/custom-parts/order-publish')
      })
    } finally {
      busy.value = false
    }
  }

  return { again, busy, shown: late.shown }
}
