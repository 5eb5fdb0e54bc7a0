import { ref } from 'vue'
import type { ScreenContext } from '@/common/screen'
import { textOf } from '@/common/formats'
import { $toast } from '@/common/utils/utils'
import { isIdCard } from '@/common/validators'
import { useUserStore } from '@/store/modules/user'
import { updateProfile } from './profile'

export function createIdNoModel(ctx: ScreenContext<'pages/mine/my-setting/idNo-modify'>) {
  const user = useUserStore()
  const idNo = ref(textOf(user.readUserInfo().idNo))
  let busy = false

  async function save() {
    if (busy) return
    const value = idNo.value.trim()
    if (!value) return $toast('身份证号不能为空')
    if (!isIdCard(value)) return $toast('请输入正确的身份证号')
    busy = true
    let saved = false
    try {
      saved = await updateProfile(ctx, { idNo: value })
    } finally {
      if (!saved) busy = false
    }
  }

  return { idNo, save, hooks: {} }
}
