/*
 * Converts between the mould-base form and the product record, one function for each direction.
 * The form holds names under the plain keys and codes under `_value`, the record holds them the
 * other way round, so both functions must swap the same pairs or a product changes when it is
 * edited and saved.
 */
import { PLATE_KEYS, type FileReference, type MouldBaseProduct } from '@/types/product'
import type { MouldForm } from './form'

/** The product record of the form; type and style go out as code under the plain key, the name under `_value`. */
export function mouldRecord(form: MouldForm, fileList: FileReference[]): MouldBaseProduct {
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
    fileList,
  }
}

/** The form's values of a saved product. */
export function mouldValues(info: MouldBaseProduct): Partial<MouldForm> {
  // A quantity that is missing, zero or not a number becomes 1: "3" gives 3, "abc" gives 1. Other
  // missing fields become empty text, plates included.
  return {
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
    ...Object.fromEntries(PLATE_KEYS.map((key) => [key, info[key] ?? ''])),
  }
}
