/*
 * Follows an order draft from the order store into storage and back. `compose` builds a draft the
 * way the screens do, `reload` puts empty stores over the same storage, and `keptDraft` then tells
 * what survived. The tests change one thing in between, such as the signed-in customer or the
 * stored record itself, and look both at the answer and at whether the storage key is still there.
 * Storage is looked at only after `nextTick`, so that a write waiting for Vue's next flush has
 * happened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setup } from '@/test/harness'
import { addressFixture } from '@/test/fixtures'
import type { MemoryPlatform } from '@/platform/memory'
import { CATEGORIES } from '@/tables/categories'
import { useUserStore } from '@/store/modules/user'
import type { MaterialProduct } from '@/types/product'
import { ORDER_DRAFT_KEY } from '@/store/modules/user/customerData'
import { useOrderStore } from './index'

const CUSTOMER = { id: 7, phone: '13800000000', nickname: '演示客户', type: 0 }
const OPTIONS = { name: '注塑模A', orderLiaison: '王晓明', orderPhone: '13800000001', techLiaison: '李工', techPhone: '13800000002', partNo: 'D02' as const }
const DRAWING = { fileName: '型腔.stp', fileFormat: 'stp', objectKey: 'annex/0123456789abcdef0123456789abcdef.stp', type: 'td' }

/**
 * A product that passes every check of a kept draft in category D02. `extra` is spread last, so a
 * test can spoil a single field, for example `partType`.
 */
const product = (partName: string, extra: Partial<MaterialProduct> = {}): MaterialProduct => ({
  partNo: 'D01-GC-45#-GB',
  partName,
  qtyRelease: 1,
  orderType: 1,
  partStandard: '100*50*20',
  partModel: '钢材',
  partModel_value: 'GC',
  partQuality: '45#',
  partQuality_value: '45#',
  partType: 'D02',
  partBrandNo: '国产45#',
  partBrandValue: 'GB',
  accuracy: '±0.01mm',
  addHardness: '',
  isHeatTreat: 1,
  fileList: [DRAWING],
  ...extra,
})

let p: MemoryPlatform
beforeEach(() => {
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', CUSTOMER)
})

/** What the options' "下一步" and two editors leave: a draft of two products and a picked address. */
async function compose() {
  // The order counts: the category and options come first, then `beginDraft`, and only changes
  // from there on are kept. A product added without `beginDraft` never reaches storage.
  const store = useOrderStore()
  store.SET_MENUITEM({ ...CATEGORIES[1]! })
  store.INIT_DATA()
  store.UPDATE_DATA(OPTIONS)
  store.beginDraft()
  store.ADD_DATALIST(product('定模镶件'))
  store.ADD_DATALIST(product('动模镶件'))
  store.EDIT_DATALIST({ index: 1, value: 3 })
  store.SET_ADDRESS(addressFixture({ id: 9 }))
  await nextTick()
  return store
}

/** A reload: the stores start empty, storage stays. */
function reload() {
  // A new Pinia makes `useOrderStore` build its state again, so whatever the returned store knows
  // of the draft comes from storage.
  setActivePinia(createPinia())
  return useOrderStore()
}

describe('a draft that survives a reload', () => {
  it('keeps the options, the products with their drawings and quantities and the address as they change', async () => {
    await compose()
    const kept = reload().keptDraft()
    expect(kept).toMatchObject({ userId: 7, category: CATEGORIES[1], order: OPTIONS, address: { id: 9 } })
    // The 3 comes from `EDIT_DATALIST` on index 1, made after both products were added, so a
    // change to a product already in the list is kept as well.
    expect(kept!.products.map((x) => [x.partName, x.qtyRelease, x.fileList])).toEqual([
      ['定模镶件', 1, [DRAWING]],
      ['动模镶件', 3, [DRAWING]],
    ])
  })

  it('goes on with a kept draft: the store holds it again, its part list is asked for and changes are kept on', async () => {
    await compose()
    const store = reload()
    store.resumeDraft(store.keptDraft()!)
    expect([store.menuitem, store.order, store.datalist.length, store.address?.id]).toEqual([CATEGORIES[1], OPTIONS, 2, 9])
    // This is the complete list of requests, so composing and reading the kept draft send nothing;
    // only resuming asks for the part list, by the category's code.
    expect(p.requests.map((r) => [r.url.split('/').pop(), r.json])).toEqual([['getPartListByType', { partTypeNo: 'D02' }]])
    // `beginDraft` is not called on this store. That the removal is found after a second reload
    // shows that resuming also turns the keeping on again.
    store.REMOVE_DATALIST(0)
    await nextTick()
    expect(
      reload()
        .keptDraft()!
        .products.map((x) => x.partName),
    ).toEqual(['动模镶件'])
  })

  it('starting afresh or publishing drops it, and later changes are no longer kept', async () => {
    const store = await compose()
    store.discardDraft()
    // A change after the discard, because an empty key right after it would not show that the
    // keeping has stopped.
    store.ADD_DATALIST(product('第三件'))
    await nextTick()
    expect(p.store.has(ORDER_DRAFT_KEY)).toBe(false)
  })

  it('never keeps a server order loaded for quotation or payment over the kept draft', async () => {
    const store = await compose()
    const before = p.store.get(ORDER_DRAFT_KEY)
    // `INIT_DATA` without a `beginDraft` after it is how another order takes over the store. What
    // follows changes the name and empties the products, yet the stored draft has to stay as it
    // was.
    store.INIT_DATA()
    store.UPDATE_DATA({ orderNo: 'CO1', name: '别的订单' })
    store.UPDATE_DATALIST([])
    await nextTick()
    expect(p.store.get(ORDER_DRAFT_KEY)).toEqual(before)
  })

  // Each row takes away one of the two conditions for keeping and leaves the other in place: a
  // begun draft, and a customer to keep it for.
  it.each([
    { when: 'before the options are confirmed', signedIn: true, begun: false },
    { when: 'before the user record has come', signedIn: false, begun: true },
  ])('keeps nothing $when', async ({ signedIn, begun }) => {
    if (!signedIn) p.store.delete('userInfo')
    const store = useOrderStore()
    store.SET_MENUITEM({ ...CATEGORIES[1]! })
    store.UPDATE_DATA(OPTIONS)
    if (begun) store.beginDraft()
    store.ADD_DATALIST(product('x'))
    await nextTick()
    expect(p.store.has(ORDER_DRAFT_KEY)).toBe(false)
  })
})

