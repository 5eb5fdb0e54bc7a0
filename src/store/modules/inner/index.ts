import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import type { ProfessionOffer } from '@/types/content'

/** The industry offer chosen last, handed to its detail page; memory only. */
export const useInnerStore = defineStore('inner', () => {
  const list = shallowRef<ProfessionOffer>({})

  function DATA_LIST(offer: ProfessionOffer) {
    list.value = offer && typeof offer === 'object' ? offer : {}
  }

  return { list, DATA_LIST }
})
