import { computed, ref, shallowRef, triggerRef } from 'vue'
import { accepted, background } from '@/api/answer'
import { MallApi } from '@/api/modules/MallApi'
import { textOf } from '@/base/formats'
import type { Platform } from '@/platform'
import type { ChildCategory, ParentCategory } from '@/types/mall'
import type { TabOps } from '../index.model'

/** Room the bars above and below the two columns take. */
const BARS_PX = 142

/** The categories tab: parents at the left, the chosen parent's children at the right. */
export function createClassificationModel(platform: Platform, bind: (ops: TabOps) => () => void) {
  const { nav, system } = platform
  const categoryList = shallowRef<ParentCategory[]>([])
  const currentIndex = ref(0)
  const searchWords = ref('')
  const windowHeight = ref(system.info().windowHeight)
  const columnHeight = computed(() => Math.max(0, windowHeight.value - BARS_PX))
  const loading = ref(false)

  async function load() {
    loading.value = true
    try {
      const res = await MallApi.allCategory()
      if (!accepted(res)) return
      categoryList.value = (Array.isArray(res.data) ? res.data : []).filter((p) => p && typeof p === 'object')
    } finally {
      loading.value = false
    }
  }

  /** The answer belongs to the parent that was asked for, whichever is chosen when it arrives. */
  async function choose(index: number) {
    const parent = categoryList.value[index]
    if (!parent) return
    currentIndex.value = index
    if (parent.id === undefined || parent.id === null || textOf(parent.id) === '') return
    const res = await MallApi.categoryGoods({ parentCid: textOf(parent.id) })
    if (!accepted(res)) return
    parent.childCategories = Array.isArray(res.data) ? res.data.filter((c) => c && typeof c === 'object') : []
    triggerRef(categoryList)
  }

  const children = computed<ChildCategory[]>(() => {
    const list = categoryList.value[currentIndex.value]?.childCategories
    return Array.isArray(list) ? list : []
  })

  const openAll = () => void nav.push('pages/mall/index/goodsSearchList', { id: '', parentCid: '' })
  const openChild = (c: ChildCategory) => void nav.push('pages/mall/index/goodsSearchList', { id: textOf(c.id), parentCid: textOf(c.parentCid) })

  /** The words are kept and the tree reloaded; nothing filters by them. */
  function search(words: string) {
    searchWords.value = words
    return load()
  }

  const unbind = bind({ refresh: load })
  background(load())
  return { categoryList, currentIndex, searchWords, windowHeight, columnHeight, children, loading, load, choose, openAll, openChild, search, unbind }
}

export type ClassificationModel = ReturnType<typeof createClassificationModel>
