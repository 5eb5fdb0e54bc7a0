/*
 * Tests the mall page model together with its home and categories tabs, and the back rule of the
 * search bar, on an in-memory platform with fake timers. A shared catalogue of 25 goods stands
 * behind the search route, which filters and slices it on each request. Tests can therefore change
 * the catalogue between two requests and watch how the list copes. Tab models are created with the
 * bindTab of a mounted page, and that is how page events such as reaching the bottom get to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { QueryInput } from '@/base/routes'
import { useUserStore } from '@/store/modules/user'
import { goodsRow, sentTo, signedIn } from '../mall.fixtures'
import { createMallModel, type TabOps } from './index.model'
import { createMallIndexModel } from './tabs/mallIndex.model'
import { createClassificationModel } from './tabs/mallClassification.model'
import { searchBarBack } from '../components/searchNavbar'

const SEARCH = '/quilvor_app/api/goods/gic/item_search_list'

let p: MemoryPlatform
let catalogue: ReturnType<typeof goodsRow>[]
beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  signedIn(p)
  // At 10 goods a page this gives pages of 10, 10 and 5, and an empty page 4.
  catalogue = Array.from({ length: 25 }, (_, i) => goodsRow(i + 1))
  routes(p, {
    [SEARCH]: (req) => {
      const { pageNum, pageSize, input } = req.json as { pageNum: number; pageSize: number; input: { itemName: string } }
      // Filtering comes before slicing, so both the pages and the total cover only the matching
      // goods.
      const rows = catalogue.filter((g) => String(g.itemName).includes(input.itemName))
      return { code: 200, data: { pageNum, rows: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: rows.length } }
    },
  })
})
// Real timers come back after each test, so the fake clock does not outlast it.
afterEach(() => vi.useRealTimers())

const openMall = (query: QueryInput = {}) => mountModel(p, 'pages/mall/index/index', createMallModel, query)

describe('mall page', () => {
  it.each([
    [{ pageIndex: '3' }, 3, 0],
    [{ pageIndex: '2', state: '5' }, 2, 5],
    [{ current: '2', index: '3' }, 0, 0],
    [{ pageIndex: '9', state: 'x' }, 0, 0],
  ])('opens %o on tab %i with order state tab %i', async (query, tab, state) => {
    // Tab 9 is out of range and 'x' is not a number, so both fall back to 0. The keys current and
    // index are not read at all.
    const m = await openMall(query)
    expect([m.current.value, m.state]).toEqual([tab, state])
  })

  it('relaunches the home screen when a page opened with pageIndex is closed by going back, not when a later page relaunches', async () => {
    // Puts a page under the mall page, so that going back has somewhere to land.
    await p.nav.push('pages/index/index')
    await openMall({ pageIndex: 2 })
    // The page left on top is older and has a smaller id than the closed one, which is how
    // onUnload recognises going back.
    p.nav.back(1)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/index/index', query: {} })

    await openMall({ pageIndex: 2 })
    // Here the page on top is newer than the one being closed, so onUnload must leave it in place.
    await p.nav.relaunch('pages/mall/payStatus/payStatus')
    expect(p.nav.top()?.route).toBe('pages/mall/payStatus/payStatus')
    // Opened without pageIndex, the page does not relaunch anything on closing, and the plain back
    // stays the last entry in the log.
    await openMall()
    p.nav.back(1)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'back', n: 1 })
  })

  it('resets the cart total and delete mode on every tab change, and refreshes the current tab when shown', async () => {
    const m = await openMall({ pageIndex: 2 })
    const tab: TabOps = { refresh: vi.fn(), loadMore: vi.fn() }
    m.bindTab(tab)
    m.setTotal({ price: 88.5 })
    m.setDelStatus(true)
    // Choosing tab 2 directly would do nothing, since it is already current. Going through tab 0
    // makes two real changes.
    m.choose(0)
    m.choose(2)
    await flushMicro()
    expect([m.totalPrice.value, m.isDelete.value]).toEqual([0, false])
    m.hooks.onShow()
    m.loadMore()
    // Changing tabs does not call refresh itself, and a refresh before bindTab had no tab to
    // reach. The one call counted comes from onShow.
    expect(tab.refresh).toHaveBeenCalledTimes(1)
    // only the home and orders tabs page
    expect(tab.loadMore).not.toHaveBeenCalled()
  })

  it('checks out the selected entries, shops in order, or says that nothing is selected', async () => {
    const m = await openMall({ pageIndex: 2 })
    const user = useUserStore()
    user.SET_USER_CARTS_INFO([
      {
        shopName: 'A',
        isAllChecked: false,
        cartItemList: [
          { id: 1, num: 1, goodsChecked: false },
          { id: 2, num: 1, goodsChecked: true },
        ],
      },
      { shopName: 'B', isAllChecked: true, cartItemList: [{ id: 3, num: 1, goodsChecked: true }] },
    ])
    // Shop A still has an unselected entry, and one such shop is enough to make the whole cart
    // count as not fully selected.
    expect(m.allChecked.value).toBe(false)
    m.checkout()
    expect(p.store.get('orderInfoParams')).toEqual({ cartIds: [2, 3], orderType: 'cart' })
    expect(p.nav.top()?.route).toBe('pages/mall/order/orderPlace')
    user.CHECKED_ALL(false)
    // With nothing selected, checkout stops at the message, before it stores the order parameters
    // or opens the order page.
    m.checkout()
    expect(p.seen.notifies.at(-1)).toEqual({ type: 'error', message: '选择结算的商品' })
  })
})

describe('home tab', () => {
  async function home() {
    const m = await openMall()
    // Passing bindTab registers the tab with the page, so page hooks called later in a test reach
    // this model.
    const tab = createMallIndexModel(p, m.bindTab)
    await flushMicro()
    return { m, tab }
  }

  it('searches the words as itemName from page 1, replacing the grid', async () => {
    const { tab } = await home()
    expect(tab.pages.list.value).toHaveLength(10)
    // Added after the first page has loaded, so the good can only appear through a new request.
    catalogue.push(goodsRow(99, { itemName: '顶针99' }))
    await tab.search(' 顶针 ')
    expect(tab.pages.list.value.map((g) => g.itemId)).toEqual([99])
    // The spaces around the words are gone, and they travel as itemName while keywords stays
    // empty, the reverse of the category search screen.
    expect(sentTo(p, SEARCH).at(-1)).toEqual({ pageNum: 1, pageSize: 10, input: { keywords: '', itemName: '顶针' } })
  })

  it('asks for the next pages at the end, also past the last one, and adds nothing there', async () => {
    const { m, tab } = await home()
    for (let i = 0; i < 4; i++) {
      m.hooks.onReachBottom()
      await flushMicro()
    }
    // Page 1 came with opening. The four rounds ask for pages 2 to 5, of which 2 and 3 bring the
    // remaining 15 goods and 4 and 5 are empty.
    expect(sentTo(p, SEARCH).map((r) => (r as { pageNum: number }).pageNum)).toEqual([1, 2, 3, 4, 5])
    expect(tab.pages.list.value).toHaveLength(25)
    expect(tab.pages.finished.value).toBe(true)
  })

  const pagesAsked = () => sentTo(p, SEARCH).map((r) => (r as { pageNum: number }).pageNum)

  it.each([
    { case: 'the end stays in view', inView: () => true, pages: [1, 2, 3, 4], shown: 25 },
    { case: 'the end shows until 20 goods are drawn', inView: (n: number) => n < 20, pages: [1, 2], shown: 20 },
    { case: 'the end is out of view', inView: () => false, pages: [1], shown: 10 },
  ])('after a page arrives asks for the next while $case, and stops at the empty page', async ({ inView, pages, shown }) => {
    const m = await openMall()
    // The callback reads tab, so it must not run before createMallIndexModel has returned. That
    // holds because it is asked only after a page has arrived.
    const tab = createMallIndexModel(p, m.bindTab, async () => inView(tab.pages.list.value.length))
    await flushMicro(60)
    // With the end in view throughout, pages 1 to 3 bring 25 goods and the empty page 4 stops the
    // chain. With the limit of 20, the check passes at 10 goods, fails at 20, and page 3 is never
    // asked for.
    expect([pagesAsked(), tab.pages.list.value.length]).toEqual([pages, shown])
  })

  it('stops asking when a page adds nothing new, even with the end in view', async () => {
    // Each page answers with the same ten goods and no total, so only the lack of new ids can stop
    // the chain. Page 2 adds nothing, and page 3 must not follow.
    routes(p, { [SEARCH]: (req) => ({ code: 200, data: { pageNum: (req.json as { pageNum: number }).pageNum, rows: catalogue.slice(0, 10) } }) })
    const m = await openMall()
    const tab = createMallIndexModel(p, m.bindTab, async () => true)
    await flushMicro(60)
    expect([pagesAsked(), tab.pages.list.value.length]).toEqual([[1, 2], 10])
  })

  it('shows a good once when the catalogue shifted between two pages, and opens its detail', async () => {
    const { tab } = await home()
    // Everything moves down by one place, so page 2 now begins with good 10, which page 1 has
    // already shown.
    catalogue.unshift(goodsRow(100))
    await tab.pages.loadMore()
    const ids = tab.pages.list.value.map((g) => g.itemId)
    expect(new Set(ids).size).toBe(ids.length)
    tab.open(tab.pages.list.value[0]!)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mall/goods/goodsDetail', query: { id: '1' } })
  })

  it('drops a page that a refresh has overtaken', async () => {
    const { tab } = await home()
    let release: () => void = () => {}
    const slow = p.script.http
    p.script.http = async (req) => {
      // Holds back page 2 alone. Its release function exists only once that request is pending,
      // which is why loadMore starts before the search and release is called after it.
      if ((req.json as { pageNum: number }).pageNum === 2) await new Promise<void>((r) => (release = r))
      return slow(req)
    }
    const more = tab.pages.loadMore()
    await tab.search('导柱1')
    release()
    // The late page has to be awaited before the check, or the test would pass without it ever
    // having arrived.
    await more
    expect(tab.pages.list.value.every((g) => String(g.itemName).includes('导柱1'))).toBe(true)
  })
})

describe('categories tab', () => {
  it('keeps each parent its own children when a second parent is tapped before the first answers', async () => {
    // Keeps the pending answer of each parent under its id, so the test decides when each one
    // arrives.
    const answers: Record<string, (v: unknown) => void> = {}
    routes(p, {
      '/quilvor_app/api/goods/gcc/category_all_list': () => ({
        code: 200,
        data: [
          { id: 1, categoryName: '导柱导套', childCategories: [{ id: 101, parentCid: 1, categoryName: '直导柱' }] },
          { id: 2, categoryName: '顶针' },
          { id: 3, categoryName: '弹簧' },
        ],
      }),
      '/quilvor_app/api/goods/gcc/category_child_list': (req) => new Promise((r) => (answers[String(req.query?.parentCid)] = r)),
    })
    const m = await openMall({ pageIndex: 1 })
    const tab = createClassificationModel(p, m.bindTab)
    await flushMicro()
    // The first parent brings its children along in the category list, so they show without any
    // answer from the child list.
    expect(tab.children.value.map((c) => c.categoryName)).toEqual(['直导柱'])
    expect(tab.columnHeight.value).toBe(812 - 142)
    // The argument is a position, not an id: 1 is the parent with id 2, and 2 the one with id 3.
    // Neither call is awaited, because both answers are still held back.
    void tab.choose(1)
    void tab.choose(2)
    answers['2']!({ code: 200, data: [{ id: 201, parentCid: 2, categoryName: '圆顶针' }] })
    answers['3']!({ code: 200, data: [] })
    await flushMicro()
    // The parent tapped last has no children, and those of the other parent, though they arrived
    // too, must not show in their place.
    expect(tab.children.value).toEqual([])
    // Sets the position without choose, so what shows is what was stored for that parent when its
    // answer came.
    tab.currentIndex.value = 1
    expect(tab.children.value.map((c) => c.categoryName)).toEqual(['圆顶针'])
    tab.openAll()
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mall/index/goodsSearchList', query: { id: '', parentCid: '' } })
    tab.openChild(tab.children.value[0]!)
    expect(p.nav.log.at(-1)).toMatchObject({ query: { id: '201', parentCid: '2' } })
  })
})

describe('search bar back rule', () => {
  it('relaunches the home screen on the mall page and goes back one page elsewhere', async () => {
    await p.nav.push('pages/mall/index/index')
    // The page on top decides the result: the same call relaunches here and only goes back once
    // the goods detail lies above.
    searchBarBack(p.nav)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/index/index', query: {} })
    await p.nav.push('pages/mall/goods/goodsDetail', { id: 1 })
    searchBarBack(p.nav)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'back', n: 1 })
  })
})
