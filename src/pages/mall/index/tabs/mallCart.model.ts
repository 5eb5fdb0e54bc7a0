import { computed, getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { accepted, acceptedByApp, background } from '@/api/answer'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import { ThirdApi } from '@/api/modules/ThirdApi'
import { CATEGORIES } from '@/tables/categories'
import { imageUrl } from '@/base/config'
import { textOf } from '@/base/formats'
import { num } from '@/base/read'
import { idOf } from '@/tables/mall'
import type { Platform } from '@/platform'
import { useOrderStore } from '@/store/modules/order'
import { useUserStore } from '@/store/modules/user'
import type { CartEntry, CartShop } from '@/types/cart'
import type { CustomOrder } from '@/types/custom-order'
import type { TabOps } from '../index.model'
import { sendShown } from '../../components/btnGroup'
import { selectedCartIds } from '../../components/cartSelection'

/** The marks have settled this long after a tap before the selection is priced. */
export const PRICE_DELAY_MS = 100
/** The group of customised entries when the cart holds no goods. */
export const CUSTOM_SHOP_LOGO = imageUrl('seed/shop-1.svg')

// the cart's own small cuts of the categories' pictures, at twice the size it shows them
const PICTURES: Record<number, string> = { 0: '/static/mall/cart/grey-box.png', 1: '/static/mall/cart/mold_core_CNC.png', 2: '/static/mall/cart/mold_core.png' }
const TYPES: Record<number, string> = { 0: 'D01', 1: 'D02', 2: 'D03' }

/** One customised entry per custom order, in the reverse of the answer's order. */
export function customisedEntries(orders: unknown): CartEntry[] {
  if (!Array.isArray(orders)) return []
  return orders
    .filter((o): o is CustomOrder => !!o && typeof o === 'object')
    .map((o) => {
      const kind = Number(o.orderType)
      return {
        goodsChecked: false,
        skuId: textOf(o.orderNo),
        itemPicture: PICTURES[kind] ?? '/static/mall/cart/mold_embryo.png',
        itemName: textOf(o.orderName),
        num: Number(o.qtyRelease) || 0,
        unitPrice: Number(o.totalAmount) || 0,
        isCustomized: true,
        type: TYPES[kind] ?? 'D04',
      }
    })
    .reverse()
}

export interface ShownEntry {
  entry: CartEntry
  shopIndex: number
  /** The entry's position in the store's list; none on customised entries. */
  goodsIndex?: number
}

export interface ShownShop {
  shop: CartShop
  shopIndex?: number
  entries: ShownEntry[]
}

/** The cart tab: the store's cart by shop, with the customer's custom orders first. */
export function createCartModel(
  platform: Platform,
  bind: (ops: TabOps) => () => void,
  report: { total: (price: { price?: unknown; integral?: unknown }) => void; delStatus: (flag: boolean) => void },
  isDelete: () => boolean,
) {
  const { nav, ui } = platform
  const user = useUserStore()
  const orderStore = useOrderStore()
  const customised = shallowRef<CartEntry[]>([])
  let priceTimer: ReturnType<typeof setTimeout> | undefined
  let priceAsk = 0

  const shops = computed<ShownShop[]>(() => {
    const carts = user.userCarts
    const custom = customised.value.map((entry) => ({ entry, shopIndex: 0 }))
    if (carts.length === 0) {
      if (custom.length === 0) return []
      return [
        { shop: { shopId: 1, shopName: 'QUILVOR商城', shopLogo: CUSTOM_SHOP_LOGO, isAllChecked: false, cartItemList: customised.value }, entries: custom },
      ]
    }
    return carts.map((shop, shopIndex) => ({
      shop,
      shopIndex,
      entries: [...(shopIndex === 0 ? custom : []), ...(shop.cartItemList ?? []).map((entry, goodsIndex) => ({ entry, shopIndex, goodsIndex }))],
    }))
  })

  async function loadCustomised() {
    const res = await ThirdApi.getOrderList2({ userId: user.readUserInfo().id })
    if (acceptedByApp(res, () => {})) customised.value = customisedEntries(res.data)
  }

  function refresh() {
    background(user.getUserCartsInfo())
    background(loadCustomised())
  }

  /** Prices the selection 100 ms later; an answer overtaken by a newer selection is dropped. */
  function priceRefresh() {
    clearTimeout(priceTimer)
    priceTimer = setTimeout(() => background(price()), PRICE_DELAY_MS)
  }

  async function price() {
    const mine = ++priceAsk
    const cartIds = selectedCartIds(user.userCarts)
    if (cartIds.length === 0) return report.total({ price: 0, integral: 0 })
    const res = await OrderCenterApi.cart_price({ cartIds })
    if (mine !== priceAsk) return
    if (accepted(res, (msg) => ui.notify({ type: 'error', message: msg }))) report.total(res.data ?? { price: 0 })
  }

  function toggleShop(row: ShownShop) {
    if (row.shopIndex === undefined) return
    user.CHECKED_SHOP_ALL(row.shopIndex)
    priceRefresh()
  }

  function toggleEntry(row: ShownEntry) {
    if (row.entry.isCustomized || row.goodsIndex === undefined) return
    user.CHECKED_ONE({ shopIndex: row.shopIndex, goodsIndex: row.goodsIndex })
    priceRefresh()
  }

  function openEntry(row: ShownEntry) {
    if (!row.entry.isCustomized) return
    const category = CATEGORIES.find((c) => c.value === row.entry.type)
    if (category) orderStore.SET_MENUITEM({ ...category })
    void nav.push('pages/mine/my-order/order-offer', { orderNo: textOf(row.entry.skuId) })
  }

  let removing = false
  async function remove() {
    const cartIds = selectedCartIds(user.userCarts)
    if (cartIds.length === 0) return ui.notify({ type: 'error', message: '选择删除的商品' })
    if (removing) return
    removing = true
    try {
      await sendShown(
        ui,
        () => OrderCenterApi.cart_del({ cartIds }),
        '删除成功',
        async () => {
          await user.getUserCartsInfo()
          report.total({ price: 0 })
        },
      )
    } finally {
      removing = false
    }
  }

  /** "管理" / "取消" of the header. */
  function toggleManage() {
    report.delStatus(!isDelete())
  }

  /**
   * A quantity typed into an entry's number box, sent when it settles. A count above the stock is
   * taken down to it before sending, so the box's own clamp on leaving it sends nothing more.
   */
  async function changeNum(row: ShownEntry, typed: number) {
    const cartId = idOf(row.entry.id)
    if (row.entry.isCustomized || cartId === undefined || !Number.isInteger(typed) || typed < 1) return
    const stock = num(row.entry.inventory)
    const count = stock !== undefined && stock >= 1 ? Math.min(typed, Math.floor(stock)) : typed
    const before = row.entry.num
    if (count === num(before)) return
    const sent = count
    row.entry.num = sent
    try {
      const res = await OrderCenterApi.cart_modify({ num: sent, cartId })
      if (!accepted(res)) row.entry.num = before
      else if (row.entry.goodsChecked) priceRefresh()
    } catch (err) {
      row.entry.num = before
      throw err
    }
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(priceTimer))
  const unbind = bind({ refresh, priceRefresh, remove })
  refresh()

  return {
    shops,
    customised,
    refresh,
    priceRefresh,
    toggleShop,
    toggleEntry,
    openEntry,
    remove,
    toggleManage,
    changeNum,
    home: () => void nav.replace('pages/index/index'),
    favourites: () => void nav.push('pages/mall/goods/goodsCollect'),
    unbind,
  }
}

export type CartModel = ReturnType<typeof createCartModel>
