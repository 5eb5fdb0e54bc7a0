/*
 * Translates between the editor's form and the saved product, one function for each direction.
 * Labels and codes travel in pairs, so a saved product can refill the pickers without a lookup.
 * The joined texts are split again on the way back, and `size` and `hardness` themselves are not
 * among the returned values: `joinSize` and the hardness `restore` rebuild them from their parts.
 */
import type { FileReference, HeatTreat, MaterialCategory, MaterialProduct } from '@/types/product'
import type { MaterialForm } from './form'

const ORDER_TYPE: Record<MaterialCategory, 0 | 1 | 2> = { D01: 0, D02: 1, D03: 2 }

/** The product record of the form: the common fields and the category's own. */
export function materialRecord(category: MaterialCategory, form: MaterialForm, partNo: string, fileList: FileReference[]): MaterialProduct {
  // The spreads add just the own fields of the given category; a heat treatment never chosen ('')
  // is saved as 1, not treated.
  return {
    partNo,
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
    fileList,
  }
}

/** The form's values of a saved product; a category's own field it lacks keeps the form's. */
export function materialValues(category: MaterialCategory, form: MaterialForm, info: MaterialProduct): Partial<MaterialForm> {
  // "20-40" gives min "20" and max "40"; an empty hardness leaves both ends ''.
  const [min = '', max = ''] = String(info.addHardness ?? '').split('-')
  // The number 0 and the text "0" both mean treated; an undefined value becomes NaN and so 1.
  const heat: HeatTreat = Number(info.isHeatTreat) === 0 ? 0 : 1
  // "300*200*50" gives 300, 200 and 50 as texts; absent pieces become ''.
  const [l = '', w = '', h = ''] = String(info.partStandard ?? '').split('*')
  // D01 falls back to empty texts, while D02 and D03 keep what the form already holds.
  const own =
    category === 'D01'
      ? { length: info.lengthAsk ?? '', thickness: info.thicknessAsk ?? '' }
      : category === 'D02'
        ? { accuracy: info.accuracy ?? form.accuracy }
        : { wire: info.wire ?? form.wire, spark: info.spark ?? form.spark }
  // A quantity that is 0 or not a number comes back as 1.
  return {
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
  }
}
