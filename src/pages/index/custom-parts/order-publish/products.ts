import { computed } from 'vue'
import type { Platform } from '@/platform'
import { unfilledEntries } from '@/tables/forms'
import { editableCategory } from '@/store/modules/order/draft'
import { useOrderStore } from '@/store/modules/order'

/** The draft's products: their list, and the editor of the category that adds or edits one. */
export function useDraftProducts(platform: Platform) {
  const { nav } = platform
  const store = useOrderStore()
  const products = computed(() => store.datalist)
  const category = computed(() => store.menuitem)
  const title = computed(() => `发布订单(${'pag' in category.value ? category.value.pag : ''})`)
  const canAddToCart = computed(() => store.datalist.length > 0)
  /** Per product: whether a required drawing is missing (one of an earlier order that no longer exists). */
  const lacksDrawings = computed(() => {
    const code = editableCategory(category.value.value)?.value
    return store.datalist.map((p) => (code ? unfilledEntries(code, p.fileList ?? []).length > 0 : false))
  })

  function editorRoute() {
    return category.value.value === 'D04' ? 'pages/index/custom-parts/order-mold-core' : 'pages/index/custom-parts/order-create'
  }

  function addProduct() {
    void nav.push(editorRoute())
  }

  async function edit(index: number) {
    const product = store.datalist[index]
    if (!product) return
    const channel = await nav.push(editorRoute())
    // the channel holds the event until the editor listens for it
    channel?.emit('info', { ...product, index })
  }

  function remove(index: number) {
    store.REMOVE_DATALIST(index)
  }

  function setCount(index: number, value: number | string) {
    const n = Math.max(1, Math.floor(Number(value)) || 1)
    store.EDIT_DATALIST({ index, value: n })
  }

  return { products, category, title, canAddToCart, lacksDrawings, addProduct, edit, remove, setCount }
}
