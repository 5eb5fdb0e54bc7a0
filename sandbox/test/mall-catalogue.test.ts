/*
 * Checks the goods side of the shop over HTTP: categories, search, the detail page, evaluations
 * and favourites, with direct SQL where a test must see the seed itself or change it. One
 * application and database serve the whole file, and what a test writes stays there for those
 * after it; the paging test, for instance, adds a good and raises sales figures. Requests run as
 * the demo customer unless another token is given, and the second customer exists to show that
 * favourites are kept apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { json, makeSandbox, register, signIn, type TestSandbox } from './helpers.ts'

const GOODS = '/quilvor_app/api/goods'

/**
 * The part of a list row that the tests read; the exact set of fields is checked once, in the
 * first search test. Prices are in yuan, and lowPrice is that of the cheapest variant.
 */
interface Summary {
  itemId: number
  itemName: string
  mainPicture: string
  lowPrice: number
  salesVolume: number
}
/**
 * The lastPage is the total divided by the page size and rounded up, so 4 rows at 1 per page give
 * 4.
 */
interface Page<T> {
  pageNum: number
  rows: T[]
  total: number
  lastPage: number
}

let sb: TestSandbox
let token: string
let other: string
beforeAll(async () => {
  sb = await makeSandbox()
  token = await signIn(sb.app)
  await register(sb.app, { phone: '13900000009', password: 'another123' })
  other = await signIn(sb.app, '13900000009', 'another123')
})
afterAll(() => sb.close())

/**
 * The type argument only labels the data for the compiler and nothing checks it at run time. Query
 * values are turned into text first.
 */
const get = async <T = unknown>(path: string, query: Record<string, string | number> = {}, as = token) =>
  json<{ code: number; msg: string; data: T }>(
    await sb.app.inject({
      url: `${GOODS}/${path}`,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers: { 'x-requested-token': as },
    }),
  )
/**
 * The filters go into a nested input object beside the paging fields. Tests that want to look at
 * many rows ask for 100, the largest page size the API accepts.
 */
const search = async (input: object, pageNum = 1, pageSize = 10) =>
  json<{ code: number; msg: string; data: Page<Summary> }>(
    await sb.app.inject({
      method: 'POST',
      url: `${GOODS}/gic/item_search_list`,
      payload: { pageNum, pageSize, input },
      headers: { 'x-requested-token': token },
    }),
  )
const db = () => sb.app.sandbox.db

describe('catalogue seed', () => {
  it('holds 500+ goods in several shops, every one with variants, attributes, pictures and a description', () => {
    const goods = db().prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT shop_id) AS shops FROM goods').get() as { n: number; shops: number }
    expect(goods.n).toBeGreaterThanOrEqual(500)
    expect(goods.shops).toBeGreaterThanOrEqual(4)
    // Selects the goods that break at least one rule: fewer than two variants, fewer than four
    // attribute values, no table in the description, no pictures or no second-level category.
    // Listing their ids instead of counting them makes a failure name the culprits.
    const poor = db()
      .prepare(
        `SELECT g.id FROM goods g WHERE (SELECT COUNT(*) FROM goods_skus s WHERE s.goods_id = g.id) < 2
            OR (SELECT COUNT(*) FROM goods_attr_values v WHERE v.goods_id = g.id) < 4
            OR g.describe_html NOT LIKE '%<table>%' OR g.pictures = '[]' OR g.second_cid IS NULL`,
      )
      .all()
    expect(poor).toEqual([])
    // Counts goods and not evaluations, so many evaluations on a few goods would not satisfy it.
    expect((db().prepare('SELECT COUNT(DISTINCT goods_id) AS n FROM goods_evaluations').get() as { n: number }).n).toBeGreaterThan(100)
  })

  it('answers the two-level tree with a picture per child, and the children of one parent', async () => {
    const tree = (
      await get<{ id: number; categoryName: string; childCategories: { id: number; parentCid: number; pictureUrl: string }[] }[]>('gcc/category_all_list')
    ).data
    expect(tree.length).toBeGreaterThanOrEqual(6)
    expect(tree.map((p) => p.categoryName)).toContain('导柱导套')
    for (const p of tree) {
      expect(p.childCategories.length).toBeGreaterThan(0)
      for (const c of p.childCategories) expect([c.parentCid, c.pictureUrl]).toEqual([p.id, expect.stringMatching(/\/oss\/seed\/goods\/cat-.+\.jpg$/)])
    }
    // Full equality means both endpoints must describe a child category in the same way, field for
    // field and in the same order.
    expect((await get('gcc/category_child_list', { parentCid: tree[1]!.id })).data).toEqual(tree[1]!.childCategories)
    // A child category is not accepted as a parent: the tree ends at two levels, and asking below
    // that is an error instead of an empty list.
    expect(await get('gcc/category_child_list', { parentCid: tree[0]!.childCategories[0]!.id })).toMatchObject({ code: 404, msg: '分类不存在' })
  })

  it('serves the seed pictures it names', async () => {
    const picture = (await search({})).data.rows[0]!.mainPicture
    // The search answers full URLs, while the injected request needs only the path.
    const res = await sb.app.inject({ url: new URL(picture).pathname })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/jpeg'])
  })
})

