import { ref } from 'vue'
import { background } from '@/api/answer'
import { CATEGORIES } from '@/common/categories'
import type { ScreenContext } from '@/common/screen'
import { useOrderStore } from '@/store/modules/order'
import type { CategoryRecord } from '@/types/category'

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
    void nav.push('pages/index/custom-parts/order-options')
  }

  return {
    categories: CATEGORIES,
    active,
    drawerOpen,
    select,
    choose,
    openDrawer: () => (drawerOpen.value = true),
    hooks: {},
  }
}

export type CategoriesModel = ReturnType<typeof createCategoriesModel>