describe('whose draft it is', () => {
  it('is gone on signing out, and the draft in memory ends with the session', async () => {
    const store = await compose()
    useUserStore().REMOVE_USER_INFO()
    await nextTick()
    expect(p.store.has(ORDER_DRAFT_KEY)).toBe(false)
    expect([store.composing, store.datalist]).toEqual([false, []])
    // The store outlives the sign-out, so a later change in it must not write the previous
    // customer's draft back.
    store.ADD_DATALIST(product('x'))
    await nextTick()
    expect(p.store.has(ORDER_DRAFT_KEY)).toBe(false)
  })

  // `shown` is expected of the answer and of the storage key alike: a draft that is not for this
  // customer is removed, not just hidden.
  it.each([
    { who: 'the same customer again', id: 7, shown: true },
    { who: 'another customer', id: 8, shown: false },
  ])('a sign-in of $who after an expired session: shown $shown', async ({ id, shown }) => {
    await compose()
    const store = reload()
    useUserStore().SET_USER_INFO({ ...CUSTOMER, id })
    expect(store.keptDraft() !== undefined).toBe(shown)
    expect(p.store.has(ORDER_DRAFT_KEY)).toBe(shown)
  })

  it('is not shown to another customer whose record is already stored, and is dropped', async () => {
    await compose()
    // The record is put straight into storage, without `SET_USER_INFO`, so the removal cannot
    // depend on a sign-in taking place.
    p.store.set('userInfo', { ...CUSTOMER, id: 8 })
    expect(reload().keptDraft()).toBeUndefined()
    expect(p.store.has(ORDER_DRAFT_KEY)).toBe(false)
  })
})

describe('a kept record no screen could show', () => {
  // A record that would be accepted for customer 7; each row below spoils one part of it. It names
  // the category by its code, while `keptDraft` answers with the whole category entry.
  const good = () => ({ userId: 7, category: 'D02', order: OPTIONS, products: [product('a')] })
  it.each([
    ['not a record', 'draft'],
    ['no customer', { ...good(), userId: undefined }],
    ['a closed category', { ...good(), category: 'D05' }],
    ['an unknown category', { ...good(), category: 'X9' }],
    ['no order name', { ...good(), order: { ...OPTIONS, name: ' ' } }],
    ['order options that are no record', { ...good(), order: 'x' }],
  ])('%s is dropped', (_, raw) => {
    // A single unusable part at this level costs the whole draft, and the key is removed so that
    // the same record is not read again at the next start.
    p.store.set(ORDER_DRAFT_KEY, raw)
    expect(useOrderStore().keptDraft()).toBeUndefined()
    expect(p.store.has(ORDER_DRAFT_KEY)).toBe(false)
  })

  it('keeps the readable products and drops those of another category, without a name or a whole quantity', () => {
    // Of the six entries only 'a' and 'd' remain: 'b' has another category, the third no name, 'c'
    // a quantity of 1.5, and the fifth is null. A bad drawing does not cost the product: 'd' goes
    // from three files to the one with an object key.
    p.store.set(ORDER_DRAFT_KEY, {
      ...good(),
      products: [
        product('a'),
        product('b', { partType: 'D01' }),
        product(''),
        { ...product('c'), qtyRelease: 1.5 },
        null,
        { ...product('d'), fileList: [DRAWING, { objectKey: '' }, 'x'] },
      ],
      address: { addressName: '无编号' },
    })
    const kept = useOrderStore().keptDraft()!
    expect(kept.products.map((x) => [x.partName, x.fileList.length])).toEqual([
      ['a', 1],
      ['d', 1],
    ])
    // An address without an id is left out, and the draft around it still stands.
    expect(kept.address).toBeUndefined()
  })
})
