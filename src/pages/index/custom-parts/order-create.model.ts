import { reactive, ref, shallowRef, toRefs } from 'vue'
import { createFormFill } from '@/base/formFill'
import type { ScreenContext } from '@/services/screen'
import {
  copyRows,
  FORM_ENTRY,
  FORM_ENTRY_D01,
  FORM_ENTRY_D02,
  FORM_ENTRY_D03,
  FILE_ENTRIES,
  SELECT_ENTRY,
  type FileEntry,
  type FormRow,
  type SelectOption,
  type Table,
} from '@/tables/forms'
import { useOrderStore } from '@/store/modules/order'
import { isMouldBase, type HeatTreat, type MaterialCategory, type MaterialProduct, type PartEntry } from '@/types/product'
import { mm } from '@/components/drawing/size-check'
import { useDrawingSize } from './components/drawing-size'
import { createValidator } from '@/base/formRules'
import { createEditor, fileReferences, formRules, loadFileLists, toaster, type PickerField } from './components/editor'

const EXTENSION: Record<MaterialCategory, Table<FormRow>> = { D01: FORM_ENTRY_D01, D02: FORM_ENTRY_D02, D03: FORM_ENTRY_D03 }
const TAG: Record<MaterialCategory, string> = { D01: '材料', D02: 'CNC', D03: '全加工' }
const ORDER_TYPE: Record<MaterialCategory, 0 | 1 | 2> = { D01: 0, D02: 1, D03: 2 }

export const TOL_FINE = '0~+0.05MM'
export const TOL_COARSE = '0~+0.1MM'
const MSG_600 = '长宽的尺寸大于600，需要选择其他尺寸的公差请联系客服'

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

/** The hardness range "20-40" of a part. */
export function hardRange(part: PartEntry | undefined): [number, number] | undefined {
  const [lo, hi] = String(part?.hardNum ?? '')
    .split('-')
    .map((s) => Number.parseInt(s, 10))
  return Number.isFinite(lo) && Number.isFinite(hi) ? [lo!, hi!] : undefined
}

const range = (from: number, to: number): SelectOption[] => {
  const out: SelectOption[] = []
  for (let v = from; v <= to; v++) out.push({ label: String(v), value: v })
  return out
}

const segments = (partNo: string) => partNo.split('-')

/**
 * Both tolerances from length and width: fine up to 300, coarse up to 600,
 * none above (the customer must ask the service).
 */
export function toleranceStep(length: number, width: number): string {
  if (length <= 300 && width <= 300) return TOL_FINE
  if ((length > 300 && length <= 600) || (width > 300 && width <= 600)) return TOL_COARSE
  return ''
}

