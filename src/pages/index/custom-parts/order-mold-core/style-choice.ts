import { reactive, shallowRef } from 'vue'
import { MOLD_SELECT_ENTRY, type FormRow, type SelectOption } from '@/tables/forms'
import { PLATE_KEYS, type MouldBaseProduct, type PartEntry, type PartList, type PlateKey } from '@/types/product'
import type { MouldForm } from './form'

/** A type of mould base with its fancy styles. */
export interface TypeOption extends SelectOption {
  children: SelectOption[]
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

interface ChoiceOptions {
  toast: (title: string) => void
  open: (prop: string, options: SelectOption[]) => void
}

/**
 * The pickers over the part list: the type, then its style, whose first base presets the plates
 * and the part number and opens the model and the plates it has; the plates' thicknesses and the
 * model come from the bases of that style.
 */
export function useStyleChoice(form: MouldForm, rows: readonly FormRow[], row: (prop: string) => FormRow, o: ChoiceOptions) {
  const types = shallowRef<TypeOption[]>([])
  const parts = shallowRef<PartEntry[]>([])
  const options = reactive<Record<string, SelectOption[]>>({
    modelType: [],
    ...Object.fromEntries(PLATE_KEYS.map((k) => [k, []])),
    ABmaterial: MOLD_SELECT_ENTRY.ABmaterial.map((o) => ({ ...o })),
    process: MOLD_SELECT_ENTRY.process.map((o) => ({ ...o })),
  })

  function take(list: PartList) {
    // a style's code starts with its type's code; grouped once, so long lists stay quick
    const styles = new Map<string, SelectOption[]>()
    for (const s of list.fancyType ?? []) {
      const type = s.optionDcode.split('-')[0]!
      styles.set(type, [...(styles.get(type) ?? []), { label: s.optionDname, value: s.optionDcode }])
    }
    types.value = (list.waterGapType ?? []).map((t) => ({ label: t.optionDname, value: t.optionDcode, children: styles.get(t.optionDcode) ?? [] }))
    parts.value = list.partList ?? []
  }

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
      o.toast('该产品不存在')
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

  function optionsFor(prop: string): SelectOption[] {
    if (prop === 'waterGapType') return types.value
    if (prop === 'fancyType') return types.value.find((t) => t.label === form.waterGapType)?.children ?? []
    return options[prop] ?? []
  }

  function touch(prop: string) {
    if ((prop === 'fancyType' || prop === 'modelType') && !form.waterGapType) return o.toast('请选择类型')
    if (row(prop).is_dis === 1) return
    o.open(prop, optionsFor(prop))
  }

  /** Puts a confirmed entry into the form; another type or style starts its choices afresh. */
  function apply(prop: string, entry: SelectOption) {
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
  }

  /** An edited product's choices: the models of its style, and the plates it has, open. */
  function restore(info: MouldBaseProduct) {
    const style = info.fancyType ?? ''
    options.modelType = modelList(parts.value, style, info.fancyType_value ?? '')
    for (const key of PLATE_KEYS) {
      const has = Boolean(info[key])
      options[key] = has ? plateOptions(parts.value, style, key) : []
      row(key).is_dis = has ? 0 : 1
    }
  }

  return { types, options, take, touch, apply, restore }
}
