/** Part lists the customer-app server answers for `getPartListByType`, one per open category. */

export interface MaterialType {
  partMaterialTypeNo: string
  partMaterialTypeName: string
}

/** A brand of a material quality; `partNo` is "D01-" + material code + "-" + quality + "-" + brand code. */
export interface MaterialPart {
  partNo: string
  description: string
  /** Lowest and highest hardness (HRC for steels, HB for light alloys), "low-high". */
  hardNum: string
  /** 1: the part can be heat treated. */
  ifHandle: 0 | 1
}

export interface MaterialPartList {
  partMaterialType: MaterialType[]
  partList: MaterialPart[]
}

export interface MouldOption {
  optionDcode: string
  optionDname: string
}

export const PLATE_KEYS = ['plateA', 'plateB', 'plateC', 'facePlate', 'sideNeedlePlate', 'sideBasePlate', 'basePlate', 'pushPlate', 'plate'] as const
export type PlateKey = (typeof PLATE_KEYS)[number]

/** A standard mould base; each plate is "width*length*thickness", empty or absent when the base has none. */
export type MouldBase = { partNo: string; fancyType: string } & Partial<Record<PlateKey, string>>

export interface MouldPartList {
  waterGapType: MouldOption[]
  fancyType: MouldOption[]
  partList: MouldBase[]
}

export type PartList = MaterialPartList | MouldPartList

// ---------- material kind ----------

const MATERIALS: Record<string, string> = { GC: '钢材', LC: '铝材', TC: '铜材' }

type Grade = readonly [material: string, quality: string, brand: string, description: string, hardNum: string, ifHandle: 0 | 1]

const GRADES: readonly Grade[] = [
  ['GC', '45#', 'GB', '国产45#优质碳素结构钢', '40-52', 1],
  ['GC', '45#', 'TZ', '45#调质钢板', '24-28', 0],
  ['GC', 'Cr12MoV', 'GB', '国产Cr12MoV冷作模具钢', '56-62', 1],
  ['GC', 'Cr12MoV', 'DZ', 'Cr12MoV电渣重熔钢', '58-62', 1],
  ['GC', 'SKD11', 'JK', '进口SKD11冷作模具钢', '58-62', 1],
  ['GC', 'SKD11', 'GC', '国产SKD11冷作模具钢', '56-60', 1],
  ['GC', 'P20', 'GC', '国产P20预硬塑胶模具钢', '28-32', 0],
  ['GC', 'P20', 'JK', '进口P20预硬塑胶模具钢', '30-36', 0],
  ['GC', '718H', 'JK', '进口718H预硬镜面塑胶模具钢', '33-38', 0],
  ['GC', '718H', 'GC', '国产718H预硬塑胶模具钢', '32-36', 0],
  ['GC', 'NAK80', 'JK', '进口NAK80预硬镜面钢', '37-43', 0],
  ['GC', 'S136', 'JK', '进口S136耐腐蚀镜面钢', '48-54', 1],
  ['GC', 'S136', 'YY', 'S136H预硬耐腐蚀钢', '29-35', 0],
  ['LC', '6061', 'T6', '6061-T6铝合金板', '90-100', 0],
  ['LC', '7075', 'T6', '7075-T6超硬铝合金板', '145-155', 0],
  ['LC', '7075', 'T651', '7075-T651预拉伸铝板', '145-155', 0],
  ['TC', 'T2', 'GC', 'T2紫铜（电极用）', '40-45', 0],
  ['TC', 'C17200', 'JK', 'C17200铍铜（时效硬化）', '36-42', 1],
]

/** Die steels and beryllium copper: what mould cores are cut from. */
const CORE_QUALITIES = new Set(['SKD11', 'P20', '718H', 'NAK80', 'S136', 'C17200'])

function materialList(grades: readonly Grade[]): MaterialPartList {
  const used = [...new Set(grades.map(([material]) => material))]
  return {
    partMaterialType: used.map((code) => ({ partMaterialTypeNo: code, partMaterialTypeName: MATERIALS[code]! })),
    // every category of this kind numbers its parts with the "D01" prefix
    partList: grades.map(([material, quality, brand, description, hardNum, ifHandle]) => ({
      partNo: `D01-${material}-${quality}-${brand}`,
      description,
      hardNum,
      ifHandle,
    })),
  }
}

// ---------- mould-base kind ----------

const WATER_GAP_TYPES: MouldOption[] = [
  { optionDcode: 'DS', optionDname: '大水口' },
  { optionDcode: 'XS', optionDname: '细水口' },
  { optionDcode: 'JX', optionDname: '简化细水口' },
]

/** What a style's bases carry besides the plates every base has: support plate (托板) and stripper plate (推板). */
interface Style {
  type: string
  name: string
  support: boolean
  stripper: boolean
  /** Models on offer; none for a style that is listed but not stocked. */
  models: readonly string[]
}

