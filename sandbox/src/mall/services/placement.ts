/*
 * Turns a purchase into an order in two steps. The first prices the chosen item or cart entries on
 * the server and returns a signed summary that the client keeps; it takes no stock. The second
 * receives that text back, checks signature, customer, expiry and address, then rebuilds lines and
 * freight from the current catalogue inside one transaction and refuses when they differ from what
 * was signed. Both steps use the same line lookup and shop grouping, so positions in the signed
 * arrays can be compared with the rebuilt ones.
 */
import { createHash, randomBytes } from 'node:crypto'
import { ownUserId } from '../../core/auth.ts'
import type { SandboxContext } from '../../core/context.ts'
import { badInput, notFound, refused } from '../../core/envelope.ts'
import { pictureAt } from '../../core/pictures.ts'
import { sameSignature, sign } from '../../core/security.ts'
import { ADDRESS_MISSING_MSG, fullAddress, ownedAddress, type AddressRow } from '../../account/services/addresses.ts'
import type { SignedInUser } from '../../core/auth.ts'
import { stockShortMsg } from '../routes/cart.ts'
import { PAY_WINDOW_MS } from './orders.ts'
import type { NewItem } from '../repositories/mall-orders.ts'
import { yuan } from '../../core/money.ts'
import { freightFor } from './freight.ts'

/** A confirmation can be submitted this long after it was made. */
const CONFIRMATION_TTL_MS = 30 * 60_000
export const SIGN_INVALID_MSG = '订单签名无效，请重新确认订单'
/**
 * Shared by changed cart entries, freight and total; price, stock, address and expiry have their
 * own messages.
 */
export const CONFIRMATION_STALE_MSG = '订单信息已变化，请重新确认订单'

/** What a confirmation stands for; the signature covers all of it. */
interface Confirmed {
  /**
   * Format version: a confirmation with another value is refused, so a change of these fields'
   * meaning needs a new number.
   */
  v: 1
  /** customer */
  u: number
  /** address and a digest of what it said */
  a: number
  /**
   * The address id stays the same when its text is edited; this digest is what reveals the edit at
   * submission.
   */
  ad: string
  /** cart entries bought, when the purchase came from the cart */
  c?: number[]
  /** lines: variant, quantity, unit price in cents */
  l: [number, number, number][]
  /** freight per shop, cents */
  f: [number, number][]
  /** total to pay, cents */
  t: number
  /** valid until */
  e: number
  /** makes each confirmation its own, so two alike confirmations place two orders */
  n: string
}

/**
 * Exactly one of `items` and `cartIds` must be given. `items` needs at least one entry, and its
 * first is the one bought.
 */
export interface AffirmInput {
  addressId: number
  items?: { id?: number; itemId?: number; skuId: number; num: number; userId?: number }[]
  cartIds?: number[]
  userId?: number
}

/**
 * Catalogue values as they were at lookup. The shop's freight terms are repeated on each line so
 * that grouping needs no further query.
 */
interface Line {
  skuId: number
  num: number
  unitCents: number
  goodsId: number
  goodsName: string
  skuName: string
  picture: string
  shopId: number
  shopName: string
  freeOverCents: number
  freightCents: number
}

/**
 * Hashing a JSON array keeps the field borders, so text moved from the name to the phone still
 * changes the digest. 32 hex digits keep 128 bits.
 */
const addressDigest = (a: AddressRow) =>
  createHash('sha256')
    .update(JSON.stringify([a.name, a.phone, fullAddress(a)]))
    .digest('hex')
    .slice(0, 32)
/**
 * Covers the whole signed text, MAC included; it is the key under which a placed confirmation is
 * found again.
 */
const signatureDigest = (text: string) => createHash('sha256').update(text).digest('hex')

/**
 * An unknown variant, missing goods and goods off sale all give the same not-found answer.
 * Submission passes `checkStock` as false because it takes the stock itself.
 */
function lineOf(ctx: SandboxContext, skuId: number, num: number, checkStock = true): Line {
  const { catalogue } = ctx.repos
  const sku = catalogue.sku(skuId)
  const goods = sku ? catalogue.goods(sku.goods_id) : undefined
  if (!sku || !goods?.on_sale) throw notFound(`商品规格不存在：${skuId}`)
  // Buying the full stock is allowed: with 5 left, 5 passes and 6 is refused.
  if (checkStock && num > sku.stock) throw badInput(`${goods.name} ${sku.name}：${stockShortMsg(sku.stock)}`)
  return {
    skuId: sku.id,
    num,
    unitCents: sku.price_cents,
    goodsId: goods.id,
    goodsName: goods.name,
    skuName: sku.name,
    picture: goods.picture,
    shopId: goods.shop_id,
    shopName: goods.shop_name,
    freeOverCents: goods.free_over_cents,
    freightCents: goods.freight_cents,
  }
}

