/*
 * Serves the customer's cart: listing it by shop, pricing or deleting chosen entries, adding a
 * variant and changing a quantity. Pricing and deletion share `ownedEntries`, which settles
 * ownership before anything is summed or removed. Adding and modifying compare the wanted quantity
 * with current stock first and write only after that.
 */
import type { FastifyRequest } from 'fastify'
import type { SandboxApp } from '../../core/domain.ts'
import { badInput, notFound, ok } from '../../core/envelope.ts'
import { ownUserId, requireUser } from '../../core/auth.ts'
import type { CartRow } from '../repositories/cart.ts'
import { pictureUrl } from '../../core/pictures.ts'
import { cartIdsBody } from './cart-schemas.ts'
import { cartAddBody, cartModifyQuery } from './schemas.ts'
import { yuan } from '../../core/money.ts'

/**
 * Groups flat rows by shop. A `Map` keeps insertion order, so shops appear in the order of their
 * first row, and a shop's rows need not be adjacent.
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
    shop.cartItemList.push({
      id: row.id,
      itemId: row.goods_id,
      skuId: row.sku_id,
      itemPicture: pictureUrl(request, row.picture),
      itemName: row.goods_name,
      skuName: row.sku_name,
      num: row.num,
      unitPrice: yuan(row.price_cents),
      inventory: row.stock,
      goodsChecked: false,
      isCustomized: false,
    })
  }
  return [...shops.values()]
}

export const stockShortMsg = (stock: number) => (stock > 0 ? `库存不足，最多可购买${stock}件` : '该规格已售罄')

export default async function cartRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  const { cart, catalogue } = ctx.repos

  /** Every id must be one of the user's entries; another user's entry is as unknown as a missing one. */
  function ownedEntries(userId: number, ids: number[]) {
    // Repeated ids collapse, so `[5, 5]` is priced once. The first unknown id throws, before the
    // caller has changed anything.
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

  app.post('/cart_price', { schema: cartIdsBody }, async (request) => {
    const user = requireUser(request)
    // Summed in cents and converted once at the end: 2 × 1999 + 1 × 500 gives 4498 cents.
    const cents = ownedEntries(user.id, request.body.cartIds).reduce((sum, e) => sum + e.price_cents * e.num, 0)
    return ok({ price: yuan(cents), integral: 0 })
  })

  app.post('/cart_del', { schema: cartIdsBody }, async (request) => {
    const user = requireUser(request)
    cart.removeAll(
      ownedEntries(user.id, request.body.cartIds).map((e) => e.id),
      user.id,
    )
    return ok(null)
  })

  app.post('/cart_add', { schema: cartAddBody }, async (request) => {
    const user = requireUser(request)
    const { id, itemId, skuId, num, userId } = request.body
    ownUserId(user, userId)
    const sku = catalogue.sku(skuId)
    const goods = sku ? catalogue.goods(sku.goods_id) : undefined
    // A good that is off sale gets the same answer as a variant that does not exist.
    if (!sku || !goods?.on_sale) throw notFound('商品规格不存在')
    // the good named beside the variant must be its own
    for (const named of [id, itemId]) if (named !== undefined && named !== sku.goods_id) throw badInput('规格不属于该商品')
    const inCart = cart.numOfSku(user.id, sku.id)
    // What is already in the cart counts too. With stock 5, 3 in the cart and 3 more asked for, 6
    // exceeds 5 and the message names the 3 held. With an empty cart, or one already holding the
    // whole stock, the message gives the stock limit instead.
    if (inCart + num > sku.stock) throw badInput(inCart > 0 && sku.stock > inCart ? `库存不足，购物车中已有${inCart}件` : stockShortMsg(sku.stock))
    cart.add(user.id, sku.id, num, ctx.clock())
    return ok(null, '加入购物车成功')
  })

  app.post('/cart_modify', { schema: cartModifyQuery }, async (request) => {
    const user = requireUser(request)
    const { cartId, num } = request.query
    const entry = cart.ownedEntry(cartId, user.id)
    if (!entry) throw notFound(`购物车条目不存在：${cartId}`)
    // `num` replaces the old quantity instead of adding to it, so it is compared with stock alone.
    // The schema's minimum of 1 means an entry cannot be emptied this way; removal goes through
    // `/cart_del`.
    if (num > entry.stock) throw badInput(stockShortMsg(entry.stock))
    cart.setNum(entry.id, user.id, num)
    return ok(null)
  })
}
