/*
 * Tests choosing a category and the question about a kept draft, against an in-memory platform and
 * the real order store. Each request's answer is held in `answers` until a test releases it, so a
 * test can look at the state before, between and after answers. `open` pushes the route and builds
 * the model without its hooks; the draft tests go through `opened`, which attaches them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushMicro, reply, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform'
import { CATEGORIES } from '@/tables/categories'
import { useOrderStore } from '@/store/modules/order'
import { createCategoriesModel } from './custom-parts.model'

let p: MemoryPlatform
/**
 * Resolver of the latest request for each category code; a second request with the same code
 * replaces the first, which can then no longer be answered.
 */
let answers: Map<string, (v: HttpResponse) => void>

beforeEach(() => {
  p = setup()
  p.store.set('token', 't')
  answers = new Map()
  // answers wait until the test releases them, so their order can be chosen
  p.script.http = (req: HttpRequest) => new Promise((resolve) => answers.set(String((req.json as { partTypeNo: string }).partTypeNo), resolve))
})

async function open() {
  await p.nav.push('pages/index/custom-parts/custom-parts')
  const page = p.nav.top()!
  return createCategoriesModel({ platform: p, page, route: 'pages/index/custom-parts/custom-parts', query: {} })
}

const partList = (code: string) => ({ partList: [{ partNo: `${code}-X` }] })

describe('choosing a category', () => {
  // `%#` prints the position of the case, so the titles say 0 and 1 for the categories at 2 and 4.
  it.each([2, 4])('refuses the closed category %#: a toast, nothing stored, nothing opened', async (i) => {
    const m = await open()
    m.choose(CATEGORIES[i])
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['暂未开放，敬请期待'])
    expect(p.requests).toEqual([])
    expect(useOrderStore().menuitem).toEqual({})
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/custom-parts')
  })

  it('asks for the part list, stores the category and opens the options without waiting', async () => {
    const m = await open()
    const store = useOrderStore()
    m.choose(CATEGORIES[0])
    expect(p.requests.map((r) => [r.method, r.url, r.json])).toEqual([['POST', '/customerApp/getPartListByType', { partTypeNo: 'D01' }]])
    expect(store.menuitem).toEqual(CATEGORIES[0])
    expect(p.nav.top()).toMatchObject({ route: 'pages/index/custom-parts/order-options', query: { partNo: 'D01' } })
    // The answer is still held here, so the empty list shows that storing and navigating came
    // first.
    expect(store.getpartList).toEqual({})
    answers.get('D01')!(reply({ status: 0, data: partList('D01') }))
    await flushMicro()
    expect(store.getpartList).toEqual(partList('D01'))
  })

  it("keeps the newer category's list when an older answer arrives late", async () => {
    const m = await open()
    const store = useOrderStore()
    m.choose(CATEGORIES[0])
    p.nav.back(1)
    m.choose(CATEGORIES[3])
    // Released in the reverse of the asking order: D01 was asked first but answers last, and must
    // not overwrite D04.
    answers.get('D04')!(reply({ status: 0, data: partList('D04') }))
    answers.get('D01')!(reply({ status: 0, data: partList('D01') }))
    await flushMicro()
    expect(store.menuitem).toMatchObject({ value: 'D04' })
    expect(store.getpartList).toEqual(partList('D04'))
  })

  it('leaves the stored list alone when the request fails', async () => {
    const m = await open()
    const store = useOrderStore()
    // A list is stored beforehand so that "left alone" can be told from "emptied".
    store.SET_PARTLIST(partList('D02'))
    store.SET_MENUITEM({ ...CATEGORIES[1] })
    m.choose(CATEGORIES[1])
    // The request itself is answered; the non-zero `status` makes it a failure, and `msg` becomes
    // the toast.
    answers.get('D02')!(reply({ status: -1, msg: '类型不存在', data: null }))
    await flushMicro()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['类型不存在'])
    expect(store.getpartList).toEqual(partList('D02'))
  })
})

describe('an unfinished order kept from before', () => {
  // `userId` has to equal the id of the stored user for the draft to be offered; a case below
  // signs in user 8 to break that match.
  const KEPT = {
    userId: 7,
    category: 'D01',
    order: { name: '注塑模A', orderLiaison: '王晓明', orderPhone: '13800000001', techLiaison: '李工', techPhone: '13800000002' },
    products: [{ partType: 'D01', partName: '定模镶件', qtyRelease: 2, partNo: 'D01-GC-45#-GB', fileList: [] }],
  }
  beforeEach(() => {
    p.store.set('userInfo', { id: 7, phone: '13800000000' })
    p.store.set('orderDraft', KEPT)
  })

  async function opened(answer: boolean) {
    p.script.modals = [answer]
    const m = await open()
    // `open` leaves the hooks out; attaching them is what runs `onLoad` and so raises the
    // question.
    p.nav.attach(p.nav.top()!, m.hooks)
    await flushMicro()
    return m
  }

  it('is offered on opening; going on fills the draft and opens the publishing screen', async () => {
    await opened(true)
    expect(p.seen.modals).toEqual([{ title: '提示', content: '继续上次未完成的订单？', confirmText: '继续', cancelText: '重新开始' }])
    const store = useOrderStore()
    expect([store.menuitem, store.order?.name, store.datalist.map((x) => [x.partName, x.qtyRelease])]).toEqual([CATEGORIES[0], '注塑模A', [['定模镶件', 2]]])
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/order-publish')
    // Resuming never passes through `choose`, yet the part list of the kept category is asked for
    // as well.
    expect(p.requests.map((r) => r.json)).toEqual([{ partTypeNo: 'D01' }])
  })

  it('starting afresh drops it and stays on the categories', async () => {
    await opened(false)
    expect(p.store.has('orderDraft')).toBe(false)
    expect(useOrderStore().datalist).toEqual([])
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/custom-parts')
  })

  it.each([
    ['another customer', () => p.store.set('userInfo', { id: 8 })],
    ['no kept draft', () => p.store.delete('orderDraft')],
  ])('asks nothing for %s', async (_, arrange) => {
    // The change must come before opening, since the draft is looked up in `onLoad`.
    arrange()
    // The scripted answer is "go on", so a question asked by mistake would also show as a change
    // of route.
    await opened(true)
    expect(p.seen.modals).toEqual([])
    expect(p.nav.top()?.route).toBe('pages/index/custom-parts/custom-parts')
  })
})
