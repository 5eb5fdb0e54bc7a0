/*
 * Holds the state of the phone change screen: a form, an SMS code sender that reads the number
 * from that form when needed, and a save that trims and checks both fields before posting them. An
 * accepted change starts a re-read of the stored user and leaves the screen open.
 */
import { reactive } from 'vue'
import { accepted, background } from '@/api/answer'
import { UserApi } from '@/api/modules/UserApi'
import type { ScreenContext } from '@/services/screen'
import { $toast } from '@/services/feedback'
import { isMobile } from '@/base/validators'
import { useUserStore } from '@/store/modules/user'
import { createSmsCode } from '@/components/smsCode'
import { busyGuard } from '@/base/busyGuard'

/** Opened only after the login password passed its check on the settings screen. */
export function createPhoneModel(_ctx: ScreenContext<'pages/mine/my-setting/phone-modify'>) {
  const user = useUserStore()
  const form = reactive({ phone: '', code: '' })
  const sms = createSmsCode({ phone: () => form.phone, type: 5, kind: 'profile' })
  const guard = busyGuard()

  async function save() {
    if (guard.busy) return
    const newPhone = form.phone.trim()
    const code = form.code.trim()
    if (!isMobile(newPhone)) return $toast('请输入有效的手机号')
    if (!code) return $toast('请输入验证码')
    await guard.run(async () => {
      const res = await UserApi.modifyPhone({ newPhone, code })
      if (!accepted(res)) return
      // Not awaited, so the success message does not depend on how the re-read ends.
      background(user.getUserInfo())
      $toast('操作成功')
    })
  }

  return { form, sms, save, hooks: { onUnload: sms.stop } }
}
