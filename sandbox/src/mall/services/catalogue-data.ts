/**
 * The demo catalogue of standard mould parts: a two-level category tree, the filter attributes, the
 * shops and what each child category sells. The seed expands it into goods with a fixed random
 * stream, so every fresh database holds the same catalogue; the picture sources are drawn per child.
 */

export interface ShopDef {
  /**
   * `shopFor` answers these ids as plain numbers and `BRAND_OF_SHOP` is keyed by them, so
   * renumbering a shop means changing all three places together.
   */
  id: number
  name: string
  /**
   * A path relative to the picture store, without host or leading slash. Shops may share a file:
   * the five shops below use two logos between them.
   */
  logo: string
  city: string
  /**
   * Can hold halves such as 4.5, so it must not be stored or compared as a whole number.
   */
  follow: number
}

/**
 * Every name starts with the brand that `BRAND_OF_SHOP` gives for the same id, so the two lists
 * have to be edited together. Adding a shop here is not enough for it to sell anything through
 * `shopFor`, which answers a new id only once one of its branches names it.
 */
export const SHOPS: readonly ShopDef[] = [
  { id: 1, name: 'QUILVOR自营', logo: 'seed/shop-1.svg', city: '上海市', follow: 5 },
  { id: 2, name: '精工标准件旗舰店', logo: 'seed/shop-2.svg', city: '东莞市', follow: 4.5 },
  { id: 3, name: '恒锐模具配件专营店', logo: 'seed/shop-1.svg', city: '宁波市', follow: 4 },
  { id: 4, name: '德科弹簧旗舰店', logo: 'seed/shop-2.svg', city: '深圳市', follow: 4.5 },
  { id: 5, name: '友信紧固件工厂店', logo: 'seed/shop-1.svg', city: '苏州市', follow: 3.5 },
]

/** Filter attributes; `col` is the field a filter applies to. */
export const ATTRS = [
  {
    id: 1,
    col: 'material',
    name: '材质',
    values: [
      'SUJ2轴承钢',
      'SKD61热作钢',
      'SKD11冷作钢',
      'SKH51高速钢',
      '65Mn弹簧钢',
      'SWOSC-V合金钢',
      '12.9级合金钢',
      '45#钢',
      '黄铜',
      '不锈钢304',
      'POM尼龙',
      '氟橡胶',
    ],
  },
  { id: 2, col: 'brand', name: '品牌', values: ['QUILVOR', '精工', '恒锐', '德科', '友信'] },
  { id: 3, col: 'surface', name: '表面处理', values: ['高频淬火', '氮化', '镀硬铬', '发黑', '镀锌', '无处理'] },
  { id: 4, col: 'precision', name: '精度等级', values: ['普通级', '精密级', '超精密级'] },
] as const

/**
 * Drawn from `ATTRS`, so it is the union 'material' | 'brand' | 'surface' | 'precision' and grows
 * with the list. It depends on the `as const` there: without it `col` would widen to string and a
 * misspelt column would compile.
 */
export type AttrCol = (typeof ATTRS)[number]['col']

/** Value ids: attribute id × 100 + position from 1. */
export const attrValueId = (col: AttrCol, name: string): number => {
  // The `!` holds because `AttrCol` is taken from `ATTRS` itself, so each column the type admits
  // has an entry to find.
  const attr = ATTRS.find((a) => a.col === col)!
  // The cast lets a plain string be looked up in a tuple of literals. The match is exact: a
  // different case or an extra space counts as unknown.
  const at = (attr.values as readonly string[]).indexOf(name)
  // Without this check the -1 of a missing name would turn into a plausible id: for a material 1 ×
  // 100 - 1 + 1 = 100, which belongs to no value.
  if (at < 0) throw new Error(`unknown ${col} value ${name}`)
  // '黄铜' stands at index 8 of the materials, so it gets 1 × 100 + 8 + 1 = 109; the brand '德科' at
  // index 3 gets 204. Ids follow the position, so new values belong at the end of a list: one put
  // in the middle shifts the ids of those behind it. An attribute has room for 100 values; the
  // 101st material would get 201, the id of the first brand.
  return attr.id * 100 + at + 1
}

