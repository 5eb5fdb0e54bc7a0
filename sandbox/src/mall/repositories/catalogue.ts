/*
 * Reads and updates the mall's goods, variants, attributes, evaluations and favourites. Fixed
 * queries are prepared once when the repository is built, while search puts its SQL together per
 * call because its conditions depend on the filter. Prices, stock and sales live on the variants,
 * so goods lists derive their price range and sales by grouping over them. Stock and favourite
 * changes read the number of changed rows to learn whether they took effect.
 */
import type { Db } from '../../core/db.ts'

export interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  picture: string
}

export interface AttrValueRow {
  attr_id: number
  col: string
  attr_name: string
  value_id: number
  value_name: string
}

export interface GoodsSummaryRow {
  id: number
  name: string
  picture: string
  low: number
  high: number
  sales: number
}

export interface GoodsRow {
  id: number
  shop_id: number
  name: string
  picture: string
  pictures: string
  video_url: string
  describe_html: string
  on_sale: number
  shop_name: string
  shop_logo: string
  shop_city: string
  shop_follow: number
  freight_cents: number
  free_over_cents: number
}

export interface SkuRow {
  id: number
  goods_id: number
  name: string
  price_cents: number
  sales: number
  stock: number
}

export interface EvaluationRow {
  id: number
  user_name: string
  avatar: string
  content: string
  pictures: string
  created_at: number
}

/**
 * The property names are also the named parameters of insertEvaluation, so renaming one means
 * changing that SQL too.
 */
export interface NewEvaluation {
  goods_id: number
  user_id: number
  user_name: string
  avatar: string
  content: string
  pictures: string
  goods_grade: number
  logistics_grade: number
  service_grade: number
  order_id: number
  sku_id: number
  item_id: number
  created_at: number
}

export interface SearchFilter {
  words: string[]
  firstCid?: number
  secondCid?: number
  lowCents?: number
  highCents?: number
  /** Per attribute, the value ids of which a good must have one. */
  attrs: { attrId: number; valueIds: number[] }[]
}

/**
 * Escapes the LIKE wildcards and the backslash itself, so they match literally: 5% becomes %5\%%.
 * This works only together with the ESCAPE clause in search.
 */
