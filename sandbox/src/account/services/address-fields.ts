import { areaList } from '@vant/area-data'
import { badInput } from '../../core/envelope.ts'
import type { AddressFields } from '../repositories/addresses.ts'
import { isMainlandMobile } from '../../core/validate.ts'

/** An address record as the client sends it; the schema has already checked the types. */
export interface AddressBody {
  id?: number
  userId?: number
  addressName?: string
  addressPhone?: string
  addressProvince?: string
  addressCity?: string
  addressRegion?: string
  provinceCode?: string
  cityCode?: string
  countyCode?: string
  addressDetailAddress?: string
  isDefault?: 0 | 1
}

const blank = (text: string | undefined) => !text || !text.trim()

/** Names and codes must be one region of the picker's data, each level inside the one above. */
function regionMatches(b: AddressBody): boolean {
  const { provinceCode: p = '', cityCode: c = '', countyCode: d = '' } = b
  return (
    areaList.province_list[p] === b.addressProvince &&
    areaList.city_list[c] === b.addressCity &&
    areaList.county_list[d] === b.addressRegion &&
    c.slice(0, 2) === p.slice(0, 2) &&
    d.slice(0, 4) === c.slice(0, 4)
  )
}

/** Checks in the order of the editor's fields and answers what the table stores. */
export function addressFields(b: AddressBody): AddressFields {
  if (blank(b.addressName)) throw badInput('请输入收货人姓名')
  if (blank(b.addressPhone)) throw badInput('请输入收货人手机号')
  if (!isMainlandMobile(b.addressPhone)) throw badInput('请输入正确的手机号')
  const region = [b.addressProvince, b.addressCity, b.addressRegion, b.provinceCode, b.cityCode, b.countyCode]
  if (region.some(blank)) throw badInput('请选择所在地区')
  if (!regionMatches(b)) throw badInput('所在地区不正确，请重新选择')
  if (blank(b.addressDetailAddress)) throw badInput('请输入详细地址')
  return {
    name: b.addressName!.trim(),
    phone: b.addressPhone!,
    province: b.addressProvince!,
    city: b.addressCity!,
    region: b.addressRegion!,
    province_code: b.provinceCode!,
    city_code: b.cityCode!,
    county_code: b.countyCode!,
    detail: b.addressDetailAddress!.trim(),
    is_default: b.isDefault === 1 ? 1 : 0,
  }
}