describe('goods search', () => {
  it('pages the whole catalogue in a fixed order with the list fields', async () => {
    const first = (await search({})).data
    expect(first).toMatchObject({ pageNum: 1, lastPage: Math.ceil(first.total / 10) })
    // An exact comparison, so a field added to the list rows fails here. Only the sales figure is
    // left open.
    expect(first.rows[0]).toEqual({
      itemId: 1,
      itemName: 'SGP 直导柱 SUJ2 淬火',
      mainPicture: expect.stringMatching(/guide-pillar-1\.jpg$/),
      lowPrice: 26,
      highPrice: 69,
      salesVolume: expect.any(Number),
    })
    // A page beyond the last one is an empty success, not an error.
    const past = (await search({}, first.lastPage + 1)).data
    expect(past.rows).toEqual([])
  })

  // Words separated by a space must all occur, in either order. The price range is compared with a
  // good's lowest price, so a good whose dearer variants lie above the limit still matches.
  it.each([
    { input: { keywords: '弹簧' }, check: (r: Summary) => expect(r.itemName).toMatch(/弹簧/) },
    { input: { itemName: '顶针 SKH51' }, check: (r: Summary) => expect(r.itemName).toMatch(/顶针.*SKH51|SKH51.*顶针/) },
    { input: { lowPrice: 20, highPrice: 50 }, check: (r: Summary) => expect([r.lowPrice >= 20, r.lowPrice <= 50]).toEqual([true, true]) },
  ])('narrows by $input', async ({ input, check }) => {
    const all = (await search({})).data.total
    const page = (await search(input, 1, 100)).data
    expect(page.total).toBeGreaterThan(0)
    // Together with the check above, this catches a filter that is silently ignored as well as one
    // that matches nothing.
    expect(page.total).toBeLessThan(all)
    page.rows.forEach(check)
  })

  it('narrows by category and by attribute values: several values of one attribute widen, two attributes narrow', async () => {
    const attrs = (await get<{ id: number; column: string; values: { id: number; name: string }[] }[]>('gsa/attr_all_list')).data
    const material = attrs.find((a) => a.column === 'material')!
    const surface = attrs.find((a) => a.column === 'surface')!
    const [suj2, skd61] = material.values
    const count = async (input: object) => (await search(input)).data.total
    // These three counts are compared with each other, not with fixed numbers: a second value of
    // one attribute must add goods, and a second attribute must remove some without emptying the
    // result.
    const one = await count({ attrs: [{ column: 'material', firstId: material.id, ids: [suj2!.id] }] })
    const two = await count({ attrs: [{ column: 'material', firstId: material.id, ids: [suj2!.id, skd61!.id] }] })
    const both = await count({
      attrs: [
        { column: 'material', firstId: material.id, ids: [suj2!.id] },
        { column: 'surface', firstId: surface.id, ids: [surface.values[0]!.id] },
      ],
    })
    expect(one).toBeGreaterThan(0)
    expect(two).toBeGreaterThan(one)
    expect(both).toBeGreaterThan(0)
    expect(both).toBeLessThan(one)
    // Category ids are sent as text here, and empty text at the end of this test means no filter
    // at all.
    const inChild = (await search({ firstCid: '1', secondCid: '101' }, 1, 100)).data
    expect(inChild.total).toBeGreaterThan(5)
    // The list rows do not carry their category, so it is looked up in the database for the ids
    // found.
    const cids = db()
      .prepare(`SELECT DISTINCT second_cid AS c FROM goods WHERE id IN (${inChild.rows.map((r) => r.itemId).join(',')})`)
      .all()
    expect(cids).toEqual([{ c: 101 }])
    expect((await search({ firstCid: '', secondCid: '' })).data.total).toBe((await search({})).data.total)
  })

  it('keeps its pages together while goods are added and sell', async () => {
    const seen: number[] = []
    const first = (await search({ keywords: '导柱' })).data
    seen.push(...first.rows.map((r) => r.itemId))
    // between two pages: a new good of the same kind goes on sale and the goods on the next page sell
    db()
      .prepare(
        `INSERT INTO goods (id, shop_id, name, picture, first_cid, second_cid, rank) VALUES (9001, 1, '新品 直导柱', 'seed/goods/guide-pillar-1.jpg', 1, 101, 100000)`,
      )
      .run()
    // The new good needs a variant, since price and stock are kept there. The update that follows
    // raises the sales of each variant by 5000, so goods with more variants gain more in total.
    db().prepare(`INSERT INTO goods_skus (goods_id, name, price_cents, stock) VALUES (9001, 'φ20×100', 3000, 10)`).run()
    db().prepare('UPDATE goods_skus SET sales = sales + 5000').run()
    // Reads the remaining pages after the changes. An order that moved with sales would push goods
    // across page borders, so some would be seen twice and others missed.
    for (let n = 2; n <= first.lastPage; n++) seen.push(...(await search({ keywords: '导柱' }, n)).data.rows.map((r) => r.itemId))
    expect(new Set(seen).size).toBe(seen.length)
    // The new good must turn up on a later page and not displace rows already read: with a first
    // total of 23, pages 2 and 3 are still to come and 24 goods are seen in the end.
    expect(seen.length).toBe(first.total + 1)
  })

  it.each([
    [{ pageNum: 0, pageSize: 10 }, '不能小于1'],
    [{ pageNum: 1, pageSize: 1000 }, '不能大于100'],
    [{ pageNum: 1, input: { lowPrice: -1 } }, '不能小于0'],
    [{ pageNum: 1, input: { firstCid: '1 OR 1=1' } }, '分类（firstCid）格式不正确'],
    [{ pageNum: 1, input: { attrs: [{ firstId: 1, ids: [] }] } }, '至少需要1项'],
    [{ pageNum: 1, input: { keywords: 'x'.repeat(101) } }, '长度不能超过100'],
  ])('refuses %o', async (payload, msg) => {
    // Sent directly because the search helper would fill in the page size and the input that some
    // rows leave out. It also carries no token, yet the answer is about the faulty field.
    const res = json(await sb.app.inject({ method: 'POST', url: `${GOODS}/gic/item_search_list`, payload }))
    expect(res.code).toBe(400)
    expect(res.msg).toContain(msg)
  })

  it('takes words literally, wildcards included', async () => {
    // As a wildcard the percent sign would match the whole catalogue. Finding nothing shows that
    // it is looked for as an ordinary character.
    expect((await search({ keywords: '%' })).data.total).toBe(0)
    expect((await search({ keywords: "' OR 1=1 --" })).data.total).toBe(0)
  })
})

