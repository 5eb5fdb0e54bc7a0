import { reactive } from 'vue'
import { copyRows, FORM_ENTRY, FORM_ENTRY_D01, FORM_ENTRY_D02, FORM_ENTRY_D03, FILE_ENTRIES, type FileEntry, type FormRow, type Table } from '@/tables/forms'
import type { HeatTreat, MaterialCategory } from '@/types/product'

const EXTENSION: Record<MaterialCategory, Table<FormRow>> = { D01: FORM_ENTRY_D01, D02: FORM_ENTRY_D02, D03: FORM_ENTRY_D03 }
const TAG: Record<MaterialCategory, string> = { D01: '材料', D02: 'CNC', D03: '全加工' }

/** The editor's values; a picker row keeps its label under `prop` and its value under `prop` + "_value". */
export interface MaterialForm {
  name: string
  size_1: string
  size_2: string
  size_3: string
  size: string
  count: number
  material: string
  material_value: string
  quality: string
  quality_value: string
  brand: string
  brand_value: string
  hot: string
  hot_value: HeatTreat | ''
  min: string
  min_value: number | ''
  max: string
  max_value: number | ''
  hardness: string
  length: string
  thickness: string
  accuracy?: string
  wire?: string
  spark?: string
  index?: number
}

/** The category the draft was started for; a draft that names none of the three edits material. */
export const categoryOf = (partNo: unknown): MaterialCategory => (partNo === 'D02' || partNo === 'D03' ? partNo : 'D01')

/** The category's rows (the common ones, then its own), its file entries and the values, each row at its table's start. */
export function materialForm(category: MaterialCategory) {
  const rows = reactive<FormRow[]>([...copyRows<FormRow>(FORM_ENTRY), ...copyRows<FormRow>(EXTENSION[category])])
  const fileEntries: FileEntry[] = copyRows<FileEntry>(FILE_ENTRIES[category])
  const start = Object.fromEntries(rows.map((r) => [r.prop, r.value])) as Record<string, string | number>
  const form = reactive<MaterialForm>({
    name: '',
    size_1: '',
    size_2: '',
    size_3: '',
    size: '',
    count: 1,
    material: '',
    material_value: '',
    quality: '',
    quality_value: '',
    brand: '',
    brand_value: '',
    hot: '',
    hot_value: '',
    min: '',
    min_value: '',
    max: '',
    max_value: '',
    hardness: '',
    length: '',
    thickness: '',
    ...start,
  } as MaterialForm)
  return { title: `新增产品(${TAG[category]})`, rows, fileEntries, hasFiles: fileEntries.length > 0, form }
}