const STYLES: readonly Style[] = [
  { type: 'DS', name: 'AI', support: true, stripper: false, models: ['1515', '2023', '2530'] },
  { type: 'DS', name: 'BI', support: true, stripper: true, models: ['2023', '2530'] },
  { type: 'DS', name: 'CI', support: false, stripper: false, models: ['1515', '1820', '2023', '3035'] },
  { type: 'DS', name: 'DI', support: false, stripper: true, models: ['1820', '2530'] },
  { type: 'XS', name: 'DAI', support: true, stripper: false, models: ['2023', '2530'] },
  { type: 'XS', name: 'DCI', support: false, stripper: false, models: ['1820', '2023', '3035'] },
  { type: 'XS', name: 'DDI', support: false, stripper: true, models: ['2530'] },
  { type: 'JX', name: 'FAI', support: true, stripper: false, models: ['2023'] },
  { type: 'JX', name: 'FCI', support: false, stripper: false, models: ['1515', '2023'] },
  { type: 'JX', name: 'GCI', support: false, stripper: false, models: [] },
]

/** Plate sizes of a model in mm: width and length of the mould, spacer and ejector plate widths, plate thicknesses. */
interface ModelSize {
  width: number
  length: number
  spacer: number
  ejector: number
  clamp: number
  spacerHeight: number
  retainer: number
  ejectorPlate: number
  support: number
  stripper: number
  /** A and B plate thicknesses offered, pairwise. */
  ab: readonly (readonly [number, number])[]
}

const MODELS: Record<string, ModelSize> = {
  '1515': {
    width: 150,
    length: 150,
    spacer: 28,
    ejector: 90,
    clamp: 20,
    spacerHeight: 50,
    retainer: 12,
    ejectorPlate: 15,
    support: 30,
    stripper: 20,
    ab: [
      [20, 30],
      [30, 40],
    ],
  },
  '1820': {
    width: 180,
    length: 200,
    spacer: 33,
    ejector: 110,
    clamp: 20,
    spacerHeight: 60,
    retainer: 13,
    ejectorPlate: 15,
    support: 35,
    stripper: 20,
    ab: [
      [30, 40],
      [40, 50],
    ],
  },
  '2023': {
    width: 200,
    length: 230,
    spacer: 37,
    ejector: 120,
    clamp: 25,
    spacerHeight: 70,
    retainer: 15,
    ejectorPlate: 20,
    support: 40,
    stripper: 25,
    ab: [
      [40, 50],
      [50, 60],
      [60, 70],
    ],
  },
  '2530': {
    width: 250,
    length: 300,
    spacer: 47,
    ejector: 150,
    clamp: 25,
    spacerHeight: 80,
    retainer: 20,
    ejectorPlate: 25,
    support: 45,
    stripper: 25,
    ab: [
      [50, 60],
      [60, 80],
    ],
  },
  '3035': {
    width: 300,
    length: 350,
    spacer: 58,
    ejector: 180,
    clamp: 30,
    spacerHeight: 90,
    retainer: 25,
    ejectorPlate: 25,
    support: 50,
    stripper: 30,
    ab: [
      [60, 70],
      [70, 90],
    ],
  },
}

const plateText = (width: number, length: number, thickness: number) => `${width}*${length}*${thickness}`

function mouldBase(style: Style, model: string, [a, b]: readonly [number, number]): MouldBase {
  const m = MODELS[model]!
  const base: MouldBase = {
    partNo: `D04-${style.name}${model}-A${a}B${b}C${m.spacerHeight}`,
    fancyType: `${style.type}-${style.name}`,
    plateA: plateText(m.width, m.length, a),
    plateB: plateText(m.width, m.length, b),
    plateC: plateText(m.spacer, m.length, m.spacerHeight),
    facePlate: plateText(m.width + 50, m.length, m.clamp),
    sideNeedlePlate: plateText(m.ejector, m.length, m.retainer),
    sideBasePlate: plateText(m.ejector, m.length, m.ejectorPlate),
    basePlate: plateText(m.width + 50, m.length, m.clamp),
  }
  // a style with neither plate leaves the fields out; one with only one of them sends the other empty
  if (style.support || style.stripper) {
    base.pushPlate = style.stripper ? plateText(m.width, m.length, m.stripper) : ''
    base.plate = style.support ? plateText(m.width, m.length, m.support) : ''
  }
  return base
}

function mouldList(): MouldPartList {
  return {
    waterGapType: WATER_GAP_TYPES,
    fancyType: STYLES.map((s) => ({ optionDcode: `${s.type}-${s.name}`, optionDname: s.name })),
    partList: STYLES.flatMap((style) => style.models.flatMap((model) => MODELS[model]!.ab.map((ab) => mouldBase(style, model, ab)))),
  }
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

export const PART_LISTS: Readonly<Record<'D01' | 'D02' | 'D03' | 'D04', PartList>> = deepFreeze({
  D01: materialList(GRADES),
  D02: materialList(GRADES.filter(([, quality]) => CORE_QUALITIES.has(quality))),
  D03: materialList(GRADES.filter(([material, quality]) => material === 'GC' && CORE_QUALITIES.has(quality))),
  D04: mouldList(),
})

export type PartCategory = keyof typeof PART_LISTS
export const PART_CATEGORIES = Object.keys(PART_LISTS) as PartCategory[]
