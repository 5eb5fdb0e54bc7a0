import { badInput } from '../../core/envelope.ts'
import { isMainlandMobile, isResidentIdNo } from '../../core/validate.ts'
import type { OwnPicture } from '../../core/pictures.ts'
import { UNSAFE_TEXT_MSG, isSafeText } from '../../core/safe-text.ts'

export const NAME_MAX = 32
export const NOTHING_TO_CHANGE_MSG = '没有要修改的资料'
export const NOT_A_PICTURE_MSG = '请上传图片文件'

/** A display or contact name: trimmed, at most 32 characters, on one line with nothing hidden; empty only where allowed. */
export function nameText(value: string, label: string, opts: { optional?: boolean } = {}): string {
  const text = value.trim()
  if (!text && !opts.optional) throw badInput(`请输入${label}`)
  if ([...text].length > NAME_MAX) throw badInput(`${label}不能超过${NAME_MAX}个字`)
  if (!isSafeText(text)) throw badInput(`${label}${UNSAFE_TEXT_MSG}`)
  return text
}

/** A mainland mobile number; an optional one may be left empty. */
export function mobileText(value: string, label: string, opts: { optional?: boolean } = {}): string {
  const text = value.trim()
  if (!text && opts.optional) return ''
  if (!isMainlandMobile(text)) throw badInput(`${label}格式不正确`)
  return text
}

export function idNoText(value: string, now: number): string {
  const text = value.trim()
  if (!isResidentIdNo(text, now)) throw badInput('身份证号码不正确')
  return text.toUpperCase()
}

/**
 * The storage key of a picture the customer uploaded. The address already on record is kept as it
 * is (the seed's pictures are not uploads); anything else must be an uploaded picture.
 */
export function pictureKey(ownPicture: OwnPicture, address: string, current: string, currentAddress: string): string {
  const text = address.trim()
  if (text && (text === current || text === currentAddress)) return current
  const key = ownPicture(text)
  if (!key) throw badInput(NOT_A_PICTURE_MSG)
  return key
}
