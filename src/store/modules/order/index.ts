import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { acceptedByApp, refuse } from '@/api/answer'
import { ThirdApi } from '@/api/modules/ThirdApi'
import type { CategoryCode, CategoryRecord } from '@/types/category'
import { partListOf, type PartList, type ProductRecord } from '@/types/product'

/** The order being composed; the order screens also load a server order into it and merge fields. */
export interface OrderDraft {
  name?: string
  orderLiaison?: string
  orderPhone?: string
  techLiaison?: string
  techPhone?: string
  partNo?: CategoryCode
  [field: string]: unknown
}

/** The newest part-list request: the category it asked for and how it went. */
export interface PartListRequest {
  code: CategoryCode | ''
  state: 'loading' | 'ready' | 'failed'
}

/** A product line or record of the server order being quoted or paid. */
export type ServerRecord = Record<string, unknown>

/**
 * The custom-order draft with its category and part list, and the server order being quoted or
 * paid. Memory only: a restart loses it.
 */
export const useOrderStore = defineStore('order', () => {
  const order = ref<OrderDraft | null>(null)
  const list = ref<ServerRecord[]>([])
  const datalist = ref<ProductRecord[]>([])
  const couple = ref(1)
  const cache = ref<ServerRecord>({})
  const paymentdata = ref<ServerRecord>({})
  const menuitem = ref<CategoryRecord | Record<string, never>>({})
  const datetime = ref(5)
  // replaced whole by every answer, never changed inside
  const getpartList = shallowRef<PartList>({})
  /** The category whose list `getpartList` holds: an editor takes only its own category's list. */
  const partListCode = ref<CategoryCode | ''>('')
  const partListRequest = ref<PartListRequest>({ code: '', state: 'ready' })
  let newestRequest = 0

  // mutations

  function UPDATE_DATA(record: OrderDraft) {
    order.value = { ...(order.value ?? {}), ...record }
  }

  function INIT_DATA() {
    order.value = {}
    list.value = []
    datalist.value = []
  }

  function UPDATE_LIST(value: ServerRecord[]) {
    list.value = value
  }

  function ADD_LIST(record: ServerRecord) {
    list.value.push(record)
  }

  function REMOVE_LIST(index: number) {
    // a negative position would remove from the end
    if (index >= 0) list.value.splice(index, 1)
  }

  function EDIT_LIST({ index, value }: { index: number; value: number }) {
    const line = list.value[index]
    if (line) line.qtyRelease = value
  }

  function MODIFY_LIST({ temp, index }: { temp: ServerRecord; index: number }) {
    if (index >= 0 && index < list.value.length) list.value.splice(index, 1, temp)
  }

  function SET_DATETIME(value: number) {
    datetime.value = value
  }

  function UPDATE_DATALIST(value: ProductRecord[]) {
    datalist.value = value
  }

  function ADD_DATALIST(record: ProductRecord) {
    datalist.value.push(record)
  }

  function EDIT_DATALIST({ index, value }: { index: number; value: number }) {
    const product = datalist.value[index]
    if (product) product.qtyRelease = value
  }

  function REMOVE_DATALIST(index: number) {
    if (index >= 0) datalist.value.splice(index, 1)
  }

  function MODIFY_DATALIST({ temp, index }: { temp: ProductRecord; index: number }) {
    if (index >= 0 && index < datalist.value.length) datalist.value.splice(index, 1, temp)
  }

  function SET_MENUITEM(record: CategoryRecord) {
    menuitem.value = record
  }

  function SET_COUPLE(value: number) {
    couple.value = value
  }

  function SET_CACHE(record: ServerRecord) {
    cache.value = record
  }

  function SET_PAYMENTDATA(record?: ServerRecord | null) {
    paymentdata.value = record ?? {}
  }

  function SET_PARTLIST(record?: PartList | null, code: CategoryCode | '' = '') {
    getpartList.value = record ?? {}
    partListCode.value = code
  }

  // actions

  /**
   * Asks for a category's part list and stores it with its category. Only the newest request
   * counts: an answer for a category the customer has since left replaces nothing. A failed or
   * unusable answer leaves the stored list as it was and marks the request failed, so an editor
   * waiting for that category can offer to try again.
   */
  async function loadPartList(code: CategoryCode) {
    const mine = ++newestRequest
    partListRequest.value = { code, state: 'loading' }
    const settled = (state: PartListRequest['state']) => {
      if (mine === newestRequest) partListRequest.value = { code, state }
      return mine === newestRequest
    }
    try {
      const res = await ThirdApi.getPartListByType({ partTypeNo: code })
      if (mine !== newestRequest) return
      if (!acceptedByApp(res)) return void settled('failed')
      const list = partListOf(res.data) ?? refuse()
      SET_PARTLIST(list, code)
      settled('ready')
    } catch (err) {
      settled('failed')
      throw err
    }
  }

  return {
    order,
    list,
    datalist,
    couple,
    cache,
    paymentdata,
    menuitem,
    datetime,
    getpartList,
    partListCode,
    partListRequest,
    UPDATE_DATA,
    INIT_DATA,
    UPDATE_LIST,
    ADD_LIST,
    REMOVE_LIST,
    EDIT_LIST,
    MODIFY_LIST,
    SET_DATETIME,
    UPDATE_DATALIST,
    ADD_DATALIST,
    EDIT_DATALIST,
    REMOVE_DATALIST,
    MODIFY_DATALIST,
    SET_MENUITEM,
    SET_COUPLE,
    SET_CACHE,
    SET_PAYMENTDATA,
    SET_PARTLIST,
    loadPartList,
  }
})