/** Lines grouped by shop in the order they first appear, each group with its goods amount and freight. */
function groups(lines: Line[]) {
  // A Map iterates in insertion order, so equal lines give equal group order. Submission depends
  // on this when it compares freight by position.
  const out = new Map<number, { shopId: number; shopName: string; lines: Line[]; goodsCents: number; freightCents: number }>()
  for (const l of lines) {
    let g = out.get(l.shopId)
    if (!g) out.set(l.shopId, (g = { shopId: l.shopId, shopName: l.shopName, lines: [], goodsCents: 0, freightCents: 0 }))
    g.lines.push(l)
    g.goodsCents += l.unitCents * l.num
  }
  // Freight needs the shop's complete goods amount, so it waits until the lines are summed. A
  // group receives a line as soon as it is created, hence `lines[0]!`.
  for (const g of out.values())
    g.freightCents = freightFor(g.goodsCents, { freight_cents: g.lines[0]!.freightCents, free_over_cents: g.lines[0]!.freeOverCents })
  return [...out.values()]
}

function linesOf(ctx: SandboxContext, user: SignedInUser, input: AffirmInput): { lines: Line[]; cartIds?: number[] } {
  if (input.items && input.cartIds) throw badInput('请只提交商品（items）或购物车条目（cartIds）之一')
  if (input.items) {
    const [item] = input.items
    ownUserId(user, item!.userId)
    const line = lineOf(ctx, item!.skuId, item!.num)
    // The goods may be named as `id`, `itemId` or both; each one given must match the goods the
    // variant belongs to.
    for (const named of [item!.id, item!.itemId]) if (named !== undefined && named !== line.goodsId) throw badInput('规格不属于该商品')
    return { lines: [line] }
  }
  if (!input.cartIds) throw badInput('缺少购买的商品（items 或 cartIds）')
  // Repeated ids collapse: [4, 4, 9] buys entries 4 and 9 once each. The Set keeps the order, so
  // line i belongs to cart id i, which submission relies on.
  const cartIds = [...new Set(input.cartIds)]
  const lines = cartIds.map((id) => {
    const entry = ctx.repos.cart.ownedEntry(id, user.id)
    if (!entry) throw notFound(`购物车条目不存在：${id}`)
    return lineOf(ctx, entry.sku_id, entry.num)
  })
  return { lines, cartIds }
}

function addressOf(ctx: SandboxContext, user: SignedInUser, addressId: number): AddressRow {
  const address = ownedAddress(ctx, addressId, user.id)
  if (!address) throw notFound(ADDRESS_MISSING_MSG)
  return address
}

/** `order_affirm`: the server prices goods and freight for the address and signs what it confirmed. */
export function affirm(ctx: SandboxContext, pictures: string, user: SignedInUser, input: AffirmInput) {
  ownUserId(user, input.userId)
  const address = addressOf(ctx, user, input.addressId)
  const { lines, cartIds } = linesOf(ctx, user, input)
  const byShop = groups(lines)
  // Shops at 5000 + 800 and 12000 + 0 cents give a total of 17800.
  const total = byShop.reduce((n, g) => n + g.goodsCents + g.freightCents, 0)
  const confirmed: Confirmed = {
    v: 1,
    u: user.id,
    a: address.id,
    ad: addressDigest(address),
    ...(cartIds ? { c: cartIds } : {}),
    l: lines.map((l) => [l.skuId, l.num, l.unitCents]),
    f: byShop.map((g) => [g.shopId, g.freightCents]),
    t: total,
    e: ctx.clock() + CONFIRMATION_TTL_MS,
    n: randomBytes(6).toString('hex'),
  }
  // Encoded, not encrypted: the client can read it. base64url contains no dot, so a dot can
  // separate body and MAC. Signing the encoded text spares the check from serialising the JSON
  // identically again.
  const body = Buffer.from(JSON.stringify(confirmed)).toString('base64url')
  return {
    sign: `${body}.${sign(ctx.secret, body)}`,
    addressId: address.id,
    totalPayMoney: yuan(total),
    orderList: byShop.map((g) => ({
      shopId: g.shopId,
      shopName: g.shopName,
      skuList: g.lines.map((l) => ({
        itemId: l.goodsId,
        skuId: l.skuId,
        itemPicture: pictureAt(pictures, l.picture),
        itemName: l.goodsName,
        skuName: l.skuName,
        unitPrice: yuan(l.unitCents),
        num: l.num,
      })),
      totalItemPrice: yuan(g.goodsCents),
      freight: yuan(g.freightCents),
      paymentPrice: yuan(g.goodsCents + g.freightCents),
    })),
  }
}

