/*
 * Fills the mall's tables with a demonstration catalogue that is mostly computed: three fixed
 * goods, plus goods combined from each child category's series, families, lengths, materials and
 * surfaces. catalogue builds the whole list in memory, and seedMall then writes it in one
 * transaction together with shops, categories, attributes and evaluations. Both derive category
 * ids with childId, which ties goods to their category rows. Random choices come from two seeded
 * generators, one in each function, so adding, removing or reordering a draw shifts whatever is
 * drawn later from the same generator.
 */
import type { SandboxContext } from '../core/context.ts'
import { demoUserId } from '../account/seed.ts'
import {
  ATTRS,
  BRAND_OF_SHOP,
  CATEGORY_TREE,
  SHOPS,
  attrValueId,
  categoryPicture,
  childId,
  goodsPictures,
  shopFor,
  type ChildDef,
} from './services/catalogue-data.ts'
import { escapeHtml } from '../core/html.ts'
import { priceText } from '../core/money.ts'

/** A small fast generator with a fixed seed: the same catalogue on every fresh database. */
function random(seed: number) {
  let a = seed >>> 0
  const next = () => {
    // The state wraps as an unsigned 32-bit integer. Math.imul below multiplies in 32 bits too,
    // where a plain product could lose its low bits.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing the unsigned value by 2 to the power of 32 gives a number from 0 up to but not
    // including 1, which keeps the index in pick inside the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both ends are included: int(1, 5) with a draw of 0.99 gives 1 + floor(4.95) = 5.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // The list must not be empty, or the result is undefined in spite of its type.
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!,
  }
}

interface SkuSeed {
  /**
   * Set only where a variant's id is fixed; the others are numbered when seedMall writes them.
   */
  id?: number
  name: string
  priceCents: number
}

interface GoodsSeed {
  id: number
  shopId: number
  child: ChildDef
  firstCid: number
  secondCid: number
  name: string
  skus: SkuSeed[]
  material: string
  surface: string
}

const DAY = 86_400_000

const REVIEWS = [
  '尺寸精准，装配顺滑，和图纸公差一致，回购第三次了。',
  '包装很扎实，每支都有防锈油，发货速度快。',
  '硬度达标，用在量产模上半年没有磨损，性价比高。',
  '客服很专业，帮忙核对了规格，第二天就到了。',
  '表面处理均匀，没有毛刺，同批次一致性好。',
  '价格比线下便宜，质量不输进口件，推荐。',
  '到货检测全部合格，附带了材质证明。',
  '有一支外观有轻微划痕，联系客服后很快补发了。',
]
const REVIEWERS = ['王**', '李**', '张**', '刘**', '陈**', '杨**', '赵**', '黄**', '周**', '吴**']

function description(g: GoodsSeed, shopCity: string): string {
  // Entries 1 and 2 illustrate the text, while entry 0 is stored as the main picture, so at least
  // three are needed.
  const pictures = goodsPictures(g.child.key)
  const rows = g.skus.map((s) => `<tr><td>${escapeHtml(s.name)}</td><td>${priceText(s.priceCents)}/${escapeHtml(g.child.unit)}</td></tr>`).join('')
  return [
    `<h3>产品介绍</h3>`,
    `<p>${escapeHtml(g.name)}，材质 ${escapeHtml(g.material)}，表面${escapeHtml(g.surface)}，适用于注塑模、压铸模与冲压模的标准化配件更换与新模配置。</p>`,
    `<p><img src="${pictures[1]}" alt="${escapeHtml(g.child.name)}外观" width="400" height="400"></p>`,
    `<h3>规格与价格</h3>`,
    `<table><thead><tr><th>规格</th><th>单价</th></tr></thead><tbody>${rows}</tbody></table>`,
    `<h3>使用说明</h3>`,
    `<ul><li>安装前请清洁配合面并涂抹少量润滑脂。</li><li>请按模具图纸核对规格与公差后下单。</li><li>现货商品自${escapeHtml(shopCity)}仓库发出，非标尺寸请联系客服定制。</li></ul>`,
    `<p><img src="${pictures[2]}" alt="${escapeHtml(g.child.name)}细节" width="400" height="400"></p>`,
  ].join('')
}

