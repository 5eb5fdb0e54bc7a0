/*
 * Drives the cart tab's model on an in-memory platform whose routes stand for the server, and
 * checks the grouped entries, the reported totals, the messages and the requests sent. `cart()`
 * opens the screen, builds the model and lets its first load finish, so whatever a test wants the
 * load to see has to be set before that call. The cart, the custom orders, the totals and the
 * delete mode are shared variables, put back before each test. Timers are faked, so the pricing
 * delay passes only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, openScreen, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { useOrderStore } from '@/store/modules/order'
import { useUserStore } from '@/store/modules/user'
import type { CartShop } from '@/types/cart'
import { sentTo, signedIn } from '../../mall.fixtures'
import { staticPicture } from '@/base/picture'
import { createCartModel, customisedEntries, PRICE_DELAY_MS } from './mallCart.model'

const TSC = '/quilvor_app/api/order/tsc'

let p: MemoryPlatform
/**
 * The cart_list route reads this when a request arrives, not when the route is set up. A test can
 * therefore replace it before `cart()`, and the delete route can shrink it for the reload that
 * follows.
 */
let carts: CartShop[]
let customOrders: unknown[]
const totals: unknown[] = []
let deleteMode = false

/**
 * The shop takes its first entry's id as its own. A skuId is ten times the entry's id, so a
 * request that carried sku ids in place of cart ids would show 10 where 1 is expected.
 */
const shop = (name: string, ids: number[]): CartShop => ({
  shopName: name,
  shopId: ids[0],
  isAllChecked: false,
  cartItemList: ids.map((id) => ({ id, skuId: id * 10, itemName: `商品${id}`, skuName: '', num: 2, unitPrice: 5, goodsChecked: false })),
})

beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  signedIn(p)
  // Emptied in place because the array is a constant that the report callback pushes into; without
  // this, `totals.at(-1)` could pick up a total from an earlier test.
  totals.length = 0
  deleteMode = false
  carts = [shop('A', [1, 2, 3]), shop('B', [4])]
  customOrders = []
  routes(p, {
    [`${TSC}/cart_list`]: () => ({ code: 200, data: carts }),
    // Ten per cart id, so the total tells how many ids were priced: four ids give 40.
    [`${TSC}/cart_price`]: (req) => ({ code: 200, data: { price: (req.json as { cartIds: number[] }).cartIds.length * 10, integral: 0 } }),
    [`${TSC}/cart_del`]: (req) => {
      const ids = (req.json as { cartIds: number[] }).cartIds
      // A shop left with no entries is dropped as well. Deleting ids 2 and 4 leaves shop A with 1
      // and 3, and shop B is gone.
      carts = carts.map((s) => ({ ...s, cartItemList: s.cartItemList.filter((e) => !ids.includes(e.id!)) })).filter((s) => s.cartItemList.length)
      return { code: 200, data: null }
    },
    '/customerApp/getOrderList2': () => reply({ status: 0, data: customOrders }),
  })
})
afterEach(() => vi.useRealTimers())

async function cart() {
  await openScreen(p, 'pages/mall/index/index', { pageIndex: 2 })
  // The bind stub keeps nothing, as the tests call the model's methods directly. The delete flag
  // is written to the same variable the last callback reads, so toggleManage really flips it.
  const m = createCartModel(
    p,
    () => () => {},
    { total: (t) => totals.push(t), delStatus: (f) => (deleteMode = f) },
    () => deleteMode,
  )
  // The model starts its loads while it is being created and returns no promise for them. The
  // pending promise callbacks are run here, which needs no movement of the fake clock.
  await flushMicro(40)
  return m
}

