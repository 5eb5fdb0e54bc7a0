/*
 * Fills the ID-card field from the user record and, on saving, hands the trimmed number to the
 * shared profile saver once it passes validation.
 */
import { ref } from 'vue'
import type { ScreenContext } from '@/services/screen'
import { textOf } from '@/base/formats'
import { $toast } from '@/services/feedback'
import { isIdCard } from '@/base/validators'
import { fieldsFromRecord, profileSaver } from '../profile'

export function createIdNoModel(ctx: ScreenContext<'pages/mine/my-setting/idNo-modify'>) {
  const { idNo } = fieldsFromRecord({ idNo: ref('') }, (r) => ({ idNo: textOf(r.idNo) }))
  const saveProfile = profileSaver(ctx)

  async function save() {
    const value = idNo.value.trim()
    // Tested before the format, so an empty field gets its own message instead of the format
    // error.
    if (!value) return $toast('身份证号不能为空')
    if (!isIdCard(value)) return $toast('请输入正确的身份证号')
    await saveProfile({ idNo: value })
  }

  return { idNo, save, hooks: {} }
}
