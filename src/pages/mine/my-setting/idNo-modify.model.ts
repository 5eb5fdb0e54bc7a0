/*
 * Edits the ID-card number: the field is filled from the user record, and a trimmed, valid value
 * goes to the shared profile saver.
 */
import { ref } from 'vue'
import type { ScreenContext } from '@/common/screen'
import { textOf } from '@/common/formats'
import { $toast } from '@/common/utils/utils'
import { isIdCard } from '@/common/validators'
import { fieldsFromRecord, profileSaver } from './profile'

export function createIdNoModel(ctx: ScreenContext<'pages/mine/my-setting/idNo-modify'>) {
  const { idNo } = fieldsFromRecord({ idNo: ref('') }, (r) => ({ idNo: textOf(r.idNo) }))
  const saveProfile = profileSaver(ctx)

  async function save() {
    // Trimmed first, so blanks alone count as empty and the checked value is exactly the one sent.
    const value = idNo.value.trim()
    if (!value) return $toast('身份证号不能为空')
    if (!isIdCard(value)) return $toast('请输入正确的身份证号')
    await saveProfile({ idNo: value })
  }

  return { idNo, save, hooks: {} }
}
