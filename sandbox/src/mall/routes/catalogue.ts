/*
 * Answers the browsing side of the mall: the category tree, attributes, goods search and detail,
 * evaluations and favourites. Handlers turn client input into repository arguments, then reshape
 * rows so that cents become yuan text and picture keys become addresses. Lists share `paged`, and
 * search results and favourites share `goodsSummary`, so clients see the same shapes throughout.
 * The favourite routes tie every read and write to the signed-in user.
 */
import type { FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import type { SandboxApp } from '../../core/domain.ts'
import { badInput, notFound, ok } from '../../core/envelope.ts'
import { ownUserId, requireUser } from '../../core/auth.ts'
import { pictureAt, pictureBase, pictureUrl } from '../../core/pictures.ts'
import { chinaDateTime } from '../../core/china-time.ts'
import type { AttrValueRow, GoodsSummaryRow, SearchFilter } from '../repositories/catalogue.ts'
import { batchFavouriteQuery, itemQuery, pageQuery, parentQuery, searchBody } from './schemas.ts'
import { toCents, yuan } from '../../core/money.ts'
import { freightText } from '../services/freight.ts'

export interface Paged<T> {
  pageNum: number
  pageSize: number
  rows: T[]
  total: number
  lastPage: number
}

/**
 * `lastPage` rounds up, so 21 rows at 10 a page give 3. It never falls below 1, even when `total`
 * is 0.
 */
export function paged<T>(pageNum: number, pageSize: number, total: number, rows: T[]): Paged<T> {
  return { pageNum, pageSize, rows, total, lastPage: Math.max(1, Math.ceil(total / pageSize)) }
}

/**
 * `highPrice` is empty when all variants cost the same, which tells the client to show one price
 * and not a range. `pictures` is the address base, passed in so that no request is needed here.
 */
export function goodsSummary(pictures: string, g: GoodsSummaryRow) {
  return {
    itemId: g.id,
    itemName: g.name,
    mainPicture: pictureAt(pictures, g.picture),
    lowPrice: yuan(g.low),
    highPrice: g.high > g.low ? yuan(g.high) : '',
    salesVolume: g.sales,
  }
}

/** Pictures inside a description are stored as keys, like every other picture. */
const withPictureUrls = (request: FastifyRequest, html: string) =>
  html.replace(/(<img\b[^>]*\bsrc=")([^"]+)"/g, (_, head: string, src: string) => `${head}${pictureUrl(request, src)}"`)

/**
 * Missing, null and empty values all mean no category filter. Otherwise the value must be 1 to 10
 * digits without a leading zero: 7 and `'7'` both give 7, while `'07'` is refused. The schema
 * admits any text up to 20 characters, so the format has to be checked here.
 */
function categoryRef(value: unknown, field: string): number | undefined {
  if (value === undefined || value === '' || value === null) return undefined
  const text = String(value)
  if (!/^[1-9]\d{0,9}$/.test(text)) throw badInput(`分类（${field}）格式不正确`)
  return Number(text)
}

/** Words split on spaces; at most eight count. */
const wordsOf = (...texts: (string | undefined)[]) =>
  texts
    .flatMap((t) => (t ?? '').trim().split(/\s+/))
    .filter(Boolean)
    .slice(0, 8)

/**
 * Turns one row per attribute value into one entry per attribute with its values nested.
 * Attributes keep the order of their first row.
 */
function groupAttrs(rows: AttrValueRow[]) {
  const out = new Map<number, { id: number; column: string; name: string; values: { id: number; name: string }[] }>()
  for (const r of rows) {
    let a = out.get(r.attr_id)
    // The assignment inside the call leaves `a` set to the new group, so the push below works for
    // new and known attributes alike.
    if (!a) out.set(r.attr_id, (a = { id: r.attr_id, column: r.col, name: r.attr_name, values: [] }))
    a.values.push({ id: r.value_id, name: r.value_name })
  }
  return [...out.values()]
}

/** `MallApi`: categories, attributes, goods search and detail, evaluations, favourites. */
export default async function catalogueRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  const { catalogue } = ctx.repos

  const child = (request: FastifyRequest, c: { id: number; parent_id: number | null; name: string; picture: string }) => ({
    id: c.id,
    parentCid: c.parent_id,
    categoryName: c.name,
    pictureUrl: pictureUrl(request, c.picture),
  })

  app.get('/gcc/category_all_list', async (request) => {
    const rows = catalogue.categories()
    // Two levels are built: rows without a parent, then their direct children. A row placed under
    // a child would not appear.
    const parents = rows.filter((r) => r.parent_id === null)
    return ok(
      parents.map((p) => ({
        id: p.id,
        categoryName: p.name,
        childCategories: rows.filter((r) => r.parent_id === p.id).map((c) => child(request, c)),
      })),
    )
  })

  app.get('/gcc/category_child_list', { schema: parentQuery }, async (request) => {
    // Testing `parent_id` as well refuses the id of a child category, even though such a row
    // exists.
    const parent = catalogue.categories().find((c) => c.id === request.query.parentCid && c.parent_id === null)
    if (!parent) throw notFound('分类不存在')
    return ok(catalogue.children(parent.id).map((c) => child(request, c)))
  })

  app.get('/gsa/attr_all_list', async () => ok(groupAttrs(catalogue.attrValues())))

  app.post('/gic/item_search_list', { schema: searchBody }, async (request) => {
    // A request without a body is served as the first page of ten with no filters.
    const { pageNum, pageSize, input = {} } = request.body ?? { pageNum: 1, pageSize: 10 }
    // Zero counts as no bound, the same as leaving the field out, so a `highPrice` of 0 does not
    // narrow the search to free goods.
    const priceBound = (v: number | undefined) => (v === undefined || v === 0 ? undefined : toCents(v))
    // Keywords and item name are merged into one word list, and repeated value ids within an
    // attribute are dropped.
    const filter: SearchFilter = {
      words: wordsOf(input.keywords, input.itemName),
      firstCid: categoryRef(input.firstCid, 'firstCid'),
      secondCid: categoryRef(input.secondCid, 'secondCid'),
      lowCents: priceBound(input.lowPrice),
      highCents: priceBound(input.highPrice),
      attrs: (input.attrs ?? []).map((a) => ({ attrId: a.firstId, valueIds: [...new Set(a.ids)] })),
    }
    const { rows, total } = catalogue.search(filter, pageSize, (pageNum - 1) * pageSize)
    return ok(
      paged(
        pageNum,
        pageSize,
        total,
        rows.map((g) => goodsSummary(pictureBase(request), g)),
      ),
    )
  })

  app.get('/gic/item_detail_info', { schema: itemQuery }, async (request) => {
    const g = catalogue.goods(request.query.itemId)
    if (!g || !g.on_sale) throw notFound('商品不存在或已下架')
    const skus = catalogue.skus(g.id)
    // The price range, sales and stock of a good are worked out from its variants here; variants
    // at 1000 and 1500 cents give a range from 1000 to 1500.
    const prices = skus.map((s) => s.price_cents)
    const low = Math.min(...prices)
    const high = Math.max(...prices)
    const attrs = groupAttrs(catalogue.goodsAttrs(g.id)).map((a) => ({ name: a.name, values: a.values.map((v) => ({ name: v.name })) }))
    // The column holds a JSON array of picture keys, which must be parsed before each key can
    // become an address.
    const pictures = (JSON.parse(g.pictures) as string[]).map((p) => pictureUrl(request, p))
    return ok({
      item: {
        id: g.id,
        itemName: g.name,
        lowPrice: yuan(low),
        highPrice: high > low ? yuan(high) : '',
        salesVolume: skus.reduce((n, s) => n + s.sales, 0),
        inventory: skus.reduce((n, s) => n + s.stock, 0),
        pointOfOrigin: g.shop_city,
        freightDescribe: freightText(g.freight_cents, g.free_over_cents),
        mainPicture: pictureUrl(request, g.picture),
        pictureUrls: pictures,
        videoUrl: g.video_url ? pictureUrl(request, g.video_url) : '',
        shopId: g.shop_id,
        shopLogo: pictureUrl(request, g.shop_logo),
        shopName: g.shop_name,
        shopFollow: g.shop_follow,
        describeDetail: withPictureUrls(request, g.describe_html),
      },
      attrList: attrs,
      skuList: skus.map((s) => ({ id: s.id, skuName: s.name, salesPrice: yuan(s.price_cents), volume: s.sales, inventory: s.stock })),
    })
  })

  app.get('/gec/item_evaluate_page_list', { schema: pageQuery({ itemId: itemQuery.querystring.properties.itemId }) }, async (request) => {
    const { itemId, pageNum, pageSize } = request.query
    // Existence is enough here, unlike in the detail route, so a good taken off sale can still
    // show its evaluations.
    if (!catalogue.goods(itemId)) throw notFound('商品不存在或已下架')
    const rows = catalogue.evaluations(itemId, pageSize, (pageNum - 1) * pageSize).map((e) => ({
      id: e.id,
      avatarUrl: pictureUrl(request, e.avatar),
      userName: e.user_name,
      crateTime: chinaDateTime(e.created_at),
      evaluateContent: e.content,
      evaluatePicture: (JSON.parse(e.pictures) as string[]).map((p) => pictureUrl(request, p)),
    }))
    return ok(paged(pageNum, pageSize, catalogue.evaluationCount(itemId), rows))
  })

  /** The user's goods: the mark belongs to the signed-in customer whatever `userId` says. */
  function favouriteTarget(request: FastifyRequest, query: Static<typeof itemQuery.querystring>) {
    const user = requireUser(request)
    ownUserId(user, query.userId)
    if (!catalogue.goods(query.itemId)) throw notFound('商品不存在或已下架')
    return { userId: user.id, goodsId: query.itemId }
  }

  app.get('/goc/item_is_col', { schema: itemQuery }, async (request) => {
    const { userId, goodsId } = favouriteTarget(request, request.query)
    return ok(catalogue.isFavourite(userId, goodsId))
  })

  app.get('/goc/item_col_cal', { schema: itemQuery }, async (request) => {
    const { userId, goodsId } = favouriteTarget(request, request.query)
    // Each call flips the mark, so sending the same request twice restores the earlier state. The
    // result is the state after the flip and picks the message.
    const marked = catalogue.toggleFavourite(userId, goodsId, ctx.clock())
    return ok(marked, marked ? '收藏成功' : '已取消收藏')
  })

  app.get('/goc/item_col_list', { schema: pageQuery({}) }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.query.userId)
    const { pageNum, pageSize } = request.query
    const rows = catalogue.favourites(user.id, pageSize, (pageNum - 1) * pageSize).map((g) => goodsSummary(pictureBase(request), g))
    return ok(paged(pageNum, pageSize, catalogue.favouriteCount(user.id), rows))
  })

  app.get('/goc/item_bat_cal', { schema: batchFavouriteQuery }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.query.userId)
    // Blank text gets its own message before the format test. `3,5,5` becomes the ids 3 and 5,
    // while a trailing comma or an inner space is refused. Twelve digits at most keep each number
    // exact.
    const text = request.query.ids.trim()
    if (text === '') throw badInput('请选择要删除的商品')
    if (!/^\d{1,12}(,\d{1,12})*$/.test(text)) throw badInput('商品（ids）格式不正确')
    catalogue.removeFavourites(user.id, [...new Set(text.split(',').map(Number))])
    return ok(null, '删除成功')
  })
}
