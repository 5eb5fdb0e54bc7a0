/*
 * Drives the order store through its public mutations and checks the state they leave, then does
 * the same for the part-list reader and the request that feeds it. Each test starts on a platform
 * made by `setup()`, takes its store from `useOrderStore()`, and reads results from the store or
 * from the platform's storage map. Mutations are synchronous, so their results are compared right
 * after the call. Only the part-list request is awaited, with its answer scripted beforehand
 * through `p.script.http`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reply, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { CATEGORIES } from '@/tables/categories'
import { partListOf, type MaterialProduct } from '@/types/product'
import { useOrderStore } from './index'

/**
 * Replaced before each test, so helpers and tests must read it when they run and not copy it at
 * load time.
 */
let p: MemoryPlatform
beforeEach(() => {
  p = setup()
})

/**
 * Builds a new object on each call, so a test can compare a store line with a second
 * `product(...)` of the same arguments without both being one object that a mutation changed.
 */
const product = (partName: string, qtyRelease = 1): MaterialProduct => ({
  partNo: 'D01-S-P20-01',
  partName,
  qtyRelease,
  orderType: 0,
  partStandard: '100*50*20',
  partModel: '钢',
  partModel_value: 'S',
  partQuality: 'P20',
  partQuality_value: 'P20',
  partType: 'D01',
  partBrandNo: 'P20 预硬',
  partBrandValue: '01',
  addHardness: '',
  isHeatTreat: 1,
  fileList: [],
})
/**
 * Reduces the product list to its part names, enough to check order and replacement without
 * comparing whole records.
 */
const names = (store: ReturnType<typeof useOrderStore>) => store.datalist.map((d) => d.partName)

describe('order draft', () => {
  // The draft starts as null, which `UPDATE_DATA` spreads as an empty record. The second payload
  // overrides `name`, adds `techPhone`, and leaves `orderLiaison` and `partNo` from the first.
  it('UPDATE_DATA creates the draft from the payload alone, then keeps what a later payload leaves out', () => {
    const store = useOrderStore()
    store.UPDATE_DATA({ name: '模具A', orderLiaison: '张三', partNo: 'D01' })
    expect(store.order).toEqual({ name: '模具A', orderLiaison: '张三', partNo: 'D01' })
    store.UPDATE_DATA({ name: '模具B', techPhone: '13900000000' })
    expect(store.order).toEqual({ name: '模具B', orderLiaison: '张三', partNo: 'D01', techPhone: '13900000000' })
  })

  // Each piece of state gets a value other than its initial one first, so a reset that reached too
  // far would show up.
  it('INIT_DATA empties the draft and both lists and nothing else', () => {
    const store = useOrderStore()
    store.SET_MENUITEM(CATEGORIES[3]!)
    store.SET_PARTLIST({ waterGapType: [] })
    store.SET_COUPLE(1.5)
    store.SET_DATETIME(3)
    store.SET_CACHE({ orderNo: 'N1' })
    store.SET_PAYMENTDATA({ payAmount: 10 })
    store.UPDATE_DATA({ name: 'x' })
    store.ADD_DATALIST(product('a'))
    store.ADD_LIST({ partName: 'line' })

    store.INIT_DATA()

    // The order becomes an empty record here, not the null it has before first use.
    expect([store.order, store.datalist, store.list]).toEqual([{}, [], []])
    expect(store.menuitem).toEqual(CATEGORIES[3])
    expect([store.couple, store.datetime, store.cache, store.paymentdata, store.getpartList]).toEqual([
      1.5,
      3,
      { orderNo: 'N1' },
      { payAmount: 10 },
      { waterGapType: [] },
    ])
  })

  // `beginDraft` is not called, so `composing` stays false, and `keep` returns before writing
  // while that is so.
  it('keeps nothing in storage', () => {
    const store = useOrderStore()
    store.UPDATE_DATA({ name: 'x' })
    store.ADD_DATALIST(product('a'))
    store.SET_PARTLIST({ partList: [] })
    expect(p.store.size).toBe(0)
  })
})