/** The confirmation behind a signature; anything altered on the way, or another customer's, is refused. */
function verified(ctx: SandboxContext, user: SignedInUser, text: string): Confirmed {
  const [body, mac, extra] = text.split('.')
  // Exactly two non-empty parts are accepted, and the MAC is compared before the body is parsed.
  if (!body || !mac || extra !== undefined || !sameSignature(mac, sign(ctx.secret, body))) throw badInput(SIGN_INVALID_MSG)
  let c: Confirmed
  try {
    c = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Confirmed
  } catch {
    throw badInput(SIGN_INVALID_MSG)
  }
  // A correctly signed confirmation of another customer gets the same message as a forged one.
  if (c?.v !== 1 || c.u !== user.id) throw badInput(SIGN_INVALID_MSG)
  return c
}

/**
 * `order_submit`: places the signed confirmation as one order, taking its stock and its cart entries.
 * A retried submission of the same confirmation answers the order it already placed.
 */
export function submit(ctx: SandboxContext, user: SignedInUser, signature: string, buyerMemo: string): number {
  const c = verified(ctx, user, signature)
  const digest = signatureDigest(signature)
  // Looked up before the expiry and address checks, so a retry still gets its order id after the
  // confirmation has expired or its cart entries are gone.
  const placed = ctx.repos.mallOrders.placementOf(digest)
  if (placed !== undefined) return placed
  const now = ctx.clock()
  // The end is exclusive: a submission at exactly `c.e` is already too late.
  if (c.e <= now) throw refused('订单确认已过期，请重新确认订单')
  const address = ownedAddress(ctx, c.a, user.id)
  if (!address || addressDigest(address) !== c.ad) throw refused('收货地址已变更，请重新确认订单')

  const { catalogue, cart, mallOrders } = ctx.repos
  // A throw anywhere inside rolls everything back, including stock already taken for earlier
  // lines.
  return ctx.db.transaction(() => {
    if (c.c) {
      const entries = c.c.map((id) => cart.ownedEntry(id, user.id))
      // An entry that has disappeared fails too, as does one whose variant or quantity was changed
      // after confirming.
      const same = entries.every((e, i) => e && e.sku_id === c.l[i]![0] && e.num === c.l[i]![1])
      if (!same) throw refused(CONFIRMATION_STALE_MSG)
    }
    const lines = c.l.map(([skuId, num, unitCents]) => {
      // the stock is taken below, in one step with its check
      const line = lineOf(ctx, skuId, num, false)
      if (line.unitCents !== unitCents) throw refused('商品价格已变化，请重新确认订单')
      // A falsy result means the stock was not enough; the remaining amount is then read again for
      // the message.
      if (!catalogue.takeStock(skuId, num)) throw refused(`${line.goodsName} ${line.skuName}：${stockShortMsg(catalogue.sku(skuId)!.stock)}`)
      return line
    })
    const byShop = groups(lines)
    // A group beyond the signed ones reads as undefined and so counts as a mismatch.
    if (byShop.some((g, i) => g.shopId !== c.f[i]?.[0] || g.freightCents !== c.f[i]?.[1])) throw refused(CONFIRMATION_STALE_MSG)
    const goodsCents = byShop.reduce((n, g) => n + g.goodsCents, 0)
    const freightCents = byShop.reduce((n, g) => n + g.freightCents, 0)
    if (goodsCents + freightCents !== c.t) throw refused(CONFIRMATION_STALE_MSG)
    // a shop's freight rides on its first line
    const items: NewItem[] = byShop.flatMap((g) =>
      g.lines.map((l, i) => {
        // Lines of 3000 and 2000 cents with 800 freight are stored as 3800 and 2000 to pay, so the
        // items add up to the order's 5800.
        const freight = i === 0 ? g.freightCents : 0
        const itemCents = l.unitCents * l.num
        return {
          shop_id: l.shopId,
          goods_id: l.goodsId,
          sku_id: l.skuId,
          goods_name: l.goodsName,
          sku_name: l.skuName,
          picture: l.picture,
          unit_cents: l.unitCents,
          num: l.num,
          item_cents: itemCents,
          freight_cents: freight,
          pay_cents: itemCents + freight,
        }
      }),
    )
    const orderId = mallOrders.place(
      {
        userId: user.id,
        delivery: { receiver: address.name, receiverPhone: address.phone, receiveFullAddress: fullAddress(address), addressId: address.id },
        buyerMemo,
        goodsCents,
        freightCents,
        payCents: c.t,
        num: lines.reduce((n, l) => n + l.num, 0),
        expireAt: now + PAY_WINDOW_MS,
        now,
      },
      items,
    )
    if (c.c) cart.removeAll(c.c, user.id)
    // Recorded in the same transaction as the order, so a digest and its order exist together or
    // not at all; the retry lookup above depends on it.
    mallOrders.recordPlacement(digest, orderId, now)
    return orderId
  })()
}
