import { reactive, shallowRef, toRefs, watch } from 'vue'
import { createFormFill } from '@/base/formFill'
import { useOrderStore } from '@/store/modules/order'
import type { ScreenContext } from '@/services/screen'
import { copyRows, MOLD_FORM_ENTRY, MOLD_SELECT_ENTRY, FILE_ENTRIES, type FileEntry, type FormRow, type SelectOption } from '@/tables/forms'
import { isMouldBase, PLATE_KEYS, type MouldBaseProduct, type PartEntry, type PlateKey } from '@/types/product'
import { createValidator } from '@/base/formRules'
import { createEditor, fileReferences, formRules, loadFileLists, toaster } from './components/editor'

/** A type of mould base with its fancy styles. */
export interface TypeOption extends SelectOption {
  children: SelectOption[]
}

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

/** The thickness in a plate text "a*b*thickness"; empty when the base has no such plate. */
export const thickness = (plate: string | null | undefined) => (plate ? (plate.split('*')[2] ?? '') : '')

/** The models of a style: what follows the style's name in the second segment of each part number. */
export function modelList(parts: readonly PartEntry[], code: string, name: string): SelectOption[] {
  const seen = new Set<string>()
  for (const p of parts) {
    if (p.fancyType !== code) continue
    const segment = p.partNo.split('-')[1] ?? ''
    const at = name ? segment.indexOf(name) : -1
    const model = at < 0 ? segment : (segment.slice(at + name.length).split(name)[0] ?? '')
    if (model) seen.add(model)
  }
  return [...seen].map((m) => ({ label: m, value: m }))
}

/** The distinct thicknesses of one plate over the bases of a style, in first-seen order. */
export function plateOptions(parts: readonly PartEntry[], code: string, key: PlateKey): SelectOption[] {
  const seen = new Set<string>()
  for (const p of parts) {
    if (p.fancyType !== code) continue
    const t = thickness(p[key])
    if (t) seen.add(t)
  }
  return [...seen].map((t) => ({ label: t, value: t }))
}