/** What the picture generator draws for a child category. */
export type Shape =
  | 'pillar'
  | 'shoulder-pillar'
  | 'bush'
  | 'shoulder-bush'
  | 'oilless-bush'
  | 'pin'
  | 'flat-pin'
  | 'sleeve'
  | 'stepped-pin'
  | 'spring'
  | 'socket-screw'
  | 'shoulder-screw'
  | 'stripper-bolt'
  | 'set-screw'
  | 'ring'
  | 'dowel'
  | 'taper'
  | 'side-lock'
  | 'sprue'
  | 'puller'
  | 'nozzle'
  | 'nipple'
  | 'plug'
  | 'oring'
  | 'latch'
  | 'pull-bolt'
  | 'support'

/**
 * One kind of part with everything needed to spell out its goods. Families and lengths multiply:
 * the straight guide pillar has 8 diameters and 5 lengths, which makes 40 combinations to name
 * with `sku` and to price with `price`.
 */
export interface ChildDef {
  /**
   * More than a label: it forms the picture file names, and `shopFor` reads it for the prefix
   * 'spring' and for the words 'screw' and 'bolt'. Renaming a key can therefore move its goods to
   * other shops as well as change the pictures it points to.
   */
  key: string
  name: string
  /**
   * Separate from the key, since several children may share one drawing: the four springs all use
   * 'spring' and are told apart by `tint`.
   */
  shape: Shape
  /** Main colour of the part in its pictures. */
  tint: string
  /** One good per family (a diameter, a thread); its variants are the lengths. */
  families: readonly string[]
  /**
   * The second number given to `price` and `sku`. It is a length for most parts, but a thickness
   * for the locating ring, a tube diameter for the water nipple and a cord diameter for the
   * O-ring, so read it together with the child's `sku`.
   */
  lengths: readonly number[]
  /** Series names that make goods of one family differ. */
  series: readonly string[]
  /**
   * Each entry must match a 'material' value of `ATTRS` character for character, or `attrValueId`
   * throws for it. The type is a plain string list, so the compiler does not catch a mismatch.
   */
  materials: readonly string[]
  /**
   * Bound to the 'surface' values of `ATTRS` in the same way. A part without treatment lists
   * '无处理', which is a value with its own id, rather than leaving the list empty.
   */
  surfaces: readonly string[]
  /** Price in cents of a variant: family position, length. */
  price: (family: number, length: number) => number
  /** The variant's name. */
  sku: (family: string, length: number) => string
  /**
   * The Chinese measure word the part is counted in, which differs by kind: 支 for pins, 颗 for
   * screws, 套 for sets.
   */
  unit: string
}

/**
 * The upper level of the tree. It has no key, pictures or prices of its own; those belong to the
 * children.
 */
export interface ParentDef {
  /**
   * `childId` multiplies this by 100, so parent 3 owns the ids from 301 on. It must stay unique,
   * or the children of two parents would share ids.
   */
  id: number
  name: string
  /**
   * The order matters: `childId` counts positions, so a child inserted before others changes their
   * ids, while one added at the end leaves them alone.
   */
  children: readonly ChildDef[]
}

/**
 * For families that are a single diameter: 1.2 becomes 'φ1.2'. Families with two dimensions, a
 * thread or a model code are written out as text instead.
 */
const dia = (ds: number[]) => ds.map((d) => `φ${d}`)
/**
 * The default variant name: family 'φ16' with length 100 gives 'φ16×100'. Children whose second
 * number is not plainly a length bring their own `sku`.
 */
