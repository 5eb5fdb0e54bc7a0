/*
 * Handles what the customer picks on the application form. Each picker takes a position in a
 * loaded list and copies the entry into the shared form, or into chosen for a variant, which
 * submit later reads. A position without an entry changes nothing in the form.
 */
import { computed, reactive, type Ref, type ShallowRef } from 'vue'
import { textOf } from '@/base/formats'
import type { GoodsSku } from '@/types/mall'
import type { ApplyForm, ApplyInput, Way } from './input'

export const DEFAULT_SKU = '默认规格'

interface Lists {
  ways: ShallowRef<{ id: Way; title: string }[]>
  reasons: ShallowRef<string[]>
  skuList: ShallowRef<GoodsSku[]>
}

/** The three pickers: the way (only after shipping), the reason, and the variant an exchange asks for. */
export function useApplyChoices(input: ApplyInput | undefined, form: ApplyForm, shownWay: Ref<string>, { ways, reasons, skuList }: Lists) {
  // An empty name means no variant has been picked yet; submit refuses an exchange in that state.
  const chosen = reactive({ index: 0, name: '' })
  const popup = reactive({ way: false, reason: false, sku: false })
  const skuChoices = computed(() => (skuList.value.length > 1 ? skuList.value.map((s) => textOf(s.skuName)) : [DEFAULT_SKU]))

  function chooseWay(index: number) {
    const way = ways.value[index]
    popup.way = false
    // The popup has already closed by now, so an ignored pick still dismisses it.
    if (!way || input?.type !== 2) return
    form.type = way.id
    shownWay.value = way.title
  }

  function chooseReason(index: number) {
    const reason = reasons.value[index]
    popup.reason = false
    if (reason !== undefined) form.returnResult = reason
  }

  function openSkus() {
    popup.sku = true
    if (skuList.value.length === 1) Object.assign(chosen, { index: 0, name: DEFAULT_SKU })
  }

  function chooseSku(index: number) {
    if (skuList.value.length > 1) {
      const sku = skuList.value[index]
      // A variant without a name gets the default one, because a blank name would count as not
      // picked.
      if (sku) Object.assign(chosen, { index, name: textOf(sku.skuName) || DEFAULT_SKU })
    } else Object.assign(chosen, { index: 0, name: DEFAULT_SKU })
  }

  return { chosen, popup, skuChoices, chooseWay, chooseReason, openSkus, chooseSku }
}