export function createOrderMoldCoreModel(ctx: ScreenContext<'pages/index/custom-parts/order-mold-core'>) {
  const { ui } = ctx.platform
  useOrderStore().resumeAfterReload()
  const toast = toaster(ctx.platform)
  const title = '新增产品'

  const fileEntries: FileEntry[] = copyRows<FileEntry>(FILE_ENTRIES.D04)
  const rows = reactive<FormRow[]>(copyRows<FormRow>(MOLD_FORM_ENTRY))

  const start = Object.fromEntries(rows.map((r) => [r.prop, r.value]))
  const form = reactive<MouldForm>({
    waterGapType_value: '',
    fancyType_value: '',
    partNo: '',
    ...start,
  } as MouldForm)

  // an edited product loads once the part list is in; what the customer typed meanwhile stays
  const filling = createFormFill(toRefs(form))
  const types = shallowRef<TypeOption[]>([])
  const options = reactive<Record<string, SelectOption[]>>({
    modelType: [],
    ...Object.fromEntries(PLATE_KEYS.map((k) => [k, []])),
    ABmaterial: MOLD_SELECT_ENTRY.ABmaterial.map((o) => ({ ...o })),
    process: MOLD_SELECT_ENTRY.process.map((o) => ({ ...o })),
  })
  const parts = shallowRef<PartEntry[]>([])

  const row = (prop: string) => rows.find((r) => r.prop === prop)!
  const { errors, validate, validateField, setRules } = createValidator()
  const editor = createEditor<MouldBaseProduct>(ctx, {
    title,
    category: 'D04',
    rows,
    fileEntries,
    check: validate,
    record: buildRecord,
    index: () => form.index,
    choose,
    edits: isMouldBase,
  })
  const { fileLists, listState } = editor.bound

  // ---------- rules ----------

  function rebuildRules() {
    setRules(formRules(rows, (prop) => form[prop]))
  }

  // ---------- preset ----------

  function lockOpenRows() {
    for (const r of rows) if (r.is_dis === 0) r.is_dis = 1
  }

  /** Plates, model and part number from the first base of the style; no style locks them all. */
  function preset(style?: string) {
    const base = style === undefined ? undefined : parts.value.find((p) => p.fancyType === style)
    if (style === undefined) {
      lockOpenRows()
    } else if (base) {
      row('modelType').is_dis = 0
      for (const key of PLATE_KEYS) {
        const has = thickness(base[key]) !== ''
        options[key] = has ? plateOptions(parts.value, style, key) : []
        row(key).is_dis = has ? 0 : 1
      }
    } else {
      toast('该产品不存在')
      lockOpenRows()
      row('modelType').is_dis = 1
    }
    if (!base) for (const key of PLATE_KEYS) options[key] = []
    form.modelType = ''
    form.modelType_value = ''
    for (const key of PLATE_KEYS) {
      form[key] = thickness(base?.[key])
      form[`${key}_value`] = form[key]
    }
    form.partNo = base?.partNo ?? ''
  }

  // ---------- pickers ----------

  function optionsFor(prop: string): SelectOption[] {
    if (prop === 'waterGapType') return types.value
    if (prop === 'fancyType') return types.value.find((t) => t.label === form.waterGapType)?.children ?? []
    return options[prop] ?? []
  }

  function touch(prop: string) {
    if ((prop === 'fancyType' || prop === 'modelType') && !form.waterGapType) return toast('请选择类型')
    if (row(prop).is_dis === 1) return
    editor.openPicker(prop, optionsFor(prop))
  }

  function choose(prop: string, entry: SelectOption) {
    if (prop === 'waterGapType' && entry.label !== form.waterGapType) {
      form.fancyType = ''
      form.fancyType_value = ''
      options.modelType = []
      preset()
    }
    if (prop === 'fancyType' && entry.label !== form.fancyType) {
      preset(String(entry.value))
      options.modelType = modelList(parts.value, String(entry.value), entry.label)
    }
    form[prop] = entry.label
    form[`${prop}_value`] = entry.value
    rebuildRules()
    validateField(prop)
  }

  // ---------- record ----------

  function buildRecord(): MouldBaseProduct {
    return {
      partNo: form.partNo,
      partName: form.partName,
      qtyRelease: form.qtyRelease,
      waterGapType: form.waterGapType_value,
      waterGapType_value: form.waterGapType,
      fancyType: form.fancyType_value,
      fancyType_value: form.fancyType,
      modelType: form.modelType,
      plateA: form.plateA,
      plateB: form.plateB,
      plateC: form.plateC,
      facePlate: form.facePlate,
      sideNeedlePlate: form.sideNeedlePlate,
      sideBasePlate: form.sideBasePlate,
      basePlate: form.basePlate,
      pushPlate: form.pushPlate,
      plate: form.plate,
      ABmaterial: form.ABmaterial,
      process: form.process,
      orderType: 3,
      partType: 'D04',
      fileList: fileReferences(fileEntries, fileLists),
    }
  }

  // ---------- edit mode ----------

  function load(info: MouldBaseProduct & { index: number }) {
    filling.fill({
      partNo: info.partNo ?? '',
      qtyRelease: Number(info.qtyRelease) || 1,
      ABmaterial: info.ABmaterial ?? '',
      modelType: info.modelType ?? '',
      partName: info.partName ?? '',
      process: info.process ?? '',
      fancyType: info.fancyType_value ?? '',
      fancyType_value: info.fancyType ?? '',
      waterGapType: info.waterGapType_value ?? '',
      waterGapType_value: info.waterGapType ?? '',
    })
    form.index = info.index
    filling.fill(Object.fromEntries(PLATE_KEYS.map((key) => [key, info[key] ?? ''])))
    const style = info.fancyType ?? ''
    options.modelType = modelList(parts.value, style, info.fancyType_value ?? '')
    if (fileEntries.every((e) => (fileLists[e.prop] ?? []).length === 0)) loadFileLists(fileEntries, fileLists, info.fileList)
    for (const key of PLATE_KEYS) {
      const has = Boolean(info[key])
      options[key] = has ? plateOptions(parts.value, style, key) : []
      row(key).is_dis = has ? 0 : 1
    }
    rebuildRules()
  }

  // ---------- opening ----------

  // "数据加载中" covers the screen while the list is on its way, and ends with it, taken or failed
  watch(listState, (state) => (state === 'loading' ? ui.showLoading({ title: '数据加载中' }) : ui.hideLoading()), { immediate: true, flush: 'sync' })

  editor.whenListed(
    'waterGapType',
    (list) => {
      // a style's code starts with its type's code; grouped once, so long lists stay quick
      const styles = new Map<string, SelectOption[]>()
      for (const s of list.fancyType ?? []) {
        const type = s.optionDcode.split('-')[0]!
        styles.set(type, [...(styles.get(type) ?? []), { label: s.optionDname, value: s.optionDcode }])
      }
      types.value = (list.waterGapType ?? []).map((t) => ({ label: t.optionDname, value: t.optionDcode, children: styles.get(t.optionDcode) ?? [] }))
      parts.value = list.partList ?? []
    },
    load,
  )

  rebuildRules()

  return {
    ...editor.bound,
    rows,
    fileEntries,
    form,
    options,
    types,
    errors,
    touch,
    choose,
    validateField,
    hooks: {
      onLoad: editor.onLoad,
      // a list that never came must not leave the indicator over the next screen
      onUnload: () => listState.value === 'loading' && ui.hideLoading(),
    },
  }
}