const likeText = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export function catalogueRepo(db: Db) {
  const shopCity = db.prepare<[number], { city: string }>('SELECT city FROM shops WHERE id = ?')
  // The test on parent_id gives 0 for top-level categories and 1 for the others, so parents come
  // before their children.
  const categories = db.prepare<[], CategoryRow>('SELECT id, parent_id, name, picture FROM mall_categories ORDER BY parent_id IS NOT NULL, position, id')
  const children = db.prepare<[number], CategoryRow>('SELECT id, parent_id, name, picture FROM mall_categories WHERE parent_id = ? ORDER BY position, id')
  const attrValues = db.prepare<[], AttrValueRow>(
    `SELECT a.id AS attr_id, a.col, a.name AS attr_name, v.id AS value_id, v.name AS value_name
       FROM mall_attrs a JOIN mall_attr_values v ON v.attr_id = a.id ORDER BY a.position, v.position`,
  )
  const goodsAttrs = db.prepare<[number], AttrValueRow>(
    `SELECT a.id AS attr_id, a.col, a.name AS attr_name, v.id AS value_id, v.name AS value_name
       FROM goods_attr_values gv JOIN mall_attr_values v ON v.id = gv.value_id JOIN mall_attrs a ON a.id = v.attr_id
      WHERE gv.goods_id = ? ORDER BY a.position, v.position`,
  )
  // Answers goods that are off sale as well; on_sale is in the row for the caller to judge. The
  // freight columns come from the shop, not from the goods.
  const goods = db.prepare<[number], GoodsRow>(
    `SELECT g.id, g.shop_id, g.name, g.picture, g.pictures, g.video_url, g.describe_html, g.on_sale,
            sh.name AS shop_name, sh.logo AS shop_logo, sh.city AS shop_city, sh.follow AS shop_follow,
            sh.freight_cents, sh.free_over_cents
       FROM goods g JOIN shops sh ON sh.id = g.shop_id WHERE g.id = ?`,
  )
  const skus = db.prepare<[number], SkuRow>('SELECT id, goods_id, name, price_cents, sales, stock FROM goods_skus WHERE goods_id = ? ORDER BY position, id')
  const sku = db.prepare<[number], SkuRow>('SELECT id, goods_id, name, price_cents, sales, stock FROM goods_skus WHERE id = ?')
  // The id breaks ties between equal times, so that the order is fixed and pages do not overlap
  // because of them.
  const evaluations = db.prepare<[number, number, number], EvaluationRow>(
    'SELECT id, user_name, avatar, content, pictures, created_at FROM goods_evaluations WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  const insertEvaluation = db.prepare<NewEvaluation>(
    `INSERT INTO goods_evaluations (goods_id, user_id, user_name, avatar, content, pictures, goods_grade, logistics_grade, service_grade,
       order_id, sku_id, item_id, created_at)
     VALUES (@goods_id, @user_id, @user_name, @avatar, @content, @pictures, @goods_grade, @logistics_grade, @service_grade,
       @order_id, @sku_id, @item_id, @created_at)`,
  )
  const evaluationCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods_evaluations WHERE goods_id = ?')
  // Test and subtraction are one statement, so stock cannot change between them. With 3 in stock,
  // taking 2 leaves 1, while taking 5 matches no row and leaves 3.
  const takeStock = db.prepare<[number, number, number]>('UPDATE goods_skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
  const giveStock = db.prepare<[number, number]>('UPDATE goods_skus SET stock = stock + ? WHERE id = ?')
  const addSales = db.prepare<[number, number]>('UPDATE goods_skus SET sales = sales + ? WHERE id = ?')

  const isFavourite = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM goods_favourites WHERE user_id = ? AND goods_id = ?')
  const addFavourite = db.prepare<[number, number, number]>('INSERT OR IGNORE INTO goods_favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)')
  const removeFavourite = db.prepare<[number, number]>('DELETE FROM goods_favourites WHERE user_id = ? AND goods_id = ?')
  // The join repeats a favourite for each variant of the goods, and the grouping folds these rows
  // into one. MAX(f.created_at) then supplies a single time to sort by, newest mark first.
  const favourites = db.prepare<[number, number, number], GoodsSummaryRow>(
    `SELECT g.id, g.name, g.picture, MIN(s.price_cents) AS low, MAX(s.price_cents) AS high, SUM(s.sales) AS sales
       FROM goods_favourites f JOIN goods g ON g.id = f.goods_id JOIN goods_skus s ON s.goods_id = g.id
      WHERE f.user_id = ? GROUP BY g.id ORDER BY MAX(f.created_at) DESC, g.id DESC LIMIT ? OFFSET ?`,
  )
  const favouriteCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods_favourites WHERE user_id = ?')

  // Answers one page of matching goods and the total over all pages. Placeholders are positional,
  // so every condition must push its values in the order in which its text appears in the final
  // SQL: words, categories, attributes, then the price bounds.
  function search(f: SearchFilter, limit: number, offset: number): { rows: GoodsSummaryRow[]; total: number } {
    const where: string[] = ['g.on_sale = 1']
    const params: (string | number)[] = []
    for (const word of f.words) {
      // One word may match the goods, shop or category name, hence three values for it. Words are
      // joined with AND, so two words can match in different names but both must be found.
      where.push("(g.name LIKE ? ESCAPE '\\' OR sh.name LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\')")
      params.push(likeText(word), likeText(word), likeText(word))
    }
    // a condition with its one value, when the filter has the value
    const when = (list: string[], sql: string, value: number | undefined) => {
      // Compares with undefined rather than testing for truth, so a bound of 0 still counts as a
      // condition.
      if (value === undefined) return
      list.push(sql)
      params.push(value)
    }
    when(where, 'g.first_cid = ?', f.firstCid)
    when(where, 'g.second_cid = ?', f.secondCid)
    for (const a of f.attrs) {
      // Values of one attribute are alternatives, while separate attributes must all hold, as each
      // adds its own subquery. An empty valueIds yields IN (), which SQLite accepts and which
      // matches no goods.
      where.push(
        `g.id IN (SELECT gv.goods_id FROM goods_attr_values gv JOIN mall_attr_values v ON v.id = gv.value_id
                   WHERE v.attr_id = ? AND gv.value_id IN (${a.valueIds.map(() => '?').join(', ')}))`,
      )
      params.push(a.attrId, ...a.valueIds)
    }
    const having: string[] = []
    // Both bounds test the cheapest variant. Goods with variants at 1000 and 3000 cents pass a
    // range of 500 to 1500 but fail 2000 to 4000. An aggregate can only be tested after grouping,
    // so these go into HAVING and not WHERE.
    when(having, 'MIN(s.price_cents) >= ?', f.lowCents)
    when(having, 'MIN(s.price_cents) <= ?', f.highCents)
    // The inner join on variants drops goods without any, while the LEFT JOIN keeps goods whose
    // second category has no row. The rank column is selected only so that the outer query can
    // sort by it.
    const matching = `
      SELECT g.id, g.name, g.picture, g.rank, MIN(s.price_cents) AS low, MAX(s.price_cents) AS high, SUM(s.sales) AS sales
        FROM goods g JOIN goods_skus s ON s.goods_id = g.id JOIN shops sh ON sh.id = g.shop_id
        LEFT JOIN mall_categories c ON c.id = g.second_cid
       WHERE ${where.join(' AND ')}
       GROUP BY g.id ${having.length ? `HAVING ${having.join(' AND ')}` : ''}`
    // Counting over the grouped query counts goods; without the grouping, goods with three
    // variants would count three times.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${matching})`).get(...params) as { n: number }).n
    const rows = db
      .prepare(`SELECT id, name, picture, low, high, sales FROM (${matching}) ORDER BY rank, id LIMIT ? OFFSET ?`)
      .all(...params, limit, offset) as GoodsSummaryRow[]
    return { rows, total }
  }

  return {
    /** The city a shop ships from. */
    shopCity: (shopId: number) => shopCity.get(shopId)?.city,
    categories: () => categories.all(),
    children: (parentId: number) => children.all(parentId),
    attrValues: () => attrValues.all(),
    goodsAttrs: (goodsId: number) => goodsAttrs.all(goodsId),
    goods: (id: number) => goods.get(id),
    skus: (goodsId: number) => skus.all(goodsId),
    sku: (id: number) => sku.get(id),
    search,
    evaluations: (goodsId: number, limit: number, offset: number) => evaluations.all(goodsId, limit, offset),
    evaluationCount: (goodsId: number) => evaluationCount.get(goodsId)!.n,
    addEvaluation: (e: NewEvaluation) => void insertEvaluation.run(e),
    /** False, with nothing taken, when the stock does not cover the quantity. */
    takeStock: (skuId: number, num: number) => takeStock.run(num, skuId, num).changes === 1,
    giveStock: (skuId: number, num: number) => void giveStock.run(num, skuId),
    addSales: (skuId: number, num: number) => void addSales.run(num, skuId),
    isFavourite: (userId: number, goodsId: number) => isFavourite.get(userId, goodsId) !== undefined,
    /** Turns the mark over; answers the new state. */
    toggleFavourite: db.transaction((userId: number, goodsId: number, now: number): boolean => {
      // The delete doubles as the test: one removed row means the goods were marked, so the new
      // state is false. Otherwise there was nothing to remove and the mark is added. The
      // transaction keeps both steps together.
      if (removeFavourite.run(userId, goodsId).changes === 1) return false
      addFavourite.run(userId, goodsId, now)
      return true
    }),
    removeFavourites: db.transaction((userId: number, goodsIds: number[]) => {
      for (const id of goodsIds) removeFavourite.run(userId, id)
    }),
    favourites: (userId: number, limit: number, offset: number) => favourites.all(userId, limit, offset),
    favouriteCount: (userId: number) => favouriteCount.get(userId)!.n,
  }
}