export function createOrderCreateModel(ctx: ScreenContext<'pages/index/custom-parts/order-create'>) {
  const store = useOrderStore()
  store.resumeAfterReload()
  const toast = toaster(ctx.platform)
  const partNoOfDraft = store.order?.partNo
  const category: MaterialCategory = partNoOfDraft === 'D02' || partNoOfDraft === 'D03' ? partNoOfDraft : 'D01'
  const title = `新增产品(${TAG[category]})`

  const rows = reactive<FormRow[]>([...copyRows<FormRow>(FORM_ENTRY), ...copyRows<FormRow>(EXTENSION[category])])
  const fileEntries: FileEntry[] = copyRows<FileEntry>(FILE_ENTRIES[category])
  const hasFiles = fileEntries.length > 0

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

  // an edited product loads once the part list is in; what the customer typed meanwhile stays
  const filling = createFormFill(toRefs(form))
  const parts = shallowRef<PartEntry[]>([])
  const materials = shallowRef<SelectOption[]>([])
  const partNo = ref('')
  const chosenPart = shallowRef<PartEntry>()

  const row = (prop: string) => rows.find((r) => r.prop === prop)!
  const field = form as unknown as Record<string, unknown>
  const { errors, validate, validateField, setRules } = createValidator()

  const editor = createEditor<MaterialProduct>(ctx, {
    title,
    category,
    rows,
    fileEntries,
    check: () => {
      joinSize()
      return validate()
    },
    record: buildRecord,
    index: () => form.index,
    choose,
    edits: (info) => !isMouldBase(info),
  })
  const { fileLists } = editor.bound
  const drawingSize = useDrawingSize(ctx.platform, {
    lists: fileLists,
    entered: () => [form.size_1, form.size_2, form.size_3],
    take: ([l, w, h]) => {
      form.size_1 = mm(l)
      form.size_2 = mm(w)
      form.size_3 = mm(h)
      validateField('size')
    },
  })

  // ---------- rules ----------

  function sizeCheck(): string | undefined {
    const l = Number(form.size_1)
    const w = Number(form.size_2)
    const h = Number(form.size_3)
    if (!(l >= 20 && l <= 2000)) return '长度的范围在20~2000mm'
    if (!(w >= 20 && w <= 1000)) return '宽度的范围在20~1000mm，并且不能大于长度'
    if (!(l - w >= 0)) return '输入的宽度不能大于长度'
    const tol = toleranceStep(l, w)
    form.length = tol
    form.thickness = tol
    if (!(h >= 10 && h <= 400)) return '高度的范围在10~400mm'
    if (tol === '') return MSG_600
    if (!form.size_1 || !form.size_2 || !form.size_3 || !l || !w || !h) return '请输入长（20~2000mm）, 宽（20~1000mm）, 高（10~400mm）'
    return undefined
  }

  function rebuildRules() {
    setRules(formRules(rows, (prop) => field[prop], (r) => (r.type === 'size' ? [sizeCheck] : [])))
  }

  // ---------- hardness ----------

  function setHardness(min: string, max: string) {
    form.min = min
    form.max = max
    form.min_value = min === '' ? '' : Number(min)
    form.max_value = max === '' ? '' : Number(max)
    recomputeHardness()
  }

  function recomputeHardness() {
    form.hardness = form.min !== '' && form.max !== '' ? `${form.min}-${form.max}` : ''
  }

  function wholeRange() {
    const r = hardRange(chosenPart.value)
    setHardness(r ? String(r[0]) : '', r ? String(r[1]) : '')
  }

  function heatTreatment(on: boolean) {
    row('hardness').r = on
    if (on) wholeRange()
    else setHardness('', '')
  }

  function lockHeatTreatment() {
    form.hot = ''
    form.hot_value = ''
    row('hot').is_dis = 1
    heatTreatment(false)
  }

  // ---------- pickers ----------

  function optionsFor(prop: string, hardField: PickerField): SelectOption[] {
    switch (prop) {
      case 'material':
        return materials.value
      case 'quality':
        return parts.value
          .filter((p) => segments(p.partNo)[1] === form.material_value)
          .map((p) => ({ label: segments(p.partNo)[2] ?? '', value: segments(p.partNo)[2] ?? '' }))
      case 'brand':
        return parts.value
          .filter((p) => {
            const s = segments(p.partNo)
            return s[1] === form.material_value && s[2] === form.quality_value
          })
          .map((p) => ({ label: p.description ?? '', value: segments(p.partNo)[3] ?? '' }))
      case 'hot':
        return SELECT_ENTRY.hot.map((o) => ({ ...o }))
      case 'hardness': {
        const r = hardRange(chosenPart.value)
        if (!r) return []
        if (hardField === 0) return range(r[0], r[1] - 2)
        const lower = form.min === '' ? r[0] : Number(form.min)
        return range(lower + 2, r[1])
      }
      default:
        return []
    }
  }

  /** Touching a picker row; `hardField` tells the hardness row's lower (0) or upper (1) field. */
  function touch(prop: string, hardField: PickerField = 0) {
    const r = row(prop)
    if (r.type === 'num-area' && form.hot_value !== 0) return
    if (!form.material && prop !== 'material') return toast('请选择材料')
    if (prop === 'brand' && !form.quality) return toast('请选择材质')
    if (r.is_dis === 1) return
    editor.openPicker(prop, optionsFor(prop, hardField), hardField)
  }

  function choose(prop: string, entry: SelectOption, hardField: PickerField = 0) {
    if (prop === 'material' && entry.label !== form.material) {
      form.quality = form.quality_value = ''
      form.brand = form.brand_value = ''
      partNo.value = ''
      chosenPart.value = undefined
      lockHeatTreatment()
    }
    if (prop === 'quality' && entry.label !== form.quality) {
      form.brand = form.brand_value = ''
      partNo.value = ''
      chosenPart.value = undefined
      lockHeatTreatment()
    }
    if (prop === 'brand') {
      partNo.value = `D01-${form.material_value}-${form.quality_value}-${entry.value}`
      chosenPart.value = parts.value.find((p) => p.partNo === partNo.value)
      if (Number(chosenPart.value?.ifHandle) === 1) {
        form.hot_value = 0
        form.hot = '是'
        row('hot').is_dis = 0
        heatTreatment(true)
      } else {
        lockHeatTreatment()
        form.hot_value = 1
        form.hot = '否'
      }
    }
    if (prop === 'hot') heatTreatment(entry.value === 0)
    if (prop === 'hardness') {
      const v = Number(entry.value)
      if (hardField === 0) {
        form.min = String(v)
        form.min_value = v
        if (form.max === '' || Number(form.max) - v < 2) {
          form.max = String(v + 2)
          form.max_value = v + 2
        }
      } else {
        form.max = String(v)
        form.max_value = v
      }
      recomputeHardness()
    } else {
      field[prop] = entry.label
      field[`${prop}_value`] = entry.value
    }
    rebuildRules()
    validateField(prop)
  }

  // ---------- steps ----------

  function joinSize() {
    form.size = `${form.size_1}*${form.size_2}*${form.size_3}`
  }

  function buildRecord(): MaterialProduct {
    return {
      partNo: partNo.value,
      partName: form.name,
      qtyRelease: form.count,
      orderType: ORDER_TYPE[category],
      partStandard: form.size,
      partModel: form.material,
      partModel_value: form.material_value,
      partQuality: form.quality,
      partQuality_value: form.quality_value,
      partType: category,
      partBrandNo: form.brand,
      partBrandValue: form.brand_value,
      ...(category === 'D01' ? { lengthAsk: form.length, thicknessAsk: form.thickness } : {}),
      ...(category === 'D02' ? { accuracy: form.accuracy ?? '' } : {}),
      ...(category === 'D03' ? { wire: form.wire ?? '', spark: form.spark ?? '' } : {}),
      addHardness: form.hardness,
      isHeatTreat: form.hot_value === '' ? 1 : form.hot_value,
      fileList: hasFiles ? fileReferences(fileEntries, fileLists) : [],
    }
  }

  // ---------- edit mode ----------

  function load(info: MaterialProduct & { index: number }) {
    const [min = '', max = ''] = String(info.addHardness ?? '').split('-')
    const heat: HeatTreat = Number(info.isHeatTreat) === 0 ? 0 : 1
    const [l = '', w = '', h = ''] = String(info.partStandard ?? '').split('*')
    const own =
      category === 'D01'
        ? { length: info.lengthAsk ?? '', thickness: info.thicknessAsk ?? '' }
        : category === 'D02'
          ? { accuracy: info.accuracy ?? form.accuracy }
          : { wire: info.wire ?? form.wire, spark: info.spark ?? form.spark }
    const filled = filling.fill({
      name: info.partName ?? '',
      ...own,
      material: info.partModel ?? '',
      material_value: info.partModel_value ?? '',
      quality: info.partQuality ?? '',
      quality_value: info.partQuality_value ?? '',
      brand: info.partBrandNo ?? '',
      brand_value: info.partBrandValue ?? '',
      hot: heat === 0 ? '是' : '否',
      hot_value: heat,
      size_1: l,
      size_2: w,
      size_3: h,
      count: Number(info.qtyRelease) || 1,
      min,
      max,
      min_value: min === '' ? '' : Number(min),
      max_value: max === '' ? '' : Number(max),
    })
    form.index = info.index
    if (category !== 'D01' && fileEntries.every((e) => (fileLists[e.prop] ?? []).length === 0)) {
      loadFileLists(fileEntries, fileLists, info.fileList)
      // drawings a saved product already had are not read again
      drawingSize.keepCurrent()
    }
    if (filled.includes('brand')) {
      partNo.value = info.partNo ?? ''
      chosenPart.value = parts.value.find((p) => p.partNo === partNo.value)
    }
    row('hardness').r = form.hot_value === 0
    recomputeHardness()
    rebuildRules()
  }

  // ---------- opening ----------

  editor.whenListed(
    'partMaterialType',
    (list) => {
      parts.value = list.partList ?? []
      materials.value = (list.partMaterialType ?? []).map((m) => ({ label: m.partMaterialTypeName, value: m.partMaterialTypeNo }))
    },
    load,
  )

  rebuildRules()

  return {
    ...editor.bound,
    category,
    rows,
    fileEntries,
    hasFiles,
    form,
    errors,
    partNo,
    chosenPart,
    touch,
    choose,
    validateField,
    drawingSize,
    hooks: {
      onLoad: editor.onLoad,
    },
  }
}
