import { computed, reactive, ref, shallowRef } from 'vue'
import type { ScreenContext } from '@/common/screen'
import { copyRows, MOLD_FORM_ENTRY, MOLD_SELECT_ENTRY, PICTURE_LIST_D04, type FileEntry, type FormRow, type SelectOption } from '@/common/tables/forms'
import { $back } from '@/common/utils/utils'
import { useOrderStore } from '@/store/modules/order'
import { PLATE_KEYS, type MouldBaseProduct, type PartEntry, type PlateKey, type ProductInfoEvent } from '@/types/product'
import { createValidator, fileReferences, loadFileLists, missingFile, partListReady, rowChecks, toaster, type Rules } from './components/editor'
import type { FileLists } from './components/file-upload/file-upload.model'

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
  const { ui, nav } = ctx.platform
  const store = useOrderStore()
  const toast = toaster(ctx.platform)
  const title = '新增产品'

  const fileEntries: FileEntry[] = copyRows<FileEntry>(PICTURE_LIST_D04)
  const fileLists = reactive<FileLists>(Object.fromEntries(fileEntries.map((e) => [e.prop, []])))
  const rows = reactive<FormRow[]>(copyRows<FormRow>(MOLD_FORM_ENTRY))

  ui.showLoading({ title: '数据加载中' })
  const start = Object.fromEntries(rows.map((r) => [r.prop, r.value]))
  const form = reactive<MouldForm>({
    waterGapType_value: '',
    fancyType_value: '',
    partNo: '',
    ...start,
  } as MouldForm)

  const types = shallowRef<TypeOption[]>([])
  const options = reactive<Record<string, SelectOption[]>>({
    modelType: [],
    ...Object.fromEntries(PLATE_KEYS.map((k) => [k, []])),
    ABmaterial: MOLD_SELECT_ENTRY.ABmaterial.map((o) => ({ ...o })),
    process: MOLD_SELECT_ENTRY.process.map((o) => ({ ...o })),
  })
  const parts = shallowRef<PartEntry[]>([])
  const step = ref<1 | 2>(1)
  const editMode = ref(false)
  const loaded = ref(false)
  let waiting = true
  let submitted = false

  const row = (prop: string) => rows.find((r) => r.prop === prop)!

  // ---------- rules ----------

  const { errors, validate, validateField, setRules } = createValidator()

  function rebuildRules() {
    const next: Rules = {}
    for (const r of rows) next[r.prop] = rowChecks(r, () => form[r.prop])
    setRules(next)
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

  const picker = reactive({ show: false, prop: '', options: [] as SelectOption[] })

  function optionsFor(prop: string): SelectOption[] {
    if (prop === 'waterGapType') return types.value
    if (prop === 'fancyType') return types.value.find((t) => t.label === form.waterGapType)?.children ?? []
    return options[prop] ?? []
  }

  function touch(prop: string) {
    if ((prop === 'fancyType' || prop === 'modelType') && !form.waterGapType) return toast('请选择类型')
    if (row(prop).is_dis === 1) return
    picker.prop = prop
    picker.options = optionsFor(prop)
    picker.show = true
  }

  function closePicker() {
    picker.show = false
  }

  function confirm(index: number) {
    picker.show = false
    const entry = picker.options[index]
    if (!entry || !entry.label) return
    choose(picker.prop, entry)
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

  // ---------- steps ----------

  function next() {
    if (validate()) step.value = 2
  }

  function previous() {
    step.value = 1
  }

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

  function submit() {
    // the page is on its way back; a second tap must not add the product twice
    if (submitted) return
    const missing = missingFile(fileEntries, fileLists)
    if (missing) return toast(`请${missing.value}`)
    if (!validate()) return
    const record = buildRecord()
    if (editMode.value && form.index !== undefined) store.MODIFY_DATALIST({ temp: record, index: form.index })
    else store.ADD_DATALIST(record)
    submitted = true
    toast(editMode.value ? '修改成功' : '添加成功')
    $back(1500)
  }

  // ---------- edit mode ----------

  function load(info: ProductInfoEvent) {
    if (info.partType !== 'D04') return
    editMode.value = true
    Object.assign(form, {
      partNo: info.partNo ?? '',
      qtyRelease: Number(info.qtyRelease) || 1,
      ABmaterial: info.ABmaterial ?? '',
      modelType: info.modelType ?? '',
      partName: info.partName ?? '',
      process: info.process ?? '',
      index: info.index,
      fancyType: info.fancyType_value ?? '',
      fancyType_value: info.fancyType ?? '',
      waterGapType: info.waterGapType_value ?? '',
      waterGapType_value: info.waterGapType ?? '',
    })
    for (const key of PLATE_KEYS) form[key] = info[key] ?? ''
    const style = info.fancyType ?? ''
    options.modelType = modelList(parts.value, style, info.fancyType_value ?? '')
    loadFileLists(fileEntries, fileLists, info.fileList)
    for (const key of PLATE_KEYS) {
      const has = Boolean(info[key])
      options[key] = has ? plateOptions(parts.value, style, key) : []
      row(key).is_dis = has ? 0 : 1
    }
    rebuildRules()
  }

  // ---------- opening ----------

  const ready = partListReady(store, 'waterGapType').then((list) => {
    const styles = list.fancyType ?? []
    types.value = (list.waterGapType ?? []).map((t) => ({
      label: t.optionDname,
      value: t.optionDcode,
      children: styles.filter((s) => s.optionDcode.split('-')[0] === t.optionDcode).map((s) => ({ label: s.optionDname, value: s.optionDcode })),
    }))
    parts.value = list.partList ?? []
    ctx.page.opener.on('info', (payload) => load(payload as ProductInfoEvent))
    waiting = false
    loaded.value = true
    ui.hideLoading()
  })

  rebuildRules()

  return {
    title,
    rows,
    fileEntries,
    fileLists,
    form,
    options,
    types,
    errors,
    picker,
    step,
    editMode,
    loaded,
    ready,
    pickerTitle: computed(() => rows.find((r) => r.prop === picker.prop)?.label ?? ''),
    touch,
    confirm,
    choose,
    closePicker,
    validateField,
    next,
    previous,
    submit,
    setFileLists: (lists: FileLists) => Object.assign(fileLists, lists),
    home: () => void nav.relaunch('pages/index/index'),
    back: () => nav.back(1),
    hooks: {
      onLoad: () => ui.setNavigationBarTitle(title),
      // a list that never came must not leave the indicator over the next screen
      onUnload: () => waiting && ui.hideLoading(),
    },
  }
}
