import type { ShallowRef } from 'vue'
import type { FormRow, SelectOption } from '@/tables/forms'
import type { PartEntry } from '@/types/product'
import type { PickerField } from '../components/editor'
import type { MaterialForm } from './form'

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

/**
 * Heat treatment and the hardness it asks for: the two ends within the chosen part's range, at
 * least 2 apart, and the row required only while the part is heat treated.
 */
export function useHardness(form: MaterialForm, row: (prop: string) => FormRow, chosenPart: ShallowRef<PartEntry | undefined>) {
  function setEnds(min: string, max: string) {
    form.min = min
    form.max = max
    form.min_value = min === '' ? '' : Number(min)
    form.max_value = max === '' ? '' : Number(max)
    recompute()
  }

  function recompute() {
    form.hardness = form.min !== '' && form.max !== '' ? `${form.min}-${form.max}` : ''
  }

  function heatTreatment(on: boolean) {
    row('hardness').r = on
    const r = on ? hardRange(chosenPart.value) : undefined
    setEnds(r ? String(r[0]) : '', r ? String(r[1]) : '')
  }

  /** No part, or one that is not heat treated: the choice is closed and empty. */
  function lock() {
    form.hot = ''
    form.hot_value = ''
    row('hot').is_dis = 1
    heatTreatment(false)
  }

  /** The chosen part decides: heat treated with its whole range, or not at all. */
  function forPart(part: PartEntry | undefined) {
    if (Number(part?.ifHandle) === 1) {
      form.hot_value = 0
      form.hot = '是'
      row('hot').is_dis = 0
      heatTreatment(true)
    } else {
      lock()
      form.hot_value = 1
      form.hot = '否'
    }
  }

  function options(field: PickerField): SelectOption[] {
    const r = hardRange(chosenPart.value)
    if (!r) return []
    if (field === 0) return range(r[0], r[1] - 2)
    const lower = form.min === '' ? r[0] : Number(form.min)
    return range(lower + 2, r[1])
  }

  /** A lower end pushes the upper one up to stay 2 above it. */
  function pick(field: PickerField, v: number) {
    if (field === 0) {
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
    recompute()
  }

  /** After a product's values were filled: the row asks for what its heat treatment says. */
  function restore() {
    row('hardness').r = form.hot_value === 0
    recompute()
  }

  return { heatTreatment, lock, forPart, options, pick, restore }
}
