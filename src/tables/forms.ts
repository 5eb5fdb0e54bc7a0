/** The product forms of the part categories. Editors copy rows before changing them. */

export type RowType = 'name' | 'size' | 'number-box' | 'select' | 'num-area' | 'disinput'

export interface FormRow {
  label: string
  /** Start value; a read-only row shows it. */
  value: string | number
  prop: string
  /** Placeholder, and the message when a required field is empty. */
  plac?: string
  type: RowType
  r: boolean
  /** 1: the field opens no picker until the editor unlocks it. */
  is_dis?: 0 | 1
}

/** One kind of file a product needs. */
export interface FileEntry {
  label: string
  /** Button text; the missing-file message is "请" followed by it. */
  value: string
  /** Advisory hint under the button. */
  plac: string
  /** File type code, stored as `type` in each file reference. */
  prop: string
  is_must: 1
  r: true
}

export interface SelectOption {
  label: string
  value: string | number
}

type DeepReadonly<T> = T extends (infer E)[] ? readonly DeepReadonly<E>[] : T extends object ? { readonly [K in keyof T]: DeepReadonly<T[K]> } : T

function freeze<T>(value: T): DeepReadonly<T> {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) freeze(v)
    Object.freeze(value)
  }
  return value as DeepReadonly<T>
}

export type Table<T> = DeepReadonly<T[]>

const empty = ''

export const FORM_ENTRY: Table<FormRow> = freeze<FormRow[]>([
  { label: '产品名称', value: empty, prop: 'name', plac: '请输入产品名称', type: 'name', r: true },
  { label: '尺寸', value: empty, prop: 'size', plac: '无法获取尺寸', type: 'size', r: false },
  { label: '数量', value: 1, prop: 'count', plac: '请输入产品数量', type: 'number-box', r: true },
  { label: '材料', value: empty, prop: 'material', plac: '请选择材料', type: 'select', r: true },
  { label: '材质', value: empty, prop: 'quality', plac: '请选择材质', type: 'select', r: true },
  { label: '具体牌号', value: empty, prop: 'brand', plac: '请选择具体牌号', type: 'select', r: true },
  { label: '热处理', value: empty, prop: 'hot', plac: '请选择热处理', type: 'select', r: false, is_dis: 1 },
  { label: '加硬度数', value: empty, prop: 'hardness', plac: '请输入加硬度数', type: 'num-area', r: false },
])

export const FORM_ENTRY_D01: Table<FormRow> = freeze<FormRow[]>([
  { label: '长度公差', value: empty, prop: 'length', plac: '请选择长度公差', type: 'disinput', r: false },
  { label: '厚度公差', value: empty, prop: 'thickness', plac: '请选择厚度公差', type: 'disinput', r: false },
])

export const FORM_ENTRY_D02: Table<FormRow> = freeze<FormRow[]>([
  { label: 'CNC机械精度公差', value: '±0.01mm', prop: 'accuracy', plac: '请选择CNC机械精度公差', type: 'disinput', r: false },
])

export const FORM_ENTRY_D03: Table<FormRow> = freeze<FormRow[]>([
  { label: '慢走丝', value: '割一修二', prop: 'wire', type: 'disinput', r: false },
  { label: '前模面主体公', value: '镜面火花', prop: 'spark', type: 'disinput', r: false },
])

/** Fixed picker lists of the material kind; heat treatment "yes" is 0. */
export const SELECT_ENTRY: DeepReadonly<{ hot: SelectOption[] }> = freeze({
  hot: [
    { label: '是', value: 0 },
    { label: '否', value: 1 },
  ],
})

const fileEntry = (label: string, value: string, plac: string, prop: string): FileEntry => ({ label, value, plac, prop, is_must: 1, r: true })

export const PICTURE_LIST_D02: Table<FileEntry> = freeze([
  fileEntry('上传模具全3D', '点击上传模具全3D文件', '推荐UG图档或STP，（最大不要超过100M）', 'td'),
  fileEntry('上传NC程式文件', '点击上传NC程式文件文件', 'NC文件，（最大不要超过50M）', 'sd'),
  fileEntry('上传加工程式单', '点击上传加工程式单文件', '推荐Excel，Word，PPt，PDF，（最大不要超过50M）', 'nc'),
])