/** Goods 1 to 3 and variants 1 to 4 were the first demo goods; carts made then still point at them. */
function classicGoods(): Omit<GoodsSeed, 'firstCid' | 'secondCid' | 'child'>[] {
  return [
    {
      id: 1,
      shopId: 1,
      name: 'SGP 直导柱 SUJ2 淬火',
      material: 'SUJ2轴承钢',
      surface: '高频淬火',
      skus: [
        { id: 1, name: 'φ20×100', priceCents: 3500 },
        { id: 2, name: 'φ25×120', priceCents: 4800 },
        { name: 'φ16×80', priceCents: 2600 },
        { name: 'φ30×150', priceCents: 6900 },
      ],
    },
    {
      id: 2,
      shopId: 1,
      name: 'SKD61 氮化顶针',
      material: 'SKD61热作钢',
      surface: '氮化',
      skus: [
        { id: 3, name: 'φ6×150', priceCents: 450 },
        { name: 'φ6×100', priceCents: 380 },
        { name: 'φ6×200', priceCents: 520 },
        { name: 'φ8×150', priceCents: 610 },
      ],
    },
    {
      id: 3,
      shopId: 2,
      name: 'TF 矩形模具弹簧（黄色轻负荷）',
      material: '65Mn弹簧钢',
      surface: '无处理',
      skus: [
        { id: 4, name: 'TF20×50', priceCents: 680 },
        { name: 'TF20×25', priceCents: 420 },
        { name: 'TF20×75', priceCents: 890 },
        { name: 'TF20×100', priceCents: 1120 },
      ],
    },
  ]
}

const CLASSIC_CHILD: Record<number, string> = { 1: 'guide-pillar', 2: 'ejector-pin', 3: 'spring-light' }
/**
 * Upper limit of generated goods per child category; the fixed goods do not count towards it.
 */
const PER_CHILD = 20

function catalogue(): GoodsSeed[] {
  const rnd = random(20260301)
  // A Map iterates in insertion order, so the order of the category tree decides the ids of the
  // generated goods. The index given to childId must be the one seedMall uses for its category
  // rows, or second_cid would not match them.
  const placed = new Map<string, { child: ChildDef; firstCid: number; secondCid: number }>()
  for (const parent of CATEGORY_TREE)
    parent.children.forEach((child, i) => placed.set(child.key, { child, firstCid: parent.id, secondCid: childId(parent, i) }))
  // The child key must exist in the tree: spreading a failed lookup adds nothing, and the goods
  // would reach seedMall without a child.
  const goods: GoodsSeed[] = classicGoods().map((g) => ({ ...g, ...placed.get(CLASSIC_CHILD[g.id]!)! }))
  let nextId = 4
  for (const { child, firstCid, secondCid } of placed.values()) {
    let n = 0
    for (const series of child.series) {
      for (const [f, family] of child.families.entries()) {
        // This leaves only the family loop. Since n is not reset between series, later series stop
        // here at their first family.
        if (n >= PER_CHILD) break
        const shopId = shopFor(child.key, n)
        const material = rnd.pick(child.materials)
        const surface = rnd.pick(child.surfaces)
        // Each length stays with a chance of 80 percent, so goods of one kind offer different
        // ranges. If fewer than two stay, the first three lengths are used instead.
        const lengths = child.lengths.filter(() => rnd.next() < 0.8)
        const skus = (lengths.length >= 2 ? lengths : child.lengths.slice(0, 3)).map((l) => ({
          name: child.sku(family, l),
          priceCents: Math.max(10, child.price(f, l)),
        }))
        // Shortens the material for the name only, as in SUJ2轴承钢 to SUJ2; the full text is kept on
        // the goods because the attribute lookup uses it.
        const shortMaterial = material.replace(/(轴承钢|热作钢|冷作钢|高速钢|弹簧钢|合金钢|钢)$/, '')
        goods.push({
          id: nextId++,
          shopId,
          child,
          firstCid,
          secondCid,
          name: `${BRAND_OF_SHOP[shopId]} ${series} ${child.name} ${shortMaterial} ${surface === '无处理' ? '' : `${surface} `}${family}`
            .replace(/\s+/g, ' ')
            .trim(),
          skus,
          material,
          surface,
        })
        n++
      }
    }
  }
  return goods
}

