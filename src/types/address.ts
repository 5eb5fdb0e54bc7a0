import { id, isRecord, num, text } from '@/base/read'

/** A delivery address as the `UserRacerAddress` operations send and return it. */
export interface AddressRecord {
  /** Absent in a new address. */
  id?: number
  userId?: number
  /** The consignee. */
  addressName: string
  addressPhone: string
  addressProvince: string
  addressCity: string
  addressRegion: string
  provinceCode: string
  cityCode: string
  countyCode: string
  /** Street, building, house. */
  addressDetailAddress: string
  /** 1 for the default address. */
  isDefault: 0 | 1
}

const TEXTS = [
  'addressName',
  'addressPhone',
  'addressProvince',
  'addressCity',
  'addressRegion',
  'provinceCode',
  'cityCode',
  'countyCode',
  'addressDetailAddress',
] as const

/**
 * An address as the screens read it: a record with its fields as text (a number given for one
 * becomes its digits, anything else the empty text), `id` and `userId` whole numbers or absent,
 * `isDefault` 1 or 0; other fields as they came. Undefined for anything but a record.
 */
export function addressOf(raw: unknown): AddressRecord | undefined {
  if (!isRecord(raw)) return undefined
  const out = { ...raw } as Record<string, unknown>
  for (const k of TEXTS) out[k] = text(raw[k])
  delete out.id
  delete out.userId
  const addressId = id(raw.id)
  const userId = id(raw.userId)
  return {
    ...(out as Omit<AddressRecord, 'id' | 'userId' | 'isDefault'>),
    ...(addressId === undefined ? {} : { id: addressId }),
    ...(userId === undefined ? {} : { userId }),
    isDefault: num(raw.isDefault) === 1 ? 1 : 0,
  }
}
