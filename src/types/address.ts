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
