/*
 * Resets a forgotten password: the form is checked, the new password is encoded for the phone
 * number, and the result is sent with the SMS code. An accepted answer leads back to the login
 * screen after a short delay. Each step runs only if the one before succeeded.
 */
import { reactive, watch } from 'vue'
import { accepted } from '@/api/answer'
import { LoginApi } from '@/api/modules/LoginApi'
import { createLateMoves } from '@/services/lateMoves'
import { LOGIN_ROUTE } from '@/base/routes'
import type { ScreenContext } from '@/services/screen'
import { isMobile } from '@/base/validators'
import { required, sameAs, satisfies, useFormRules } from '@/base/formRules'
import { encodePassword } from '@/api/encode'
import { accountSubmit } from '../submit'
import { createSmsCode } from '@/components/smsCode'

const BACK_DELAY_MS = 500

export function createForgetPwdModel(ctx: ScreenContext<'pages/login/forgetPwd/forgetPwd'>) {
  const { nav, ui } = ctx.platform
  const late = createLateMoves(ctx)
  const form = reactive({ phone: '', newPassword: '', newPasswordAgain: '', passwordCode: '' })
  // The phone is passed as a getter, so a code is requested for the number in the form at that
  // moment, not the empty one it starts with.
  const sms = createSmsCode({ phone: () => form.phone, type: 3, kind: 'picture' })
  const { errors, validateField, validate } = useFormRules(form, {
    phone: [required('请输入手机号码'), satisfies(isMobile, '请输入正确的手机号码')],
    newPassword: [required('请输入登录密码')],
    newPasswordAgain: [required('密码长度8-20位数'), sameAs('newPassword', '密码不一致')],
    passwordCode: [required('请输入手机验证码')],
  })
  // the repeat field is checked on every change, besides on leaving it
  watch(
    () => form.newPasswordAgain,
    () => validateField('newPasswordAgain'),
  )

  function toLogin() {
    // opened straight from a link, the screen has no login screen beneath it to go back to
    if (nav.pages().length > 1) nav.back(1)
    else void nav.relaunch(LOGIN_ROUTE)
  }

  const submit = accountSubmit(ctx.platform, {
    validate,
    loading: true,
    async send() {
      // Copied before the first wait, so edits made while encoding runs cannot mix two versions of
      // the form in one request.
      const { phone, newPassword, passwordCode } = form
      const encoded = await encodePassword(phone, newPassword, (message) => ui.notify({ type: 'error', message }))
      // Null means there is no encoded password to send, so the reset request is not made.
      if (encoded === null) return false
      const res = await LoginApi.forgetPassword({ phone, passwordCode, newPassword: encoded })
      if (!accepted(res)) return false
      // The move is scheduled, not awaited: `send` returns true at once and `toLogin` is handed
      // over 500 ms later. It goes through `late`, which also receives this screen's `onShow`.
      setTimeout(() => late.move(toLogin), BACK_DELAY_MS)
      return true
    },
  })

  // Unloading stops the SMS helper, so it does not outlive the screen.
  return { form, errors, validateField, sms, submit, back: () => nav.back(1), hooks: { onShow: late.shown, onUnload: sms.stop } }
}
