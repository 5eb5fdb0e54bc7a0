/*
 * Builds the state and handlers of the screen that changes the login password, with one table of
 * rows giving both the inputs and their required messages. Submit validates the form, encodes the
 * password for the user id and sends it with the phone and SMS code. A missing encoding or a
 * refused answer ends it early and leaves the screen open for another try.
 */
import { reactive } from 'vue'
import { passed } from '@/api/answerReaders'
import { encodeForUser } from '@/api/encode'
import { UserApi } from '@/api/modules/UserApi'
import type { ScreenContext } from '@/services/screen'
import { textOf } from '@/base/formats'
import { $toast } from '@/services/feedback'
import { useUserStore } from '@/store/modules/user'
import { required, sameAs, useFormRules } from '@/base/formRules'
import { createSmsCode } from '@/components/smsCode'
import { closeLater } from '../profile'
import { busyGuard } from '@/base/busyGuard'

type PasswordField = 'phone' | 'password' | 'passwordSecond' | 'code'

/** The form's rows in order; none has a visible label, so each names itself to assistive technology. */
export const PASSWORD_FIELDS: readonly {
  prop: PasswordField
  type: 'tel' | 'password' | 'digit'
  placeholder: string
  name: string
  autocomplete: string
  maxlength?: number
}[] = [
  { prop: 'phone', type: 'tel', placeholder: '输入您的手机号', name: '手机号', autocomplete: 'tel-national', maxlength: 11 },
  { prop: 'password', type: 'password', placeholder: '请输入您的密码', name: '新密码', autocomplete: 'new-password' },
  { prop: 'passwordSecond', type: 'password', placeholder: '请再次输入您的密码', name: '确认新密码', autocomplete: 'new-password' },
  { prop: 'code', type: 'digit', placeholder: '请输入验证码', name: '短信验证码', autocomplete: 'one-time-code', maxlength: 6 },
]

export function createLoginPasswordModel(ctx: ScreenContext<'pages/mine/my-setting/loginpsd-modify'>) {
  const user = useUserStore()
  const form = reactive({ phone: '', password: '', passwordSecond: '', code: '' })
  // every row is required, with its placeholder as the message
  const { errors, validateField, validate } = useFormRules(form, {
    ...Object.fromEntries(PASSWORD_FIELDS.map((f) => [f.prop, [required(f.placeholder)]])),
    passwordSecond: [required('请再次输入您的密码'), sameAs('password', '确认密码和新密码不一致')],
  })
  const sms = createSmsCode({ phone: () => form.phone, type: 6, kind: 'profile' })
  const guard = busyGuard()

  async function submit() {
    if (guard.busy || !validate()) return
    const userId = user.readUserInfo().id
    await guard.run(async (keep) => {
      const newLoginPassword = await encodeForUser(userId, form.password)
      // The tests expect exactly one message per failed try, and it has been shown by the time
      // null arrives, so no toast is added here.
      if (newLoginPassword === null) return
      // The code goes without surrounding spaces, ' 123456 ' as '123456', while the password was
      // encoded exactly as typed.
      const res = await UserApi.updateLoginPassword({ userId, phone: form.phone, newLoginPassword, passwordCode: form.code.trim() })
      if (!passed(res)) return
      // Reached only once the server took the change; it keeps the guard busy after this run, so a
      // tap during the delayed close can't send the change twice.
      keep()
      $toast('操作成功')
      closeLater(ctx)
    })
  }

  function fillPhone() {
    form.phone = textOf(user.readUserInfo().phone)
  }

  return { fields: PASSWORD_FIELDS, form, errors, validateField, sms, submit, hooks: { onLoad: fillPhone, onShow: fillPhone, onUnload: sms.stop } }
}
