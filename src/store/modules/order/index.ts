import { defineStore } from 'pinia'
import { ref, shallowRef, watch } from 'vue'
import { acceptedByApp, background, refuse } from '@/api/answer'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { usePlatform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import type { AddressRecord } from '@/types/address'
import type { CategoryCode, CategoryRecord } from '@/types/category'
import { partListOf, type PartList, type ProductRecord } from '@/types/product'
import { ORDER_DRAFT_KEY } from '@/store/modules/user/customerData'
import { editableCategory, keptDraftOf, keptForm, type KeptDraft, type OrderDraft } from './draft'

export type { OrderDraft }

/** The newest part-list request: the category it asked for and how it went. */
export interface PartListRequest {
  code: CategoryCode | ''
  state: 'loading' | 'ready' | 'failed'
}

/** A product line or record of the server order being quoted or paid. */
export type ServerRecord = Record<string, unknown>

/**
 * The custom-order draft with its category and part list, and the server order being quoted or
 * paid. While the customer composes an order (from the options' "下一步", a resumed draft or a
 * reorder until publishing) the draft is kept in storage as it changes, for that customer only;
 * server orders loaded for quotation and payment never are.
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
  /** The delivery address chosen for the draft. */
  const address = shallowRef<AddressRecord>()
  /** Whether `order`, `datalist` and `address` are a draft the customer composes, and so kept. */
  const composing = ref(false)
  const user = useUserStore()

  // mutations

  function UPDATE_DATA(record: OrderDraft) {
    order.value = { ...(order.value ?? {}), ...record }
  }

  function INIT_DATA() {
    // whatever fills the draft next (new options, a server order) is not the kept one
    composing.value = false
    order.value = {}
    list.value = []
    datalist.value = []
    address.value = undefined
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

  function SET_ADDRESS(record: AddressRecord | undefined) {
    address.value = record
  }

  // the kept draft

  function keep() {
    const userId = user.readUserInfo().id
    const category = editableCategory(menuitem.value.value)
    if (!composing.value || userId === undefined || !category || !order.value) return
    const draft: KeptDraft = { userId, category, order: { ...order.value }, products: datalist.value, address: address.value }
    usePlatform().storage.set(ORDER_DRAFT_KEY, keptForm(draft))
  }
  watch([order, datalist, address, menuitem], keep, { deep: true })

  // the draft in memory belongs to whoever was signed in: a sign-out or another customer ends it
  watch(
    () => user.userInfo?.id,
    (now, before) => {
      if (before !== undefined && now !== before) INIT_DATA()
    },
  )

  /** The options are confirmed: from now on the draft is kept as it changes. */
  function beginDraft() {
    composing.value = true
    keep()
  }

  /** The signed-in customer's kept draft; one that is not theirs, or unreadable, is dropped. */
  function keptDraft(): KeptDraft | undefined {
    const { storage } = usePlatform()
    const raw = storage.get(ORDER_DRAFT_KEY)
    if (raw === undefined) return undefined
    const kept = keptDraftOf(raw, user.readUserInfo().id)
    if (!kept) storage.remove(ORDER_DRAFT_KEY)
    return kept
  }

  /** Puts a draft (kept, or made from an earlier order) in place to go on with, its part list asked for. */
  function resumeDraft(d: Pick<KeptDraft, 'category' | 'order' | 'products' | 'address'>) {
    INIT_DATA()
    SET_MENUITEM({ ...d.category })
    background(loadPartList(d.category.value))
    order.value = { ...d.order, partNo: d.category.value }
    datalist.value = d.products.map((p) => ({ ...p }))
    address.value = d.address
    beginDraft()
  }

  /**
   * A composing screen opened by a reload (its route kept in the address) finds the store empty:
   * the kept draft is the one the customer was working on, so it comes back without a question.
   */
  function resumeAfterReload() {
    if (composing.value || 'value' in menuitem.value) return
    const kept = keptDraft()
    if (kept) resumeDraft(kept)
  }

  /** Publishing or starting afresh: the kept draft is gone. */
  function discardDraft() {
    composing.value = false
    usePlatform().storage.remove(ORDER_DRAFT_KEY)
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
    address,
    composing,
    SET_ADDRESS,
    beginDraft,
    keptDraft,
    resumeDraft,
    resumeAfterReload,
    discardDraft,
    loadPartList,
  }
})
