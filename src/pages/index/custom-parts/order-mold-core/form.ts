import { reactive } from 'vue'
import { copyRows, MOLD_FORM_ENTRY, FILE_ENTRIES, type FileEntry, type FormRow } from '@/tables/forms'
import type { PlateKey } from '@/types/product'

/** The editor's values: type and style keep the name under the plain key and the code under `_value`. */
export type MouldForm = Record<PlateKey, string> & {
  partName: string
  waterGapType: string
  waterGapType_value: string
  fancyType: string
  fancyType_value: string
  modelType: string
  qtyRelease: number
  ABmaterial: string
  process: string
  partNo: string
  index?: number
  [key: string]: unknown
}

/** The mould base's rows, its file entries and the values, each row at its table's start. */
export function mouldForm() {
  const fileEntries: FileEntry[] = copyRows<FileEntry>(FILE_ENTRIES.D04)
  const rows = reactive<FormRow[]>(copyRows<FormRow>(MOLD_FORM_ENTRY))
  const start = Object.fromEntries(rows.map((r) => [r.prop, r.value]))
  const form = reactive<MouldForm>({
    waterGapType_value: '',
    fancyType_value: '',
    partNo: '',
    ...start,
  } as MouldForm)
  return { rows, fileEntries, form }
}