/**
 * The catalogue (categories, attributes, shops, 500+ goods with variants, pictures, descriptions
 * and evaluations) and, on a fresh database, the demo customer's cart. Runs at every start: a database
 * that has the category tree is left alone, one with only the first demo goods gets the catalogue over them.
 */
export function seedMall(ctx: SandboxContext): void {
  const { db, repos } = ctx
  if (db.prepare('SELECT 1 FROM mall_categories LIMIT 1').get()) return
  // Has to be read before the transaction, which inserts shops itself and would make a new
  // database look used.
  const fresh = !db.prepare('SELECT 1 FROM shops LIMIT 1').get()
  const userId = demoUserId(ctx)
  const now = ctx.clock()
  const rnd = random(7)

  // The category rows that stop a later run are written in the same transaction as the rest. A
  // failure rolls everything back, so the next start tries again from the beginning.
  db.transaction(() => {
    // The upsert changes an existing row in place and keeps its id, so rows that refer to it stay
    // valid. Goods and variants are written the same way.
    const shop = db.prepare(
      `INSERT INTO shops (id, name, logo, city, follow) VALUES (@id, @name, @logo, @city, @follow)
       ON CONFLICT (id) DO UPDATE SET name = excluded.name, logo = excluded.logo, city = excluded.city, follow = excluded.follow`,
    )
    for (const s of SHOPS) shop.run(s)

    const category = db.prepare('INSERT INTO mall_categories (id, parent_id, name, picture, position) VALUES (?, ?, ?, ?, ?)')
    for (const [p, parent] of CATEGORY_TREE.entries()) {
      category.run(parent.id, null, parent.name, '', p)
      parent.children.forEach((child, i) => category.run(childId(parent, i), parent.id, child.name, categoryPicture(child.key), i))
    }

    const attr = db.prepare('INSERT INTO mall_attrs (id, col, name, position) VALUES (?, ?, ?, ?)')
    const value = db.prepare('INSERT INTO mall_attr_values (id, attr_id, name, position) VALUES (?, ?, ?, ?)')
    for (const [i, a] of ATTRS.entries()) {
      attr.run(a.id, a.col, a.name, i)
      a.values.forEach((v, j) => value.run(attrValueId(a.col, v), a.id, v, j))
    }

    const goods = db.prepare(
      `INSERT INTO goods (id, shop_id, name, picture, first_cid, second_cid, pictures, describe_html, rank)
       VALUES (@id, @shopId, @name, @picture, @firstCid, @secondCid, @pictures, @describe, @rank)
       ON CONFLICT (id) DO UPDATE SET shop_id = excluded.shop_id, name = excluded.name, picture = excluded.picture,
         first_cid = excluded.first_cid, second_cid = excluded.second_cid, pictures = excluded.pictures,
         describe_html = excluded.describe_html, rank = excluded.rank`,
    )
    const sku = db.prepare(
      `INSERT INTO goods_skus (id, goods_id, name, price_cents, position, sales, stock)
       VALUES (@id, @goodsId, @name, @priceCents, @position, @sales, @stock)
       ON CONFLICT (id) DO UPDATE SET goods_id = excluded.goods_id, name = excluded.name, price_cents = excluded.price_cents,
         position = excluded.position, sales = excluded.sales, stock = excluded.stock`,
    )
    const attrOf = db.prepare('INSERT OR IGNORE INTO goods_attr_values (goods_id, value_id) VALUES (?, ?)')
    const review = db.prepare(
      `INSERT INTO goods_evaluations (goods_id, user_name, avatar, content, pictures, goods_grade, logistics_grade, service_grade, created_at)
       VALUES (?, ?, 'seed/avatar.svg', ?, ?, ?, ?, ?, ?)`,
    )

    const all = catalogue()
    // the first demo goods lead; the rest mix the kinds so the home grid is not one kind after another
    const ranks = new Map(all.map((g) => [g.id, g.id <= 3 ? g.id : 3 + rnd.next()]))
    const order = [...all].sort((a, b) => ranks.get(a.id)! - ranks.get(b.id)!)
    const rankOf = new Map(order.map((g, i) => [g.id, i + 1]))
    // fixed variant ids 1 to 4 come first; every other one follows them
    let nextSku = 5
    const cities = new Map(SHOPS.map((s) => [s.id, s.city]))
    for (const g of all) {
      const pictures = goodsPictures(g.child.key)
      goods.run({
        id: g.id,
        shopId: g.shopId,
        name: g.name,
        picture: pictures[0],
        firstCid: g.firstCid,
        secondCid: g.secondCid,
        pictures: JSON.stringify(pictures),
        describe: description(g, cities.get(g.shopId)!),
        rank: rankOf.get(g.id)!,
      })
      g.skus.forEach((s, position) => {
        // a few variants are sold out or nearly so
        const roll = rnd.next()
        // A roll of 0.05 means sold out, 0.08 means 1 to 9 left, and 0.12 or more means 40 to
        // 3000. The fixed goods ignore the roll and get 500 to 1000, so they are always in stock.
        const stock = g.id <= 3 ? 500 + rnd.int(0, 500) : roll < 0.06 ? 0 : roll < 0.12 ? rnd.int(1, 9) : rnd.int(40, 3000)
        // The counter advances only for variants without an id: goods 1 gets 1, 2, 5, 6 and goods
        // 2 gets 3, 7, 8, 9.
        sku.run({ id: s.id ?? nextSku++, goodsId: g.id, name: s.name, priceCents: s.priceCents, position, sales: rnd.int(0, 2400), stock })
      })
      attrOf.run(g.id, attrValueId('material', g.material))
      attrOf.run(g.id, attrValueId('brand', BRAND_OF_SHOP[g.shopId]!))
      attrOf.run(g.id, attrValueId('surface', g.surface))
      // The value is picked by position but its id is looked up under 'precision', so the fourth
      // entry of ATTRS must remain that attribute.
      attrOf.run(g.id, attrValueId('precision', rnd.pick(ATTRS[3].values)))
      // The fixed goods get four evaluations each; of the others about 40 percent get one to five,
      // and the rest none.
      const reviews = g.id <= 3 ? 4 : rnd.next() < 0.4 ? rnd.int(1, 5) : 0
      for (let i = 0; i < reviews; i++) {
        const withPictures = rnd.next() < 0.35 ? JSON.stringify(pictures.slice(0, rnd.int(1, 3))) : '[]'
        const grade = rnd.next() < 0.85 ? 5 : 4
        // Dated 1 to 120 days back, less one more hour per evaluation already written for these
        // goods, so none lies in the future.
        review.run(g.id, rnd.pick(REVIEWERS), rnd.pick(REVIEWS), withPictures, grade, rnd.int(4, 5), rnd.int(4, 5), now - rnd.int(1, 120) * DAY - i * 3_600_000)
      }
    }

    // A database that already had shops keeps its carts untouched, and without a demo user there
    // is nobody to fill one for.
    if (fresh && userId !== undefined) {
      repos.cart.add(userId, 1, 2, now)
      repos.cart.add(userId, 3, 20, now + 1)
      repos.cart.add(userId, 4, 10, now + 2)
    }
  })()
}