export const PICTURE_LIST_D03: Table<FileEntry> = freeze([
  fileEntry('上传模具全3D', '点击上传模具全3D文件', '推荐UG图档或STP，（最大不要超过100M）', 'td'),
  fileEntry('上传NC程式,加工程式单', '点击上传NC程式,加工程式单文件', '推荐NC/Excel（最大不要超过100M）', 'sd'),
  fileEntry('上传零件2D文件', '点击上传零件2D文件', 'DWG、DXF（最大不要超过50M）', 'nc'),
  fileEntry('上传加工要求文件', '点击上传加工要求文件', '推荐Excel，Word，PPt，PDF，（最大不要超过50M）', 'chai'),
  fileEntry('上传拆公图/2D放电图/铜公物料BOM清单', '点击上传拆公图/2D放电图/铜公物料BOM清单', '推荐UG文档/Excel（最大不要超过100M）', 'handle'),
])

export const PICTURE_LIST_D04: Table<FileEntry> = freeze([
  fileEntry('上传模胚加工图档', '点击上传模胚加工图档文件', 'STP格式不支持装配图（最大不要超过50M）', 'td'),
  fileEntry('要求加工文件', '点击上传要求加工文件', '推荐Excel、Word、PPT、PDF（最大不要超过50M）', 'sd'),
])

/** The file entries of each category's products; `D01` products carry no files. */
export const FILE_ENTRIES: Readonly<Record<'D01' | 'D02' | 'D03' | 'D04', Table<FileEntry>>> = Object.freeze({
  D01: [],
  D02: PICTURE_LIST_D02,
  D03: PICTURE_LIST_D03,
  D04: PICTURE_LIST_D04,
})

/** The required file entries of a category that none of `files` fills, in table order. */
export function unfilledEntries(category: keyof typeof FILE_ENTRIES, files: readonly { type: string }[]): Table<FileEntry> {
  return FILE_ENTRIES[category].filter((e) => e.is_must === 1 && !files.some((f) => f.type === e.prop))
}

const select = (label: string, prop: string, plac: string, r: boolean, is_dis?: 1): FormRow => ({
  label,
  value: empty,
  prop,
  plac,
  type: 'select',
  r,
  ...(is_dis ? { is_dis } : {}),
})

/** The mould-base form (`D04`). */
export const MOLD_FORM_ENTRY: Table<FormRow> = freeze<FormRow[]>([
  { label: '产品名称', value: empty, prop: 'partName', plac: '请输入产品名称', type: 'name', r: true },
  select('类型', 'waterGapType', '请选择类型', true),
  select('花式', 'fancyType', '请选择花式', true),
  select('型号', 'modelType', '请填写型号', true),
  { label: '数量', value: 1, prop: 'qtyRelease', plac: '请输入产品数量', type: 'number-box', r: true },
  select('A板厚度', 'plateA', '请选择A板厚度', false, 1),
  select('B板厚度', 'plateB', '请选择B板厚度', false, 1),
  select('面板厚度', 'facePlate', '请选择面板厚度', false, 1),
  select('方铁厚度', 'plateC', '请选择方铁厚度', false, 1),
  select('面针板厚度', 'sideNeedlePlate', '请选择面针板厚度', false, 1),
  select('低针板厚度', 'sideBasePlate', '请选择低针板厚度', false, 1),
  select('底板厚度', 'basePlate', '请选择底板厚度', false, 1),
  select('推板厚度', 'pushPlate', '请选择推板厚度', false, 1),
  select('托板高度', 'plate', '请选择托板高度', false, 1),
  { label: 'AB材质', value: '45#', prop: 'ABmaterial', plac: '请选择AB材质', type: 'select', r: true },
  select('加工内容', 'process', '请选择加工内容', true),
])

/** Fixed picker lists of the mould-base form. */
export const MOLD_SELECT_ENTRY: DeepReadonly<{ ABmaterial: SelectOption[]; process: SelectOption[] }> = freeze({
  ABmaterial: [
    { label: '45#', value: 0 },
    { label: 'p20', value: 1 },
    { label: '718H', value: 2 },
    { label: 'NAK80', value: 3 },
    { label: '738H', value: 4 },
  ],
  process: [
    { label: '全加工', value: 0 },
    { label: 'AB板精框', value: 1 },
  ],
})

/** A working copy of a table, for an editor to change. */
export function copyRows<T extends object>(table: readonly T[]): T[] {
  return table.map((row) => ({ ...row }))
}
