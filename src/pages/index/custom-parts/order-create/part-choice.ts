/*
 * Turns the part list into picker options and writes confirmed entries back into the form it was
 * given. `take` has to run before the pickers can offer anything from the list or a part can be
 * looked up. From there `touch` guards a row and hands its options to `o.open`, and the confirmed
 * entry comes back through `apply`. The chosen part sits in a ref shared with `useHardness`, which
 * reads the hardness range from it.
 */
import { ref, shallowRef } from 'vue'
import { SELECT_ENTRY, type FormRow, type SelectOption } from '@/tables/forms'
import type { PartEntry, PartList } from '@/types/product'
import type { PickerField } from '../components/editor'
import type { MaterialForm } from './form'
import { useHardness } from './hardness'

/**
 * "D01-A-B-C" gives A at index 1 (material), B at 2 (quality) and C at 3 (brand).
 */
const segments = (partNo: string) => partNo.split('-')

interface ChoiceOptions {
  toast: (title: string) => void
  open: (prop: string, options: SelectOption[], field: PickerField) => void
}

/**
 * The pickers over the part list: material, then quality, then brand, which names the part
 * ("D01-material-quality-brand") and with it heat treatment and the hardness range. Choosing
 * an earlier step again empties the later ones.
 */
export function usePartChoice(form: MaterialForm, row: (prop: string) => FormRow, o: ChoiceOptions) {
  const parts = shallowRef<PartEntry[]>([])
  const materials = shallowRef<SelectOption[]>([])
  const partNo = ref('')
  const chosenPart = shallowRef<PartEntry>()
  const hardness = useHardness(form, row, chosenPart)
  // The same reactive object under a looser type, so `apply` can write the computed keys `prop`
  // and `prop` + "_value".
  const field = form as unknown as Record<string, unknown>

  function take(list: PartList) {
    parts.value = list.partList ?? []
    materials.value = (list.partMaterialType ?? []).map((m) => ({ label: m.partMaterialTypeName, value: m.partMaterialTypeNo }))
  }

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
        // Copies, so a change to an option does not reach the shared table.
        return SELECT_ENTRY.hot.map((o) => ({ ...o }))
      case 'hardness':
        return hardness.options(hardField)
      default:
        return []
    }
  }

  /** Touching a picker row; `hardField` tells the hardness row's lower (0) or upper (1) field. */
  function touch(prop: string, hardField: PickerField = 0) {
    const r = row(prop)
    // The hardness row stays silent unless heat treatment is on (0); both '' and 1 stop here,
    // ahead of the prompts.
    if (r.type === 'num-area' && form.hot_value !== 0) return
    if (!form.material && prop !== 'material') return o.toast('请选择材料')
    if (prop === 'brand' && !form.quality) return o.toast('请选择材质')
    // Checked after the prompts, so a locked row still asks for a missing material first.
    if (r.is_dis === 1) return
    o.open(prop, optionsFor(prop, hardField), hardField)
  }

  function forget() {
    partNo.value = ''
    chosenPart.value = undefined
    hardness.lock()
  }

  /** Puts a confirmed entry into the form, with what it changes down the line. */
  function apply(prop: string, entry: SelectOption, hardField: PickerField) {
    // Must compare before the new label is written below; confirming the same material again keeps
    // the later choices.
    if (prop === 'material' && entry.label !== form.material) {
      form.quality = form.quality_value = ''
      form.brand = form.brand_value = ''
      forget()
    }
    if (prop === 'quality' && entry.label !== form.quality) {
      form.brand = form.brand_value = ''
      forget()
    }
    if (prop === 'brand') {
      partNo.value = `D01-${form.material_value}-${form.quality_value}-${entry.value}`
      // Set before `forPart`, which reads the range through this ref; without a match it is
      // undefined and the hot row is locked.
      chosenPart.value = parts.value.find((p) => p.partNo === partNo.value)
      hardness.forPart(chosenPart.value)
    }
    if (prop === 'hot') hardness.heatTreatment(entry.value === 0)
    // `pick` stores two ends and joins them; the plain branch would overwrite the joined range
    // with a single number.
    if (prop === 'hardness') hardness.pick(hardField, Number(entry.value))
    else {
      field[prop] = entry.label
      field[`${prop}_value`] = entry.value
    }
  }

  /** An edited product's part, once its brand was filled. */
  function restore(no: string) {
    // Leaves the hardness ends alone, since `forPart` would replace the saved ones with the part's
    // whole range.
    partNo.value = no
    chosenPart.value = parts.value.find((p) => p.partNo === no)
  }

  return { partNo, chosenPart, hardness, take, touch, apply, restore }
}