const dimSku = (family: string, length: number) => `${family}×${length}`
/**
 * Builds a child's price function: a base, a step per family and a rate per millimetre, all in
 * cents, rounded to the nearest 10 cents. The guide pillar at position 2 and length 100 costs 1200
 * + 2 × 700 + 100 × 9 = 3500. The step counts positions, not diameters, so reordering families
 * reprices them. With small rates neighbours can meet: the set screw at position 0 costs 20 for
 * lengths 6, 8 and 10, from sums of 16, 18 and 20.
 */
const byLen = (base: number, perFamily: number, perMm: number) => (f: number, l: number) => Math.round((base + f * perFamily + l * perMm) / 10) * 10

export const CATEGORY_TREE: readonly ParentDef[] = [
  {
    id: 1,
    name: '导柱导套',
    children: [
      {
        key: 'guide-pillar',
        name: '直导柱',
        shape: 'pillar',
        tint: '#8FA3B5',
        families: dia([10, 12, 16, 20, 25, 30, 35, 40]),
        lengths: [60, 80, 100, 120, 150],
        series: ['SGP', 'GPA', 'GPN'],
        materials: ['SUJ2轴承钢', 'SKD11冷作钢'],
        surfaces: ['高频淬火', '镀硬铬'],
        price: byLen(1200, 700, 9),
        sku: dimSku,
        unit: '支',
      },
      {
        key: 'shoulder-pillar',
        name: '带肩导柱',
        shape: 'shoulder-pillar',
        tint: '#9AAABB',
        families: dia([12, 16, 20, 25, 30, 35, 40]),
        lengths: [80, 100, 120, 150, 180],
        series: ['SGPH', 'GPH', 'GPF'],
        materials: ['SUJ2轴承钢'],
        surfaces: ['高频淬火', '镀硬铬'],
        price: byLen(1800, 800, 10),
        sku: dimSku,
        unit: '支',
      },
      {
        key: 'guide-bush',
        name: '直导套',
        shape: 'bush',
        tint: '#A7B4C2',
        families: dia([10, 12, 16, 20, 25, 30, 35, 40]),
        lengths: [30, 40, 50, 60],
        series: ['SGB', 'GBA', 'GBN'],
        materials: ['SUJ2轴承钢', 'SKD11冷作钢'],
        surfaces: ['高频淬火', '无处理'],
        price: byLen(1500, 600, 12),
        sku: dimSku,
        unit: '个',
      },
      {
        key: 'oilless-bush',
        name: '自润滑石墨铜套',
        shape: 'oilless-bush',
        tint: '#C9A45C',
        families: dia([12, 16, 20, 25, 30, 35, 40]),
        lengths: [20, 25, 30, 40, 50],
        series: ['JDB', 'SOB', 'MPB'],
        materials: ['黄铜'],
        surfaces: ['无处理'],
        price: byLen(1600, 900, 20),
        sku: dimSku,
        unit: '个',
      },
    ],
  },
  {
    id: 2,
    name: '顶针顶管',
    children: [
      {
        key: 'ejector-pin',
        name: '圆顶针',
        shape: 'pin',
        tint: '#7F8C99',
        families: dia([2, 3, 4, 5, 6, 8, 10, 12]),
        lengths: [100, 150, 200, 250, 300],
        series: ['EPN', 'EPH', 'EJS'],
        materials: ['SKD61热作钢', 'SKH51高速钢'],
        surfaces: ['氮化', '高频淬火'],
        price: byLen(150, 120, 1.5),
        sku: dimSku,
        unit: '支',
      },
      {
        key: 'flat-ejector',
        name: '扁顶针',
        shape: 'flat-pin',
        tint: '#8A96A3',
        families: ['1×4', '1.5×6', '2×8', '2×10', '3×12', '3×14'],
        lengths: [100, 150, 200, 250],
        series: ['EJF', 'FPN', 'FPH'],
        materials: ['SKD61热作钢'],
        surfaces: ['氮化'],
        price: byLen(900, 200, 3),
        sku: dimSku,
        unit: '支',
      },
      {
        key: 'ejector-sleeve',
        name: '顶管（司筒）',
        shape: 'sleeve',
        tint: '#8596A6',
        families: ['φ3×1.6', 'φ4×2.1', 'φ5×2.6', 'φ6×3.1', 'φ8×4.1', 'φ10×5.1', 'φ12×6.1'],
        lengths: [100, 150, 200, 250],
        series: ['EPS', 'STS', 'EJT'],
        materials: ['SKD61热作钢', 'SKH51高速钢'],
        surfaces: ['氮化'],
        price: byLen(1200, 300, 4),
        sku: dimSku,
        unit: '支',
      },
      {
        key: 'stepped-pin',
        name: '有托顶针',
        shape: 'stepped-pin',
        tint: '#7D8A97',
        families: dia([1, 1.2, 1.5, 2, 2.5]),
        lengths: [100, 150, 200],
        series: ['EPJ', 'SPD', 'EPT'],
        materials: ['SKH51高速钢'],
        surfaces: ['氮化', '高频淬火'],
        price: byLen(800, 150, 2),
        sku: dimSku,
        unit: '支',
      },
    ],
  },
  {
    id: 3,
    name: '模具弹簧',
    children: [
      {
        key: 'spring-light',
        name: '轻负荷弹簧（黄色）',
        shape: 'spring',
        tint: '#F2C230',
        families: ['TF10', 'TF14', 'TF18', 'TF22', 'TF27', 'TF35', 'TF40', 'TF50'],
        lengths: [25, 35, 50, 75, 100, 150],
        series: ['SWF', 'TF', 'YF'],
        materials: ['65Mn弹簧钢', 'SWOSC-V合金钢'],
        surfaces: ['无处理'],
        price: byLen(200, 180, 4),
        sku: dimSku,
        unit: '只',
      },
      {
        key: 'spring-medium',
        name: '中负荷弹簧（蓝色）',
        shape: 'spring',
        tint: '#2D6FC4',
        families: ['TM10', 'TM14', 'TM18', 'TM22', 'TM27', 'TM35', 'TM40', 'TM50'],
        lengths: [25, 35, 50, 75, 100, 150],
        series: ['SWM', 'TM', 'BM'],
        materials: ['SWOSC-V合金钢'],
        surfaces: ['无处理'],
        price: byLen(240, 200, 4.5),
        sku: dimSku,
        unit: '只',
      },
      {
        key: 'spring-heavy',
        name: '重负荷弹簧（红色）',
        shape: 'spring',
        tint: '#C8322E',
        families: ['TH10', 'TH14', 'TH18', 'TH22', 'TH27', 'TH35', 'TH40', 'TH50'],
        lengths: [25, 35, 50, 75, 100, 150],
        series: ['SWH', 'TH', 'RH'],
        materials: ['SWOSC-V合金钢'],
        surfaces: ['无处理'],
        price: byLen(280, 240, 5),
        sku: dimSku,
        unit: '只',
      },
      {
        key: 'spring-extra',
        name: '极重负荷弹簧（绿色）',
        shape: 'spring',
        tint: '#2E9A4E',
        families: ['TB10', 'TB14', 'TB18', 'TB22', 'TB27', 'TB35', 'TB40', 'TB50'],
        lengths: [25, 35, 50, 75, 100],
        series: ['SWB', 'TB', 'GB'],
        materials: ['SWOSC-V合金钢'],
        surfaces: ['无处理'],
        price: byLen(320, 280, 6),
        sku: dimSku,
        unit: '只',
      },
    ],
  },
  {
    id: 4,
    name: '螺丝紧固件',
    children: [
      {
        key: 'socket-screw',
        name: '内六角圆柱头螺丝',
        shape: 'socket-screw',
        tint: '#3B3F45',
        families: ['M3', 'M4', 'M5', 'M6', 'M8', 'M10', 'M12', 'M16', 'M20'],
        lengths: [10, 16, 20, 30, 40, 50],
        series: ['CB', 'SHCS', 'DIN912'],
        materials: ['12.9级合金钢', '不锈钢304'],
        surfaces: ['发黑', '无处理'],
        price: byLen(30, 40, 0.8),
        sku: dimSku,
        unit: '颗',
      },
      {
        key: 'shoulder-screw',
        name: '等高螺丝',
        shape: 'shoulder-screw',
        tint: '#4A4F57',
        families: ['M5', 'M6', 'M8', 'M10', 'M12', 'M16'],
        lengths: [20, 30, 40, 50, 60],
        series: ['SB', 'MSB', 'DGB'],
        materials: ['12.9级合金钢'],
        surfaces: ['发黑', '镀锌'],
        price: byLen(400, 150, 4),
        sku: dimSku,
        unit: '颗',
      },
      {
        key: 'stripper-bolt',
        name: '塞打螺丝',
        shape: 'stripper-bolt',
        tint: '#555B63',
        families: ['φ6', 'φ8', 'φ10', 'φ13', 'φ16', 'φ20'],
        lengths: [15, 20, 30, 40, 50],
        series: ['SS', 'STB', 'SDB'],
        materials: ['12.9级合金钢'],
        surfaces: ['发黑'],
        price: byLen(500, 180, 5),
        sku: dimSku,
        unit: '颗',
      },
      {
        key: 'set-screw',
        name: '内六角止付螺丝',
        shape: 'set-screw',
        tint: '#41464D',
        families: ['M3', 'M4', 'M5', 'M6', 'M8', 'M10', 'M12'],
        lengths: [4, 6, 8, 10, 12, 16],
        series: ['WSS', 'DIN916', 'SSC'],
        materials: ['12.9级合金钢', '不锈钢304'],
        surfaces: ['发黑', '无处理'],
        price: byLen(10, 15, 1),
        sku: dimSku,
        unit: '颗',
      },
    ],
  },
  {
    id: 5,
    name: '定位元件',
    children: [
      {
        key: 'locating-ring',
        name: '定位环',
        shape: 'ring',
        tint: '#9EA9B4',
        families: ['φ100', 'φ110', 'φ120', 'φ150'],
        lengths: [10, 15, 20],
        series: ['LRJ', 'LRA', 'LRB', 'LRD', 'LRF'],
        materials: ['45#钢', 'SKD61热作钢'],
        surfaces: ['发黑', '镀锌'],
        price: byLen(3800, 1000, 150),
        // The T marks the number as a thickness: 'φ100×T15'.
        sku: (f, l) => `${f}×T${l}`,
        unit: '个',
      },
      {
        key: 'dowel-pin',
        name: '定位销',
        shape: 'dowel',
        tint: '#8C98A4',
        families: dia([3, 4, 5, 6, 8, 10, 12, 16]),
        lengths: [10, 15, 20, 30, 40],
        series: ['MS', 'DP', 'PIN'],
        materials: ['SUJ2轴承钢'],
        surfaces: ['高频淬火'],
        price: byLen(80, 60, 2),
        sku: dimSku,
        unit: '支',
      },
      {
        key: 'taper-lock',
        name: '锥形定位块',
        shape: 'taper',
        tint: '#A0A9B2',
        families: ['20×20', '25×25', '30×30', '38×38', '50×50'],
        lengths: [20, 25, 30],
        series: ['TBL', 'TPL', 'ZDW', 'TLC'],
        materials: ['SKD11冷作钢'],
        surfaces: ['高频淬火', '氮化'],
        price: byLen(4500, 1500, 100),
        // The family already holds two sides, so the H sets the height apart from them:
        // '20×20×H25'.
        sku: (f, l) => `${f}×H${l}`,
        unit: '组',
      },
      {
        key: 'side-lock',
        name: '边锁（直身锁）',
        shape: 'side-lock',
        tint: '#98A2AC',
        families: ['50×19', '75×19', '100×25', '75×30', '100×38'],
        lengths: [10, 15, 20],
        series: ['SLM', 'ZSS', 'SLB', 'SLT'],
        materials: ['SKD11冷作钢'],
        surfaces: ['氮化', '高频淬火'],
        price: byLen(5200, 1800, 120),
        // As with the taper lock, a letter keeps the third number distinct: '50×19×T10'.
        sku: (f, l) => `${f}×T${l}`,
        unit: '组',
      },
    ],
  },
  {
    id: 6,
    name: '浇注系统',
    children: [
      {
        key: 'sprue-bush',
        name: '浇口套',
        shape: 'sprue',
        tint: '#A3ACB6',
        families: ['φ12 SR11', 'φ16 SR15', 'φ20 SR15', 'φ25 SR20', 'φ30 SR20'],
        lengths: [30, 40, 50, 60, 80],
        series: ['SBA', 'SBB', 'SJA', 'SJB'],
        materials: ['SKD61热作钢'],
        surfaces: ['氮化', '高频淬火'],
        price: byLen(2500, 600, 25),
        sku: dimSku,
        unit: '个',
      },
      {
        key: 'puller-pin',
        name: '拉料杆',
        shape: 'puller',
        tint: '#86929E',
        families: dia([4, 5, 6, 8, 10, 12]),
        lengths: [100, 150, 200, 250],
        series: ['RLP', 'SPL', 'LLG'],
        materials: ['SKD61热作钢'],
        surfaces: ['氮化'],
        price: byLen(600, 200, 2.5),
        sku: dimSku,
        unit: '支',
      },
      {
        key: 'hot-nozzle',
        name: '热流道热嘴',
        shape: 'nozzle',
        tint: '#B07A3A',
        families: ['HN16', 'HN20', 'HN25', 'HN30', 'HN35'],
        lengths: [60, 80, 100, 120],
        series: ['HRS', 'HTN', 'OPN', 'VGN'],
        materials: ['SKD61热作钢'],
        surfaces: ['氮化'],
        price: byLen(42000, 6000, 300),
        sku: dimSku,
        unit: '套',
      },
    ],
  },
  {
    id: 7,
    name: '冷却配件',
    children: [
      {
        key: 'water-nipple',
        name: '快速接头水嘴',
        shape: 'nipple',
        tint: '#C9A227',
        families: ['PT1/8', 'PT1/4', 'PT3/8', 'PT1/2'],
        lengths: [8, 10, 12],
        series: ['MJW', 'SCN', 'QCN', 'TBN', 'KJT'],
        materials: ['黄铜', '不锈钢304'],
        surfaces: ['镀锌', '无处理'],
        price: byLen(600, 300, 50),
        // Here the number is the diameter of the connected tube, so it is labelled and not
        // multiplied on: 'PT1/8-接管φ8'. At position 0 that variant costs 600 + 8 × 50 = 1000 cents.
        sku: (f, l) => `${f}-接管φ${l}`,
        unit: '个',
      },
      {
        key: 'plug',
        name: '水路堵头',
        shape: 'plug',
        tint: '#B8962E',
        families: ['PT1/16', 'PT1/8', 'PT1/4', 'PT3/8', 'PT1/2'],
        lengths: [6, 8, 10, 12],
        series: ['MSW', 'PLG', 'SCP', 'PTP'],
        materials: ['黄铜', '45#钢'],
        surfaces: ['无处理', '发黑'],
        price: byLen(80, 60, 5),
        // The L keeps the length from being read as part of the thread size: 'PT1/16×L6'.
        sku: (f, l) => `${f}×L${l}`,
        unit: '个',
      },
      {
        key: 'o-ring',
        name: 'O形密封圈',
        shape: 'oring',
        tint: '#2F2F33',
        families: ['内径10', '内径14', '内径18', '内径22', '内径30', '内径40'],
        lengths: [2, 3, 5],
        series: ['P', 'G', 'AS568', 'SO'],
        materials: ['氟橡胶'],
        surfaces: ['无处理'],
        price: byLen(20, 15, 10),
        // Both numbers are diameters, inner and cord, so each carries its label: '内径10×线径2'.
        sku: (f, l) => `${f}×线径${l}`,
        unit: '个',
      },
    ],
  },
  {
    id: 8,
    name: '脱模辅助',
    children: [
      {
        key: 'nylon-latch',
        name: '尼龙开闭器',
        shape: 'latch',
        tint: '#E9E4D8',
        families: ['φ10', 'φ13', 'φ16', 'φ20', 'φ25'],
        lengths: [20, 25, 30],
        series: ['PLL', 'NKB', 'RBP', 'MPL'],
        materials: ['POM尼龙'],
        surfaces: ['无处理'],
        price: byLen(500, 200, 10),
        sku: dimSku,
        unit: '个',
      },
      {
        key: 'pull-bolt',
        name: '扣机（拉钩）',
        shape: 'pull-bolt',
        tint: '#6F7C89',
        families: ['小号', '中号', '大号', '加大号'],
        lengths: [60, 80, 100],
        series: ['PLK', 'SLK', 'KJ', 'LGK', 'MLK'],
        materials: ['SKD11冷作钢', '45#钢'],
        surfaces: ['发黑', '氮化'],
        price: byLen(6500, 2500, 40),
        // The family is a size word, not a dimension, so a space joins the two: '小号 L60'.
        sku: (f, l) => `${f} L${l}`,
        unit: '套',
      },
      {
        key: 'support-pillar',
        name: '撑头（支撑柱）',
        shape: 'support',
        tint: '#7B8794',
        families: dia([25, 30, 35, 40, 50, 60]),
        lengths: [50, 60, 80, 100],
        series: ['SP', 'SPR', 'CT'],
        materials: ['45#钢'],
        surfaces: ['发黑', '无处理'],
        price: byLen(1500, 500, 15),
        sku: dimSku,
        unit: '支',
      },
    ],
  },
]

