/*
 * Serves the cart: listing it by shop, pricing chosen entries and deleting them. Each route first
 * takes the user from the request. Pricing and deleting then resolve the posted ids through
 * ownedEntries, so a request names entries but never supplies prices or quantities. Money stays in
 * integer cents until the answer is built.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { notFound, ok } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import type { CartRow } from './cart.repo.ts'
import { pictureUrl } from '../core/pictures.ts'
import { cartIdsBody } from './cart.schemas.ts'

/**
 * Groups flat cart rows by shop in one pass. The rows of a shop need not be adjacent: shops 3, 8,
 * 3 give shop 3 with two items, then shop 8, because a Map keeps the order of first insertion.
 */
function cartShops(request: FastifyRequest, rows: CartRow[]) {
  const shops = new Map<number, { shopId: number; shopName: string; shopLogo: string; isAllChecked: boolean; cartItemList: unknown[] }>()
  for (const row of rows) {
    let shop = shops.get(row.shop_id)
    if (!shop) {
      shop = {
        shopId: row.shop_id,
        shopName: row.shop_name,
        shopLogo: pictureUrl(request, row.shop_logo),
        isAllChecked: false,
        cartItemList: [],
      }
      shops.set(row.shop_id, shop)
    }
    // The shop object is already in the map, so pushing to its list is enough. The price leaves as
    // a decimal, 1990 cents becoming 19.9. The checked flags start false here and on the shop,
    // since no selection is read from the rows.
    shop.cartItemList.push({
      id: row.id,
      skuId: row.sku_id,
      itemPicture: pictureUrl(request, row.picture),
      itemName: row.goods_name,
      skuName: row.sku_name,
      num: row.num,
      unitPrice: row.price_cents / 100,
      goodsChecked: false,
      isCustomized: false,
    })
  }
  return [...shops.values()]
}

export default async function orderRoutes(app: FastifyInstance) {
  const { cart } = app.sandbox.repos

  /** Every id must be one of the user's entries; another user's entry is as unknown as a missing one. */
  function ownedEntries(userId: number, ids: number[]) {
    // The Set drops repeats, so ids 5, 5 count entry 5 once in a price. The first id that is not
    // found throws, and the caller gets no partial list.
    return [...new Set(ids)].map((id) => {
      const entry = cart.ownedEntry(id, userId)
      if (!entry) throw notFound(`购物车条目不存在：${id}`)
      return entry
    })
  }

  app.get('/cart_list', async (request) => {
    const user = requireUser(request)
    return ok(cartShops(request, cart.listForUser(user.id)))
  })

  app.post<{ Body: { cartIds: number[] } }>('/cart_price', { schema: cartIdsBody }, async (request) => {
    const user = requireUser(request)
    // Sums whole cents and divides once at the end, which avoids adding up rounding errors: 2 ×
    // 1990 plus 1 × 500 is 4480, answered as 44.8.
    const cents = ownedEntries(user.id, request.body.cartIds).reduce((sum, e) => sum + e.price_cents * e.num, 0)
    return ok({ price: cents / 100, integral: 0 })
  })

  app.post<{ Body: { cartIds: number[] } }>('/cart_del', { schema: cartIdsBody }, async (request) => {
    const user = requireUser(request)
    // The ids are resolved before removeAll is called, so one unknown id fails the request with
    // nothing deleted.
    cart.removeAll(
      ownedEntries(user.id, request.body.cartIds).map((e) => e.id),
      user.id,
    )
    return ok(null)
  })
}
