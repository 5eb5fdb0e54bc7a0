import { isRecord, listOf, num, text } from '@/base/read'
import type { CategoryCode } from './category'

/** Categories whose products are described by material, quality and brand. */
export type MaterialCategory = 'D01' | 'D02' | 'D03'
/** The standard mould base. */
export type MouldCategory = 'D04'

// ---------- part list (`ThirdApi.getPartListByType`) ----------

export interface MaterialType {
  partMaterialTypeNo: string
  partMaterialTypeName: string
}

/** A type or a fancy style of mould base; a style's code starts with its type's code and "-". */
export interface MouldOption {
  optionDcode: string
  optionDname: string
}

/** The plates of a mould base, in the order the editor walks them. */
export const PLATE_KEYS = ['plateA', 'plateB', 'plateC', 'sideBasePlate', 'sideNeedlePlate', 'basePlate', 'facePlate', 'pushPlate', 'plate'] as const
export type PlateKey = (typeof PLATE_KEYS)[number]

/**
 * One part of the list. Material kind: `partNo` is prefix-material-quality-brand, with the brand's
 * `description`, the hardness range `hardNum` ("20-40") and `ifHandle` (1: can be heat treated).
 * Mould-base kind: the style code `fancyType` and the plates, each "a*b*thickness" or empty.
 */
export interface PartEntry extends Partial<Record<PlateKey, string | null>> {
  partNo: string
  description?: string
  hardNum?: string
  ifHandle?: number | string
  fancyType?: string
}

/** The part list of one category; a material-kind list has no mould-base fields and the reverse. */
export interface PartList {
  partMaterialType?: MaterialType[]
  waterGapType?: MouldOption[]
  fancyType?: MouldOption[]
  partList?: PartEntry[]
}

/** A code or name of the part list: text, or a number given for one. */
const code = (v: unknown) => text(v).trim()

function materialTypeOf(raw: unknown): MaterialType | undefined {
  if (!isRecord(raw) || !code(raw.partMaterialTypeNo)) return undefined
  return { partMaterialTypeNo: code(raw.partMaterialTypeNo), partMaterialTypeName: text(raw.partMaterialTypeName) }
}

function mouldOptionOf(raw: unknown): MouldOption | undefined {
  if (!isRecord(raw) || !code(raw.optionDcode)) return undefined
  return { optionDcode: code(raw.optionDcode), optionDname: text(raw.optionDname) }
}

function partEntryOf(raw: unknown): PartEntry | undefined {
  if (!isRecord(raw) || !code(raw.partNo)) return undefined
  const entry: PartEntry = { ...raw, partNo: code(raw.partNo) }
  for (const key of ['description', 'hardNum', 'fancyType'] as const) {
    if (raw[key] !== undefined) entry[key] = text(raw[key])
  }
  if (raw.ifHandle !== undefined) entry.ifHandle = num(raw.ifHandle) ?? 0
  for (const key of PLATE_KEYS) {
    if (raw[key] !== undefined) entry[key] = text(raw[key])
  }
  return entry
}

/**
 * A part list the editors can read: a record whose lists are lists (a field of another kind is
 * left out, so the editor that needs it knows the list is unusable), each holding only entries
 * with their code, and codes, names and plates as text.
 */
export function partListOf(raw: unknown): PartList | undefined {
  if (!isRecord(raw)) return undefined
  const out: PartList = {}
  if (Array.isArray(raw.partMaterialType)) out.partMaterialType = listOf(raw.partMaterialType, materialTypeOf)
  if (Array.isArray(raw.waterGapType)) out.waterGapType = listOf(raw.waterGapType, mouldOptionOf)
  if (Array.isArray(raw.fancyType)) out.fancyType = listOf(raw.fancyType, mouldOptionOf)
  if (Array.isArray(raw.partList)) out.partList = listOf(raw.partList, partEntryOf)
  return out
}

// ---------- product records ----------

/** An uploaded drawing of a product. */
export interface FileReference {
  fileName: string
  /** Text after the last "." of the name; the whole name when it has none. */
  fileFormat: string
  /** The key the upload returned. */
  objectKey: string
  /** The file entry's `prop`. */
  type: string
}

/** 0 heat treated ("是"), 1 not ("否"). */
export type HeatTreat = 0 | 1

/** A product of `D01`–`D03`. */
export interface MaterialProduct {
  partNo: string
  partName: string
  qtyRelease: number
  /** 0 `D01`, 1 `D02`, 2 `D03`. */
  orderType: 0 | 1 | 2
  /** Length*width*height in mm, as typed. */
  partStandard: string
  partModel: string
  partModel_value: string
  partQuality: string
  partQuality_value: string
  partType: MaterialCategory
  partBrandNo: string
  partBrandValue: string
  lengthAsk?: string
  thicknessAsk?: string
  accuracy?: string
  wire?: string
  spark?: string
  /** "lower-upper" when heat treated, else empty. */
  addHardness: string
  isHeatTreat: HeatTreat
  fileList: FileReference[]
}

/** A standard mould base (`D04`): plain type and style fields hold codes, `_value` fields names. */
export interface MouldBaseProduct extends Record<PlateKey, string> {
  partNo: string
  partName: string
  qtyRelease: number
  waterGapType: string
  waterGapType_value: string
  fancyType: string
  fancyType_value: string
  modelType: string
  ABmaterial: string
  process: string
  orderType: 3
  partType: MouldCategory
  fileList: FileReference[]
}

export type ProductRecord = MaterialProduct | MouldBaseProduct

export const isMouldBase = (p: ProductRecord): p is MouldBaseProduct => p.partType === 'D04'

/** Category codes that have a product editor. */
export type EditableCategory = Exclude<CategoryCode, 'D05'>

/** What the publishing screen sends its editor as "info": a product of the draft and its position. */
export type ProductInfoEvent = ProductRecord & { index: number }

/** A file reference as kept or answered: its key and entry as text, its name and format as text. */
export function fileReferenceOf(raw: unknown): FileReference | undefined {
  if (!isRecord(raw)) return undefined
  const objectKey = text(raw.objectKey).trim()
  const type = text(raw.type).trim()
  if (!objectKey || !type) return undefined
  return { fileName: text(raw.fileName), fileFormat: text(raw.fileFormat), objectKey, type }
}

/**
 * A product record of `category` read back from storage or from an answer: a record of that
 * category with a name and a whole quantity of at least 1, its file references readable; its other
 * fields as they came, for the editor to read with its own fallbacks.
 */
export function productRecordOf(raw: unknown, category: EditableCategory): ProductRecord | undefined {
  if (!isRecord(raw) || raw.partType !== category) return undefined
  const partName = text(raw.partName)
  const qtyRelease = num(raw.qtyRelease)
  if (!partName.trim() || qtyRelease === undefined || !Number.isSafeInteger(qtyRelease) || qtyRelease < 1) return undefined
  return { ...raw, partName, qtyRelease, fileList: listOf(raw.fileList, fileReferenceOf) } as unknown as ProductRecord
}
