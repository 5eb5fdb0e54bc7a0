import { ref, watch } from 'vue'
import { background } from '@/api/answer'
import { useOrderStore } from '@/store/modules/order'
import type { CategoryCode } from '@/types/category'
import type { PartList } from '@/types/product'

/** Where the editor stands with its category's part list. */
export type ListState = 'loading' | 'ready' | 'failed'

/**
 * The part list of the category an editor edits, as the order store loads it. A list of another
 * category never counts (the customer may have gone back and chosen another while this one was on
 * its way), nor does a list without a single entry of the field the editor needs.
 */
export function usePartList(category: CategoryCode) {
  const store = useOrderStore()
  const loaded = ref(false)
  const listState = ref<ListState>('loading')

  // a list without a single entry of the field leaves nothing to choose: as unusable as none
  const ownList = (field: keyof PartList) => store.partListCode === category && (store.getpartList[field]?.length ?? 0) > 0
  const asking = () => store.partListRequest.code === category && store.partListRequest.state === 'loading'

  /**
   * Takes the list once it has `field`, then runs `then`. Opening starts the request unless it is
   * already on its way; a failed or unusable list leaves the editor offering `reloadList`.
   */
  function whenListed(field: keyof PartList, take: (list: PartList) => void, then: () => void) {
    if (!ownList(field) && !asking()) background(store.loadPartList(category))
    let taken = false
    const stop = watch(
      () => [store.partListCode, store.getpartList, store.partListRequest] as const,
      () => {
        if (taken) return
        if (asking()) return void (listState.value = 'loading')
        if (!ownList(field)) return void (listState.value = 'failed')
        taken = true
        take(store.getpartList)
        listState.value = 'ready'
        loaded.value = true
        then()
      },
      { immediate: true, flush: 'sync' },
    )
    if (taken) stop()
    else watch(loaded, () => stop(), { once: true, flush: 'sync' })
  }

  /** "重新加载" after a failed or unusable list. */
  function reloadList() {
    if (listState.value !== 'failed') return
    listState.value = 'loading'
    background(store.loadPartList(category))
  }

  return { loaded, listState, whenListed, reloadList }
}
