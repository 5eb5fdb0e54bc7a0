/*
 * Runs the goods search model against an in-memory platform and checks two things: the request
 * bodies it sends and when its paging ends. The fake search route answers from a shared page
 * record that is rebuilt before each test. Tests open the screen, act on the model, then read the
 * recorded requests or the list. The filter helpers are also tested directly, without a screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushMicro, mountModel, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { FilterAttr } from '@/types/mall'
import { goodsRow, sentTo, signedIn } from '../mall.fixtures'
import { attrFilters, clearedMarks, priceBound } from '../components/filterDrawer'
import { createSearchListModel } from './goodsSearchList.model'

const SEARCH = '/quilvor_app/api/goods/gic/item_search_list'
const ATTRS: FilterAttr[] = [
  {
    id: 1,
    column: 'material',
    name: '材质',
    values: [
      { id: 101, name: 'SUJ2' },
      { id: 102, name: 'SKD61' },
      { id: 103, name: '45#' },
    ],
  },
  { id: 2, column: 'brand', name: '品牌', values: [{ id: 201, name: '精工' }] },
]

let p: MemoryPlatform
/**
 * The route reads this at request time, so a test that needs another result must replace it before
 * calling open.
 */
let page: { pageNum: number; lastPage: number; total: number }
beforeEach(() => {
  p = setup()
  signedIn(p)
  page = { pageNum: 1, lastPage: 3, total: 25 }
  routes(p, {
    [SEARCH]: (req) => {
      const n = (req.json as { pageNum: number }).pageNum
      // The page number asked for overrides the one in the record, so the model accepts the
      // answer. Page n holds goods 10n and 10n+1, which keeps ids distinct between pages; beyond
      // lastPage the rows are empty.
      return { code: 200, data: { ...page, pageNum: n, rows: n <= page.lastPage ? [goodsRow(n * 10), goodsRow(n * 10 + 1)] : [] } }
    },
    '/quilvor_app/api/goods/gsa/attr_all_list': () => ({ code: 200, data: ATTRS }),
  })
})

const open = async (query = { parentCid: '1', id: '101' }) => {
  const m = await mountModel(p, 'pages/mall/index/goodsSearchList', createSearchListModel, query)
  await flushMicro()
  return m
}
/**
 * Reads the latest search only, so the action under test has to be awaited first.
 */
const lastInput = () => (sentTo(p, SEARCH).at(-1) as { input: Record<string, unknown> }).input

describe('request', () => {
  it('starts with the categories of the query, no price bounds and no attributes', async () => {
    const m = await open()
    // Comparing the whole list also proves that opening sends a single search.
    expect(sentTo(p, SEARCH)).toEqual([{ pageNum: 1, pageSize: 10, input: { attrs: [], firstCid: '1', itemName: '', keywords: '', secondCid: '101' } }])
    expect(m.filterList.value).toEqual(ATTRS)
  })

  it('opens "全部标准件商品" with both categories empty', async () => {
    await open({ parentCid: '', id: '' })
    expect(lastInput()).toMatchObject({ firstCid: '', secondCid: '' })
  })

  it.each([
    ['0', '0', {}],
    ['abc', '50', { highPrice: 50 }],
    ['12.5', '', { lowPrice: 12.5 }],
  ])('low %s and high %s send %o', async (low, high, bounds) => {
    const m = await open()
    await m.drawerResult({ lowPrice: low, highPrice: high, filterList: ATTRS })
    const input = lastInput()
    // Both bounds are spelled out as undefined first, so a bound that should have been left out
    // fails the row as well as a wrong number.
    expect({ lowPrice: input.lowPrice, highPrice: input.highPrice }).toEqual({ lowPrice: undefined, highPrice: undefined, ...bounds })
  })

  it('sends one filter per attribute with chosen values, ids in the values order; "重置" keeps the prices', async () => {
    const m = await open()
    // Marks two values of the first attribute and none of the second, so the brand attribute must
    // be missing from the request altogether.
    const marked = ATTRS.map((a) => ({ ...a, values: a.values!.map((v) => ({ ...v, isSelect: v.id === 103 || v.id === 101 })) }))
    expect(m.drawerOpen.value).toBe(false)
    m.toggleDrawer()
    await m.drawerResult({ lowPrice: '10', highPrice: '0', filterList: marked })
    expect(m.drawerOpen.value).toBe(false)
    expect(lastInput().attrs).toEqual([{ column: 'material', firstId: 1, ids: [101, 103] }])
    // Clearing the marks empties attrs, while the price of 10 is sent again because it is passed
    // again.
    await m.drawerResult({ lowPrice: '10', highPrice: '0', filterList: clearedMarks(marked) })
    expect(lastInput()).toMatchObject({ attrs: [], lowPrice: 10 })
  })

  it('searches the words as keywords from page 1', async () => {
    const m = await open()
    await m.search('顶针')
    // This screen sends its words as keywords; itemName stays empty.
    expect(lastInput()).toMatchObject({ keywords: '顶针', itemName: '' })
  })
})

describe('paging', () => {
  it('stops after the last page', async () => {
    const m = await open()
    // Opening loaded page 1 and these two calls load pages 2 and 3. The call after them must send
    // nothing, which leaves 3 requests and 3 times 2 goods.
    await m.pages.loadMore()
    await m.pages.loadMore()
    expect(m.pages.finished.value).toBe(true)
    await m.pages.loadMore()
    expect(sentTo(p, SEARCH)).toHaveLength(3)
    expect(m.pages.list.value).toHaveLength(6)
  })

  it.each([[{ pageNum: 1, lastPage: 1, total: 2 }], [{ pageNum: 1, lastPage: 0, total: 0 }]])('a result like %o has no more pages', async (answer) => {
    // The two rows end the list by different conditions: in the first, page 1 equals lastPage 1;
    // in the second, lastPage 0 never equals page 1, so the total of 0 has to end it.
    page = answer
    const m = await open()
    expect(m.pages.finished.value).toBe(true)
  })
})

describe('filter helpers', () => {
  it.each([
    [0, undefined],
    ['0', undefined],
    ['', undefined],
    ['x1', undefined],
    [' 7 ', 7],
    [3.5, 3.5],
  ])('price bound %o is %o', (v, out) => expect(priceBound(v)).toBe(out))

  it('leaves out attributes without a chosen value', () => {
    // No chosen value means no filter entry at all, rather than one with an empty ids list.
    expect(attrFilters([{ id: 1, column: 'c', values: [{ id: 9, isSelect: false }] }])).toEqual([])
  })
})
