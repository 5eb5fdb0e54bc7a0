/*
 * Supplies screenAnswers with three tabs of the mall page: home, cart and orders. Each tab is
 * opened through the same helper, which mounts the page model first and binds the tab model to it.
 * The rows then name a request, the action that repeats it, and the state or message that proves
 * recovery.
 */
import { expect } from 'vitest'
import type { HttpRequest } from '@/platform'
import { flushMicro, mountModel } from '@/test/harness'
import { appOk, ok, screenAnswers } from '@/test/malformed'
import { useUserStore } from '@/store/modules/user'
import { goodsRow, mallOrder } from '../mall.fixtures'
import { createMallIndexModel } from './tabs/mallIndex.model'
import { createCartModel } from './tabs/mallCart.model'
import { createOrderTabModel } from './tabs/mallOrder.model'
import { createMallModel } from './index.model'

type Home = ReturnType<typeof createMallIndexModel>
type Cart = ReturnType<typeof createCartModel>
type Orders = ReturnType<typeof createOrderTabModel>

/** Two goods a page, whichever page is asked. */
const goodsPage = (req: HttpRequest) => {
  // Falls back to page 1 when the request carries no usable number. Page 2 gives goods 3 and 4, so
  // the ids show which pages arrived.
  const n = Number((req.json as { pageNum?: unknown } | undefined)?.pageNum) || 1
  return ok({ pageNum: n, rows: [goodsRow(2 * n - 1), goodsRow(2 * n)], total: 6 })
}
const goodsIds = (m: Home) => m.pages.list.value.map((g) => g.itemId)

/**
 * One shop with one unselected entry, so the delete rows below have to select it before they can
 * remove anything.
 */
const CART = [
  { shopName: 'A', shopId: 1, isAllChecked: false, cartItemList: [{ id: 1, skuId: 3, itemName: 'x', num: 2, unitPrice: 4.5, goodsChecked: false }] },
]

/** The mall page with the tab the model makes. */
function onTab<M>(pageIndex: number, make: (p: Parameters<typeof createMallIndexModel>[0], bind: ReturnType<typeof createMallModel>['bindTab']) => M) {
  // Gives back an opener rather than opening at once, so each run gets its own page and tab model.
  return async (
    p: Parameters<typeof createMallIndexModel>[0] & { store: Map<string, unknown>; nav: { relaunch: (r: 'pages/index/index') => Promise<void> } },
  ) => {
    p.store.set('userInfo', { id: 7 })
    await p.nav.relaunch('pages/index/index')
    const page = await mountModel(p as never, 'pages/mall/index/index', createMallModel, { pageIndex })
    // The tab needs the bindTab of a mounted page, which fixes this order. The flush after it
    // gives the first requests time to settle before the tab is handed over.
    const m = make(p, page.bindTab)
    await flushMicro()
    return m
  }
}

export const answers = [
  screenAnswers<Home>({
    screen: 'mall home tab',
    server: { '/gic/item_search_list': goodsPage },
    open: onTab(0, (p, bind) => createMallIndexModel(p, bind)) as never,
    indicators: (m) => ({ loading: m.pages.loading.value }),
    failureShown: (m) => m.pages.error.value,
    rows: [
      { request: '/gic/item_search_list', retry: (m) => m.pages.refresh(), recovered: (m) => expect(goodsIds(m)).toEqual([1, 2]) },
      // "加载失败，点击重试" under the grid, which stays as it was
      {
        request: '/gic/item_search_list',
        label: 'the next page',
        goodFirst: 1,
        // The first page must have arrived before loadMore, so that the request made here is the
        // one for page 2.
        act: async (m) => (await flushMicro(20), m.pages.loadMore()),
        retry: (m) => m.pages.loadMore(),
        // Goods 1 and 2 must still be there: the retry adds the second page to the grid instead of
        // replacing it.
        recovered: (m) => expect(goodsIds(m)).toEqual([1, 2, 3, 4]),
      },
    ],
  }),
  screenAnswers<Cart>({
    screen: 'mall cart tab',
    server: { '/tsc/cart_list': ok(CART), '/getOrderList2': appOk([]), '/tsc/cart_price': ok({ price: 9, integral: 0 }), '/tsc/cart_del': ok(null) },
    open: onTab(2, (p, bind) => createCartModel(p, bind, { total: () => {}, delStatus: () => {} }, () => false)) as never,
    rows: [
      { request: '/tsc/cart_list', retry: (m) => m.refresh(), recovered: () => expect(useUserStore().userCarts).toHaveLength(1) },
      { request: '/getOrderList2', retry: (m) => m.refresh(), recovered: (m) => expect(m.customised.value).toEqual([]) },
      {
        request: '/tsc/cart_del',
        dataUnused: true,
        // Selects the only entry, then deletes. The comma passes on the result of remove, not that
        // of the toggle.
        act: (m) => (m.toggleEntry(m.shops.value[0]!.entries[0]!), m.remove()),
        // The entry may still be selected from the first attempt, and toggling it again would
        // clear the selection. It is toggled only when unselected, so remove has something to
        // delete either way.
        retry: (m) => (m.shops.value[0]!.entries[0]!.entry.goodsChecked || m.toggleEntry(m.shops.value[0]!.entries[0]!), m.remove()),
        // The delete answer carries no data, so the success message is what shows that the retry
        // worked.
        recovered: (_, p) => expect(p.seen.notifies.at(-1)).toEqual({ type: 'success', message: '删除成功' }),
      },
    ],
  }),
  screenAnswers<Orders>({
    screen: 'mall orders tab',
    server: { '/toc/order_list': ok({ pageNum: 1, rows: [mallOrder(2)], total: 1 }) },
    open: onTab(3, (p, bind) => createOrderTabModel(p, bind, 0)) as never,
    indicators: (m) => ({ loading: m.pages.loading.value }),
    failureShown: (m) => m.pages.error.value,
    rows: [{ request: '/toc/order_list', retry: (m) => m.pages.refresh(), recovered: (m) => expect(m.pages.list.value).toHaveLength(1) }],
  }),
]
