/*
 * Exercises the order options screen on an in-memory platform rebuilt for each test. `open` mounts
 * it the usual way, with a category in the store and an old order that has to disappear; `reopen`
 * mounts it with an empty store, so that only the address can name the category. The check table
 * calls `checkOrderOptions` directly, and the last tests go through `next` to see what reaches the
 * store, the kept draft and the page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountModel, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { CATEGORIES } from '@/tables/categories'
import { useOrderStore } from '@/store/modules/order'
import type { MaterialProduct } from '@/types/product'
import { checkOrderOptions, createOrderOptionsModel, type OrderOptions } from './order-options.model'

const COMPANY = { orderLiaison: '王晓明', orderPhone: '13800000001', techLiaison: '李工', techPhone: '13800000002' }

let p: MemoryPlatform
beforeEach(() => {
  p = setup()
  p.store.set('token', 't')
})

const routesOnStack = () => p.nav.pages().map((e) => e.route)

/**
 * The old order says `D01` while the chosen category is `D02`, so a form showing `D02` took it
 * from the category, and an empty order afterwards proves that opening cleared the old one.
 */
async function open(user: object = { id: 7, company: COMPANY }) {
  p.store.set('userInfo', user)
  const store = useOrderStore()
  store.SET_MENUITEM({ ...CATEGORIES[1] })
  store.UPDATE_DATA({ name: '旧订单', partNo: 'D01' })
  store.ADD_DATALIST({ partName: '旧产品' } as MaterialProduct)
  const m = await mountModel(p, 'pages/index/custom-parts/order-options', createOrderOptionsModel)
  return { m, store }
}

describe('opening', () => {
  it('titles the screen by the category, prefills the contacts and starts a new draft', async () => {
    const { m, store } = await open()
    expect(p.seen.titles).toEqual(['模芯CNC加工'])
    expect({ ...m.form }).toEqual({ name: '', ...COMPANY, partNo: 'D02' })
    expect(store.order).toEqual({})
    expect(store.datalist).toEqual([])
    expect(store.menuitem).toMatchObject({ value: 'D02' })
  })

  it('leaves the contacts empty for a user without a company', async () => {
    const { m } = await open({ id: 7 })
    expect({ ...m.form }).toEqual({ name: '', orderLiaison: '', orderPhone: '', techLiaison: '', techPhone: '', partNo: 'D02' })
  })
})

describe('opened by a reload, the store empty', () => {
  // Sets no category in the store. The index page goes on the stack first, so there is a page
  // below when the screen replaces itself.
  const reopen = async (query: { partNo?: string }) => {
    p.store.set('userInfo', { id: 7, company: COMPANY })
    await p.nav.push('pages/index/index')
    return mountModel(p, 'pages/index/custom-parts/order-options', createOrderOptionsModel, query)
  }

  it('takes the category from the address, asks for its part list and keeps the draft from "下一步"', async () => {
    const m = await reopen({ partNo: 'D04' })
    const store = useOrderStore()
    expect(p.seen.titles).toEqual(['模胚标准'])
    expect(store.menuitem).toEqual(CATEGORIES[3])
    expect(p.requests.map((r) => [r.url, r.json])).toEqual([['/customerApp/getPartListByType', { partTypeNo: 'D04' }]])
    m.form.name = '模胚A'
    m.next()
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/order-publish')
    expect(p.store.get('orderDraft')).toMatchObject({ userId: 7, category: 'D04', order: { name: '模胚A', partNo: 'D04' } })
  })

  // All three end without a category: an unopened one is refused like an unknown code, and the
  // empty store has none to fall back on.
  it.each([
    { case: 'no category named', query: {} },
    { case: 'an unknown code', query: { partNo: 'D99' } },
    { case: 'a category not open yet', query: { partNo: 'D03' } },
  ])('with $case sends the customer to choose a category', async ({ query }) => {
    await reopen(query)
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/custom-parts')
    // The options screen was replaced, not covered, so going back from the category choice leads
    // to the index and not into the same redirect again.
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/index/custom-parts/custom-parts'])
    expect(p.requests).toEqual([])
  })
})

describe('"下一步"', () => {
  // Passes every check, so a row's message is caused by its patch alone.
  const ok: OrderOptions = { name: '注塑模A', ...COMPANY, partNo: 'D01' }

  // Names of blanks count as empty because the checks trim. "1380000000" has ten digits, one short
  // of a mobile number, so it gets past the empty check and fails the phone test.
  it.each([
    [{ name: '' }, '请输入订单名称'],
    [{ name: '  ' }, '请输入订单名称'],
    [{ orderLiaison: '' }, '请输入订单联系人姓名'],
    [{ orderPhone: '' }, '请输入订单联系人手机号'],
    [{ techLiaison: '' }, '请输入技术联系人姓名'],
    [{ techPhone: '' }, '请输入技术联系人手机号'],
    [{ orderPhone: '1380000000' }, '请输入正确的手机号'],
    [{ techPhone: '1380000000' }, '请输入正确的手机号'],
    // the phone test runs only after all five empty checks
    [{ orderPhone: '138', techPhone: '' }, '请输入技术联系人手机号'],
    [{ name: '', orderPhone: '' }, '请输入订单名称'],
  ])('%o → %s', (patch, message) => {
    expect(checkOrderOptions({ ...ok, ...patch })).toBe(message)
  })

  it('stops at the first failure with a toast and opens nothing', async () => {
    const { m, store } = await open()
    m.next()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['请输入订单名称'])
    // Opening emptied the order and the failed check returns before `UPDATE_DATA`, so nothing was
    // written.
    expect(store.order).toEqual({})
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/order-options')
    expect(p.store.has('orderDraft')).toBe(false)
  })

  it('stores the record as the draft, without the sales code, and opens publishing', async () => {
    const { m, store } = await open()
    m.form.name = '注塑模A'
    m.salesCode.value = 'S-001'
    m.next()
    expect(store.order).toEqual({ name: '注塑模A', ...COMPANY, partNo: 'D02' })
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/order-publish')
    // from here the draft is kept for the customer, products still to come
    expect(p.store.get('orderDraft')).toEqual({ userId: 7, category: 'D02', order: { name: '注塑模A', ...COMPANY, partNo: 'D02' }, products: [] })
  })
})