describe('shown groups', () => {
  it('puts the custom orders, newest answer last, before the first shop, and keeps the store positions', async () => {
    customOrders = [
      { orderNo: 'C1', orderType: 0, orderName: '镶件A', qtyRelease: 3, totalAmount: 120 },
      { orderNo: 'C2', orderType: 3, orderName: '模胚B', qtyRelease: 1, totalAmount: 800 },
    ]
    // C2 comes before C1 because customisedEntries reverses the answer. The store's goods are
    // shown at positions 2 to 4 but keep goodsIndex 0 to 2, which is what CHECKED_ONE needs to
    // mark the right one.
    const m = await cart()
    const first = m.shops.value[0]!
    expect(first.entries.map((e) => [e.entry.itemName, e.goodsIndex])).toEqual([
      ['模胚B', undefined],
      ['镶件A', undefined],
      ['商品1', 0],
      ['商品2', 1],
      ['商品3', 2],
    ])
    // Order kind 3 has no row in the picture or type tables, so this entry shows both fallbacks.
    expect(first.entries[0]!.entry).toMatchObject({ skuId: 'C2', type: 'D04', itemPicture: '/static/mall/cart/mold_embryo.png', isCustomized: true })
    // the third shown entry of the first group is the store's first entry
    m.toggleEntry(first.entries[2]!)
    expect(useUserStore().userCarts[0]!.cartItemList.map((e) => e.goodsChecked)).toEqual([true, false, false])
    // A custom entry has no place in the store's list, so toggleEntry returns before it marks
    // anything.
    m.toggleEntry(first.entries[0]!)
    // Shop B holds a single entry, so marking it completes the shop and sets isAllChecked.
    m.toggleEntry(m.shops.value[1]!.entries[0]!)
    expect(useUserStore().userCarts[1]!.isAllChecked).toBe(true)
  })

  it('shows the custom orders as one "QUILVOR商城" group when the cart is empty, and opens a quotation', async () => {
    carts = []
    customOrders = [
      { orderNo: 'C1', orderType: 1, orderName: '模芯', qtyRelease: 2, totalAmount: 50 },
      { orderNo: 'C2', orderType: 2 },
    ]
    const m = await cart()
    expect(m.shops.value.map((s) => [s.shop.shopName, s.shop.shopId, s.entries.length])).toEqual([['QUILVOR商城', 1, 2]])
    // This group has no shopIndex because the store holds no such shop; toggleShop returns at once
    // and no mark changes.
    m.toggleShop(m.shops.value[0]!)
    expect(m.shops.value[0]!.entries.every((e) => !e.entry.goodsChecked)).toBe(true)
    // After the reversal, index 1 is C1 of kind 1, hence D02. The category is put in the order
    // store, and the order number travels to the page from the entry's skuId.
    m.openEntry(m.shops.value[0]!.entries[1]!)
    expect(useOrderStore().menuitem).toMatchObject({ value: 'D02' })
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mine/my-order/order-offer', query: { orderNo: 'C1' } })
  })

  it('leaves the custom orders out when their list fails', async () => {
    routes(p, {
      [`${TSC}/cart_list`]: () => ({ code: 200, data: carts }),
      '/customerApp/getOrderList2': () => reply({ status: -1, msg: '服务繁忙', data: null }),
    })
    const m = await cart()
    expect(m.shops.value[0]!.entries).toHaveLength(3)
  })
})

describe('price of the selection', () => {
  it('asks the server 100 ms after the marks settle, once for several taps, and reports 0 without a request when nothing is selected', async () => {
    const m = await cart()
    // Marks ids 1 to 3 through their shop and 4 through its entry. Each tap restarts the timer, so
    // the two taps end in one request carrying all four ids.
    m.toggleShop(m.shops.value[0]!)
    m.toggleEntry(m.shops.value[1]!.entries[0]!)
    vi.advanceTimersByTime(PRICE_DELAY_MS - 1)
    expect(sentTo(p, '/cart_price')).toEqual([])
    vi.advanceTimersByTime(1)
    await flushMicro()
    expect(sentTo(p, '/cart_price')).toEqual([{ cartIds: [1, 2, 3, 4] }])
    expect(totals.at(-1)).toEqual({ price: 40, integral: 0 })
    // The second round of taps clears the marks. price() then finds no ids and reports zero
    // itself, so the request count stays at 1.
    m.toggleShop(m.shops.value[0]!)
    m.toggleEntry(m.shops.value[1]!.entries[0]!)
    vi.advanceTimersByTime(PRICE_DELAY_MS)
    await flushMicro()
    expect(sentTo(p, '/cart_price')).toHaveLength(1)
    expect(totals.at(-1)).toEqual({ price: 0, integral: 0 })
  })

  it('shows a refused price in the message bar', async () => {
    routes(p, {
      [`${TSC}/cart_list`]: () => ({ code: 200, data: carts }),
      '/customerApp/getOrderList2': () => reply({ status: 0, data: [] }),
      [`${TSC}/cart_price`]: () => ({ code: 600, msg: '价格已变化' }),
    })
    const m = await cart()
    // The refusal comes back with a message, which price() hands to the message bar; no total is
    // reported from such an answer.
    m.toggleEntry(m.shops.value[0]!.entries[0]!)
    vi.advanceTimersByTime(PRICE_DELAY_MS)
    await flushMicro()
    expect(p.seen.notifies.at(-1)).toEqual({ type: 'error', message: '价格已变化' })
  })
})

