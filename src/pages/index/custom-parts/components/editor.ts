import { computed, reactive, ref } from 'vue'
import { createValidator, type Check, type Rules } from '@/base/formRules'
import type { ScreenContext } from '@/services/screen'
import type { FileEntry, FormRow, SelectOption } from '@/tables/forms'
import { $leave } from '@/services/lateMoves'
import type { Platform } from '@/platform'
import { useOrderStore } from '@/store/modules/order'
import type { CategoryCode } from '@/types/category'
import type { FileReference, PartList, ProductInfoEvent, ProductRecord } from '@/types/product'
import type { FileLists } from './file-upload/file-upload.model'
import { usePartList, type ListState } from './part-list'

const PUBLISHING = 'pages/index/custom-parts/order-publish'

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

/** Rule 1 for every row, followed by the row's own checks. */
export function formRules(rows: readonly FormRow[], read: (prop: string) => unknown, own: (row: FormRow) => Check[] = () => []): Rules {
  return Object.fromEntries(rows.map((r) => [r.prop, [...rowChecks(r, () => read(r.prop)), ...own(r)]]))
}

/** The row of a prop; the editors name only props of their own tables. */
export const rowOf = (rows: readonly FormRow[]) => (prop: string) => rows.find((r) => r.prop === prop)!

/**
 * The field messages of an editor's rows. A row's checks are made from the row as it stands, so a
 * choice that changes what a row asks for (its `r`) is followed by `rebuildRules`.
 */
export function useRowRules(rows: readonly FormRow[], read: (prop: string) => unknown, own?: (row: FormRow) => Check[]) {
  const { errors, validate, validateField, setRules } = createValidator()
  const rebuildRules = () => setRules(formRules(rows, read, own))
  rebuildRules()
  return { errors, validate, validateField, rebuildRules }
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

/** Loads a product's files unless the lists already hold some (added while the list was on its way); true when it did. */
export function loadFileListsOnce(entries: readonly FileEntry[], lists: FileLists, files: readonly FileReference[] | undefined): boolean {
  if (entries.some((e) => (lists[e.prop] ?? []).length > 0)) return false
  loadFileLists(entries, lists, files)
  return true
}

/** The first file entry that holds no file. */
export function missingFile(entries: readonly FileEntry[], lists: FileLists): FileEntry | undefined {
  return entries.find((e) => (lists[e.prop] ?? []).length === 0)
}

export function toaster(platform: Platform) {
  return (title: string) => platform.ui.toast({ title, icon: 'none', duration: 1500 })
}

/** Which field of a two-field picker row was touched: 0 the lower, 1 the upper. */
export type PickerField = 0 | 1

export interface EditorOptions<P extends ProductRecord> {
  title: string
  /** The category edited: only its own part list counts. */
  category: CategoryCode
  rows: readonly FormRow[]
  fileEntries: readonly FileEntry[]
  /** The whole form's check, run by Next and by Submit. */
  check: () => boolean
  /** The product record of the form. */
  record: () => P
  /** The loaded product's position in the draft. */
  index: () => number | undefined
  /** Applies a confirmed picker entry. */
  choose: (prop: string, entry: SelectOption, field: PickerField) => void
  /** The products of "info" this editor edits; others are ignored. */
  edits: (product: ProductRecord) => product is P
}

/**
 * What both product editors share: the one-column picker, the file lists, the two steps,
 * Submit into the order draft with its delayed back, edit mode once the part list is in
 * (`part-list.ts`), and the title bar.
 */
export function createEditor<P extends ProductRecord>(ctx: ScreenContext, o: EditorOptions<P>) {
  const { ui, nav } = ctx.platform
  const store = useOrderStore()
  const toast = toaster(ctx.platform)
  const fileLists = reactive<FileLists>(Object.fromEntries(o.fileEntries.map((e) => [e.prop, []])))
  const step = ref<1 | 2>(1)
  const editMode = ref(false)
  const partList = usePartList(o.category)
  const { loaded, listState, reloadList } = partList
  let submitted = false

  const picker = reactive({ show: false, prop: '', field: 0 as PickerField, options: [] as SelectOption[] })

  function openPicker(prop: string, options: SelectOption[], field: PickerField = 0) {
    picker.prop = prop
    picker.field = field
    picker.options = options
    picker.show = true
  }

  function closePicker() {
    picker.show = false
  }

  /** Confirming the entry at `index` of the open picker. */
  function confirm(index: number) {
    picker.show = false
    const entry = picker.options[index]
    if (!entry || !entry.label) return
    o.choose(picker.prop, entry, picker.field)
  }

  function next() {
    if (o.check()) step.value = 2
  }

  function previous() {
    step.value = 1
  }

  function submit() {
    // the page is on its way back; a second tap must not add the product twice
    if (submitted) return
    const missing = missingFile(o.fileEntries, fileLists)
    if (missing) return toast(`请${missing.value}`)
    if (!o.check()) return
    const record = o.record()
    const index = o.index()
    if (editMode.value && index !== undefined) store.MODIFY_DATALIST({ temp: record, index })
    else store.ADD_DATALIST(record)
    submitted = true
    toast(editMode.value ? '修改成功' : '添加成功')
    $leave(1500, toPublishing)
  }

  /** Back to the publishing screen below; an editor a reload opened has none below, so it becomes that screen. */
  function toPublishing() {
    if (nav.pages().at(-2)?.route === PUBLISHING) nav.back(1)
    else void nav.replace(PUBLISHING)
  }

  /** Takes the part list once it has `field`, then loads every product "info" brings. */
  function whenListed(field: keyof PartList, take: (list: PartList) => void, load: (info: P & { index: number }) => void) {
    partList.whenListed(field, take, () =>
      ctx.page.opener.on('info', (payload) => {
        const info = payload as ProductInfoEvent
        if (!o.edits(info)) return
        editMode.value = true
        load(info)
      }),
    )
  }

  return {
    /** The state and operations the view binds. */
    bound: {
      title: o.title,
      fileLists,
      step,
      editMode,
      loaded,
      listState,
      reloadList,
      picker,
      pickerTitle: computed(() => o.rows.find((r) => r.prop === picker.prop)?.label ?? ''),
      confirm,
      closePicker,
      next,
      previous,
      submit,
      setFileLists: (lists: FileLists) => Object.assign(fileLists, lists),
      home: () => void nav.relaunch('pages/index/index'),
      back: () => nav.back(1),
    },
    openPicker,
    whenListed,
    onLoad: () => ui.setNavigationBarTitle(o.title),
  }
}

/** An editor as its view sees it (refs read through): what the shared frame binds. */
export interface EditorView {
  title: string
  listState: ListState
  reloadList(): void
  step: 1 | 2
  fileEntries: readonly FileEntry[]
  fileLists: FileLists
  picker: { show: boolean; options: readonly SelectOption[] }
  pickerTitle: string
  confirm(index: number): void
  closePicker(): void
  next(): void
  previous(): void
  submit(): void
  setFileLists(lists: FileLists): void
  home(): void
  back(): void
}