describe('product list', () => {
  // The list goes a, b, c, then a, B2, c, then B2, c: replacing keeps the position, and removing
  // shifts later products down by one.
  it('adds in order, changes one quantity, replaces in place and removes by position', () => {
    const store = useOrderStore()
    store.ADD_DATALIST(product('a'))
    store.ADD_DATALIST(product('b'))
    store.ADD_DATALIST(product('c'))

    store.EDIT_DATALIST({ index: 1, value: 7 })
    expect(store.datalist[1]).toEqual(product('b', 7))
    expect(store.datalist[0]!.qtyRelease).toBe(1)

    store.MODIFY_DATALIST({ temp: product('B2', 3), index: 1 })
    expect(names(store)).toEqual(['a', 'B2', 'c'])

    store.REMOVE_DATALIST(0)
    expect(names(store)).toEqual(['B2', 'c'])
  })

  // With two products, -1 would make a bare `splice` drop the last one, and 2, the first position
  // past the end, would make it append. Position 5 finds no product to edit.
  it.each([
    ['REMOVE_DATALIST', (s: ReturnType<typeof useOrderStore>) => s.REMOVE_DATALIST(-1)],
    ['MODIFY_DATALIST', (s: ReturnType<typeof useOrderStore>) => s.MODIFY_DATALIST({ temp: product('z'), index: 2 })],
    ['EDIT_DATALIST', (s: ReturnType<typeof useOrderStore>) => s.EDIT_DATALIST({ index: 5, value: 9 })],
  ])('%s at a position outside the list changes nothing', (_, mutate) => {
    const store = useOrderStore()
    store.UPDATE_DATALIST([product('a'), product('b')])
    mutate(store)
    expect(store.datalist).toEqual([product('a'), product('b')])
  })

  // Index 1 is replaced after index 0 was edited, so the final list shows that neither change
  // touched the other line.
  it('the server order lines follow the same rules', () => {
    const store = useOrderStore()
    store.UPDATE_LIST([{ partName: 'a', qtyRelease: 1 }])
    store.ADD_LIST({ partName: 'b', qtyRelease: 2 })
    store.EDIT_LIST({ index: 0, value: 4 })
    store.MODIFY_LIST({ temp: { partName: 'c', qtyRelease: 5 }, index: 1 })
    expect(store.list).toEqual([
      { partName: 'a', qtyRelease: 4 },
      { partName: 'c', qtyRelease: 5 },
    ])
    store.REMOVE_LIST(0)
    expect(store.list).toEqual([{ partName: 'c', qtyRelease: 5 }])
  })
})

describe('records without a payload', () => {
  // Both records are filled first, so the empty record can only come from the call without an
  // argument.
  it.each(['SET_PAYMENTDATA', 'SET_PARTLIST'] as const)('%s stores an empty record', (name) => {
    const store = useOrderStore()
    store.SET_PAYMENTDATA({ payAmount: 1 })
    store.SET_PARTLIST({ partList: [] })
    store[name]()
    expect(name === 'SET_PAYMENTDATA' ? store.paymentdata : store.getpartList).toEqual({})
  })
})

describe('part lists', () => {
  // The list given as text is left out entirely, and so are entries that are null, lack their
  // number or are plain text. Inside a kept entry the number 5 becomes '5', the flag '1' becomes
  // 1, null becomes empty text, and an unknown field passes through.
  it('keeps only what an editor can read: lists as lists, entries with their codes, codes and plates as text', () => {
    expect(
      partListOf({
        partMaterialType: [{ partMaterialTypeNo: 5, partMaterialTypeName: '钢' }, null, { partMaterialTypeName: '无编号' }],
        waterGapType: 'CI',
        fancyType: [{ optionDcode: 'CI-1', optionDname: null }],
        partList: [{ partNo: 'D01-S-P20-01', hardNum: 2040, ifHandle: '1', plateA: null, extra: 'kept' }, { description: 'no number' }, 'D01'],
      }),
    ).toEqual({
      partMaterialType: [{ partMaterialTypeNo: '5', partMaterialTypeName: '钢' }],
      fancyType: [{ optionDcode: 'CI-1', optionDname: '' }],
      partList: [{ partNo: 'D01-S-P20-01', hardNum: '2040', ifHandle: 1, plateA: '', extra: 'kept' }],
    })
  })

  // Undefined is the result `loadPartList` turns into a refusal, so none of these values would
  // replace the stored list.
  it.each([null, 'list', [1, 2], 42])('%j is no part list', (raw) => {
    expect(partListOf(raw)).toBeUndefined()
  })

  // The request for D04 ends as failed while list and code still belong to D02. An editor must
  // therefore compare `partListCode` with its own category and not rely on the request alone.
  it('stores an answered list with its category and marks the request; a refused one leaves the stored list', async () => {
    const store = useOrderStore()
    p.script.http = () => reply({ status: 0, data: { partList: [{ partNo: 'D02-X' }] } })
    await store.loadPartList('D02')
    expect([store.partListCode, store.partListRequest]).toEqual(['D02', { code: 'D02', state: 'ready' }])
    p.script.http = () => reply({ status: -1, msg: '类型不存在' })
    // The catch lets the test go on whether the refusal is returned or thrown; the state must be
    // failed either way.
    await store.loadPartList('D04').catch(() => {})
    expect([store.partListCode, store.getpartList, store.partListRequest]).toEqual([
      'D02',
      { partList: [{ partNo: 'D02-X' }] },
      { code: 'D04', state: 'failed' },
    ])
  })
})
