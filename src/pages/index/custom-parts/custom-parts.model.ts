import { ref } from 'vue'
import { background } from '@/api/answer'
import { CATEGORIES } from '@/tables/categories'
import type { ScreenContext } from '@/services/screen'
import { useOrderStore } from '@/store/modules/order'
import type { CategoryRecord } from '@/types/category'

/** The question on opening with an unfinished order kept. */
export const RESUME_QUESTION = '继续上次未完成的订单？'

export function createCategoriesModel(ctx: ScreenContext<'pages/index/custom-parts/custom-parts'>) {
  const { nav, ui } = ctx.platform
  const order = useOrderStore()
  /** The highlighted label of the left column. */
  const active = ref(0)
  const drawerOpen = ref(false)

  function select(index: number) {
    active.value = index
  }

  function choose(category: Readonly<CategoryRecord>) {
    if (!category.open) return ui.toast({ title: '暂未开放，敬请期待', icon: 'none' })
    // the editors wait for this answer; one for a category the customer has since left is dropped
    background(order.loadPartList(category.value))
    order.SET_MENUITEM({ ...category })
    // the code in the address lets a reload of the options find its category again
    void nav.push('pages/index/custom-parts/order-options', { partNo: category.value })
  }

  /** A kept draft of this customer is offered once per opening: go on with it, or start afresh. */
  async function offerKeptDraft() {
    const kept = order.keptDraft()
    if (!kept) return
    const { confirm } = await ui.modal({ title: '提示', content: RESUME_QUESTION, confirmText: '继续', cancelText: '重新开始' })
    if (!confirm) return order.discardDraft()
    order.resumeDraft(kept)
    if (nav.top()?.id === ctx.page.id) void nav.push('pages/index/custom-parts/order-publish')
  }

  return {
    categories: CATEGORIES,
    active,
    drawerOpen,
    select,
    choose,
    openDrawer: () => (drawerOpen.value = true),
    offerKeptDraft,
    hooks: { onLoad: () => void offerKeptDraft() },
  }
}

export type CategoriesModel = ReturnType<typeof createCategoriesModel>
