import type { AddressRecord } from '@/types/address'

/** A delivery address of user 7 in Shenzhen, with the fields a test cares about overridden. */
export function addressFixture(extra: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id: 5,
    userId: 7,
    addressName: '王晓明',
    addressPhone: '13800000001',
    addressProvince: '广东省',
    addressCity: '深圳市',
    addressRegion: '南山区',
    provinceCode: '440000',
    cityCode: '440300',
    countyCode: '440305',
    addressDetailAddress: '科技园8栋',
    isDefault: 1,
    ...extra,
  }
}