describe('delete', () => {
  it('deletes the selection, reloads the cart with cleared marks and reports 0', async () => {
    const m = await cart()
    m.toggleManage()
    expect(deleteMode).toBe(true)
    m.toggleEntry(m.shops.value[0]!.entries[1]!)
    m.toggleEntry(m.shops.value[1]!.entries[0]!)
    await m.remove()
    expect(sentTo(p, '/cart_del')).toEqual([{ cartIds: [2, 4] }])
    expect(p.seen.notifies.at(-1)).toEqual({ type: 'success', message: '删除成功' })
    expect(useUserStore().userCarts.map((s) => s.cartItemList.map((e) => [e.id, e.goodsChecked]))).toEqual([
      [
        [1, false],
        [3, false],
      ],
    ])
    // This zero comes from remove() itself once the reload is done. It carries no integral, unlike
    // the one price() reports for an empty selection.
    expect(totals.at(-1)).toEqual({ price: 0 })
    expect(p.seen.loading).toBeNull()
    // The reloaded entries are unmarked, so this call stops at the empty selection with a message
    // and sends no second request.
    await m.remove()
    expect(sentTo(p, '/cart_del')).toHaveLength(1)
    expect(p.seen.notifies.at(-1)).toEqual({ type: 'error', message: '选择删除的商品' })
  })
})

describe('quantity', () => {
  it('sends a new quantity and takes it back when the server refuses', async () => {
    // Read by the cart_modify route at each request, so switching it later turns only the
    // following change into a refusal.
    let ok = true
    routes(p, {
      [`${TSC}/cart_list`]: () => ({ code: 200, data: carts }),
      '/customerApp/getOrderList2': () => reply({ status: 0, data: [] }),
      [`${TSC}/cart_modify`]: () => (ok ? { code: 200, data: null } : { code: 400, msg: '库存不足，最多可购买2件' }),
    })
    const m = await cart()
    const entry = m.shops.value[0]!.entries[0]!
    await m.changeNum(entry, 3)
    expect(p.requests.at(-1)).toMatchObject({ method: 'POST', query: { num: 3, cartId: 1 } })
    expect(entry.entry.num).toBe(3)
    ok = false
    // The count becomes 9 before the request goes out and returns to 3, the value held before this
    // change. The catch covers a refusal that arrives as a throw; changeNum restores the count in
    // that case too.
    await m.changeNum(entry, 9).catch(() => {})
    expect(entry.entry.num).toBe(3)
  })

  // The entry starts at 2. With a stock of 5, a typed 40 is cut to 5 and sent; when the box then
  // reports 5, it equals the count already set and nothing more goes out. A stock that is unknown
  // or 0 sets no limit, so 40 or 3 is sent as typed.
  it.each([
    { case: 'above the stock is taken down to it', inventory: 5, typed: [40, 5], sent: [5] },
    { case: 'within the stock goes as typed', inventory: 5, typed: [4, 4], sent: [4] },
    { case: 'with the stock unknown goes as typed', inventory: undefined, typed: [40, 40], sent: [40] },
    { case: 'with a stock of 0 is left to the server', inventory: 0, typed: [3], sent: [3] },
    { case: 'equal to the count shown sends nothing', inventory: 5, typed: [2], sent: [] },
  ])('a count typed $case, in one request however often the box reports it', async ({ inventory, typed, sent }) => {
    carts = [{ ...shop('A', [1]), cartItemList: [{ ...shop('A', [1]).cartItemList[0]!, inventory }] }]
    routes(p, {
      [`${TSC}/cart_list`]: () => ({ code: 200, data: carts }),
      '/customerApp/getOrderList2': () => reply({ status: 0, data: [] }),
      [`${TSC}/cart_modify`]: () => ({ code: 200, data: null }),
    })
    const m = await cart()
    const entry = m.shops.value[0]!.entries[0]!
    for (const n of typed) await m.changeNum(entry, n)
    expect(p.requests.filter((r) => r.url.endsWith('/cart_modify')).map((r) => r.query?.num)).toEqual(sent)
    // When nothing was sent, the entry still has the 2 it was given by `shop`.
    expect(entry.entry.num).toBe(sent.at(-1) ?? 2)
  })
})

describe("a custom order's picture", () => {
  // the cart shows it in a square about 81 px wide; twice that is what a sharp phone screen needs
  it.each([0, 1, 2, 3, 9])('of kind %i is an app picture in smaller encodings, cut to the square the cart shows', (orderType) => {
    // Kinds 0 to 2 have pictures of their own, while 3 and 9 share the fallback, so that one is
    // checked as well.
    const [entry] = customisedEntries([{ orderNo: 'C1', orderType, orderName: '镶件', qtyRelease: 1, totalAmount: 1 }])
    const picture = staticPicture(entry!.itemPicture as string)
    expect(picture.sources.length).toBeGreaterThan(0)
    expect([picture.width, picture.height]).toEqual([162, 162])
  })
})