/** Child category ids: parent id × 100 + position from 1. */
export const childId = (parent: ParentDef, index: number) => parent.id * 100 + index + 1

/** The shop that sells a child's goods, by the goods' position: the self-run shop sells every kind. */
export function shopFor(key: string, n: number): number {
  // Tested before the key, so positions 0, 4, 8 and so on go to shop 1 for every kind. Position 12
  // is also a multiple of 3 but stays here.
  if (n % 4 === 0) return 1
  // Of the positions left, multiples of 3 go to shop 2 and the rest to the spring shop 4: over
  // positions 0 to 11 that is three for shop 1, three for shop 2 and six for shop 4.
  if (key.startsWith('spring')) return n % 3 === 0 ? 2 : 4
  // Matches anywhere in the key, so besides the four fasteners it also takes 'pull-bolt' from the
  // demoulding parts. Position 3 goes to shop 3, position 1 to the fastener shop 5.
  if (key.includes('screw') || key.includes('bolt')) return n % 3 === 0 ? 3 : 5
  // All other kinds: positions 2, 6 and 10 go to shop 2 and odd ones to shop 3, which thus gets
  // two goods out of every four.
  return n % 2 === 0 ? 2 : 3
}

/**
 * The texts must equal the 'brand' values of `ATTRS`, since `attrValueId` throws for a brand it
 * does not know. An id outside 1 to 5 gives undefined.
 */
export const BRAND_OF_SHOP: Record<number, string> = { 1: 'QUILVOR', 2: '精工', 3: '恒锐', 4: '德科', 5: '友信' }

/** Pictures of a child category: the category's own and three views of its goods. */
export const categoryPicture = (key: string) => `seed/goods/cat-${key}.jpg`
/**
 * Only the key goes in, so all goods of a child share the same three files: 'plug' gives
 * plug-1.jpg to plug-3.jpg. The 'cat-' prefix keeps the category's own picture apart from them.
 */
export const goodsPictures = (key: string) => [1, 2, 3].map((n) => `seed/goods/${key}-${n}.jpg`)
