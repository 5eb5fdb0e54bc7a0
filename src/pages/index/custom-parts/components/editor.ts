import { reactive, shallowRef, watch } from 'vue'
import type { FileEntry, FormRow } from '@/common/tables/forms'
import type { Platform } from '@/platform'
import type { useOrderStore } from '@/store/modules/order'
import type { FileReference, PartList } from '@/types/product'
import type { FileLists } from './file-upload/file-upload.model'

/** One check of a field: its message, or nothing when it passes. */
export type Check = () => string | undefined
export type Rules = Record<string, Check[]>

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** Rule 1 of every row: required when `r`, and of the kind of the row's start value. */
export function rowChecks(row: FormRow, read: () => unknown): Check[] {
  const checks: Check[] = []
  if (row.r) checks.push(() => (isEmpty(read()) ? (row.plac ?? '') : undefined))
  checks.push(() => {
    const v = read()
    return isEmpty(v) || typeof v === typeof row.value ? undefined : (row.plac ?? '')
  })
  return checks
}

/** Field messages of a form; the checks of a field stop at the first failure. */
export function createValidator() {
  const rules = shallowRef<Rules>({})
  const errors = reactive<Record<string, string>>({})

  function validateField(prop: string): boolean {
    for (const check of rules.value[prop] ?? []) {
      const msg = check()
      if (msg !== undefined) {
        errors[prop] = msg
        return false
      }
    }
    errors[prop] = ''
    return true
  }

  function validate(): boolean {
    let ok = true
    for (const prop of Object.keys(rules.value)) ok = validateField(prop) && ok
    return ok
  }

  /** New rules; a message already shown is checked again against them. */
  function setRules(next: Rules) {
    rules.value = next
    for (const prop of Object.keys(errors)) {
      if (errors[prop]) validateField(prop)
    }
  }

  return { rules, errors, validateField, validate, setRules }
}

/** The stored part list once it has the field the editor needs; the category screen's request may still run. */
export function partListReady(store: ReturnType<typeof useOrderStore>, field: keyof PartList): Promise<PartList> {
  const has = (list: PartList) => Array.isArray(list[field])
  if (has(store.getpartList)) return Promise.resolve(store.getpartList)
  return new Promise((resolve) => {
    const stop = watch(
      () => store.getpartList,
      (list) => {
        if (!has(list)) return
        stop()
        resolve(list)
      },
    )
  })
}

/** Text after the last "." of a file name; the whole name when it has none. */
export function fileFormat(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? name : name.slice(dot + 1)
}

/** The file references of a product: entries in table order, each entry's files in list order. */
export function fileReferences(entries: readonly FileEntry[], lists: FileLists): FileReference[] {
  return entries.flatMap((entry) =>
    (lists[entry.prop] ?? []).map((f) => {
      const fileName = f[entry.prop] ?? ''
      return { fileName, fileFormat: fileFormat(fileName), objectKey: f[`${entry.prop}_value`] ?? '', type: entry.prop }
    }),
  )
}

/** Puts a product's file references back into the lists of their entries. */
export function loadFileLists(entries: readonly FileEntry[], lists: FileLists, files: readonly FileReference[] | undefined) {
  for (const entry of entries) lists[entry.prop] = []
  for (const f of files ?? []) {
    const list = lists[f.type]
    if (list) list.push({ [f.type]: f.fileName, [`${f.type}_value`]: f.objectKey })
  }
}

/** The first file entry that holds no file. */
export function missingFile(entries: readonly FileEntry[], lists: FileLists): FileEntry | undefined {
  return entries.find((e) => (lists[e.prop] ?? []).length === 0)
}

export function toaster(platform: Platform) {
  return (title: string) => platform.ui.toast({ title, icon: 'none', duration: 1500 })
}