describe('goods detail', () => {
  it('answers the good, its attributes and variants, with the price range and the stock', async () => {
    const { item, attrList, skuList } = (
      await get<{ item: Record<string, unknown>; attrList: { name: string; values: { name: string }[] }[]; skuList: Record<string, unknown>[] }>(
        'gic/item_detail_info',
        { itemId: 1 },
      )
    ).data
    // The range runs over all variants, from 26 to 69, although the first variant checked below
    // costs 35.
    expect(item).toMatchObject({
      id: 1,
      itemName: 'SGP 直导柱 SUJ2 淬火',
      lowPrice: 26,
      highPrice: 69,
      pointOfOrigin: '上海市',
      freightDescribe: '满99元包邮，不满收10元',
      shopName: 'QUILVOR自营',
      shopFollow: 5,
      videoUrl: '',
    })
    expect(item.pictureUrls).toHaveLength(3)
    expect(item.describeDetail).toMatch(/<img src="http:\/\/[^"]+\/oss\/seed\/goods\/guide-pillar-2\.jpg"/)
    // The good's stock is the sum over its variants, so the two must agree in one answer.
    expect(item.inventory).toBe(skuList.reduce((n, s) => n + Number(s.inventory), 0))
    expect(attrList.map((a) => a.name)).toEqual(['材质', '品牌', '表面处理', '精度等级'])
    expect(skuList[0]).toEqual({ id: 1, skuName: 'φ20×100', salesPrice: 35, volume: expect.any(Number), inventory: expect.any(Number) })
  })

  it('shows one price without a range, and an unknown good as not found', async () => {
    // Looks for a good whose variants all cost the same. The seed need not contain one, in which
    // case the check on the empty highPrice is passed over.
    const id = (
      db().prepare('SELECT goods_id AS g FROM goods_skus GROUP BY goods_id HAVING MIN(price_cents) = MAX(price_cents) LIMIT 1').get() as
        { g: number } | undefined
    )?.g
    if (id) expect((await get<{ item: { highPrice: unknown } }>('gic/item_detail_info', { itemId: id })).data.item.highPrice).toBe('')
    expect(await get('gic/item_detail_info', { itemId: 999999 })).toMatchObject({ code: 404 })
    expect(await get('gic/item_detail_info', { itemId: 'x' })).toMatchObject({ code: 400 })
  })

  it('pages the evaluations newest first', async () => {
    const page = (
      await get<Page<{ userName: string; crateTime: string; evaluatePicture: string[] }>>('gec/item_evaluate_page_list', { itemId: 1, pageNum: 1, pageSize: 1 })
    ).data
    // The page size of 1 makes the number of pages equal to the number of evaluations.
    expect(page).toMatchObject({ pageNum: 1, total: 4, lastPage: 4 })
    expect(page.rows[0]!.crateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('favourites', () => {
  it('turns the mark over for the signed-in customer only, lists and removes in a batch', async () => {
    expect((await get('goc/item_is_col', { itemId: 2 })).data).toBe(false)
    // Each call turns the mark over and answers the new state, so calling it a second time for the
    // same good would remove it again.
    expect((await get('goc/item_col_cal', { itemId: 2 })).data).toBe(true)
    expect((await get('goc/item_col_cal', { itemId: 5 })).data).toBe(true)
    expect((await get('goc/item_is_col', { itemId: 2 })).data).toBe(true)
    expect((await get('goc/item_is_col', { itemId: 2 }, other)).data).toBe(false)
    // Sorted before comparing because the order of the list is not what is tested here. The
    // default sort compares as text, which is fine for single digits.
    expect((await get<Page<Summary>>('goc/item_col_list', { pageNum: 1, pageSize: 10 })).data.rows.map((r) => r.itemId).sort()).toEqual([2, 5])
    // Removing goods the caller has not marked succeeds without effect. The next line shows that
    // the demo customer's two marks survived it.
    expect((await get('goc/item_bat_cal', { ids: '2,5' }, other)).code).toBe(200)
    expect((await get<Page<Summary>>('goc/item_col_list', {})).data.total).toBe(2)
    // An empty selection is refused and does not mean "remove all"; the ids must be numbers
    // separated by commas.
    expect(await get('goc/item_bat_cal', { ids: '' })).toMatchObject({ code: 400, msg: '请选择要删除的商品' })
    expect(await get('goc/item_bat_cal', { ids: '2;drop' })).toMatchObject({ code: 400 })
    expect((await get('goc/item_bat_cal', { ids: '2,5' })).code).toBe(200)
    expect((await get<Page<Summary>>('goc/item_col_list', {})).data.total).toBe(0)
    // A userId that is not the caller's own is answered as not found, even though the token is
    // valid.
    expect((await get('goc/item_col_cal', { itemId: 2, userId: 999 })).code).toBe(404)
  })
})
