import { reactive, ref } from 'vue'
import { background, refuse } from '@/api/answer'
import { callsLoaded, messageOf } from '@/api/failure'
import { quickFill } from '@/base/config'
import { createLateMoves } from '@/services/lateMoves'
import type { Query } from '@/base/routes'
import type { ScreenContext } from '@/services/screen'
import { isRecord, token } from '@/base/read'
import { isMobile } from '@/base/mobile'
import { required, satisfies, useFormRules } from '@/base/formRules'
import { accountSubmit } from '../submit'
import { createSmsCode } from '@/components/smsCode'

/** Taps on the logo that fill the quick-fill account: the sixth within this window of the first. */
const QUICK_FILL_TAPS = 5
const QUICK_FILL_WINDOW_MS = 2000
const HOME_DELAY_MS = 500

// the sign-in's calls and the user store load with the first tap (and ahead of it once the screen has
// painted), so the screen shows without the request layer
const signInCalls = () => callsLoaded(Promise.all([import('@/api/encode'), import('@/api/modules/LoginApi'), import('@/store/modules/user')]))

export function createLoginModel(ctx: ScreenContext<'pages/login/login/login'>, account: { phone: string; password: string } = quickFill) {
  const { nav, ui } = ctx.platform
  const form = reactive({ phone: '', password: '', passwordCode: '' })
  const isAgree = ref(false)
  const { errors, validateField, validate } = useFormRules(form, {
    phone: [required('请输入手机号码'), satisfies(isMobile, '请输入正确的手机号码')],
    password: [required('请输入密码')],
    passwordCode: [required('请输入手机验证码')],
  })
  let taps = 0
  const notifyError = (message: string) => ui.notify({ type: 'error', message })
  const late = createLateMoves(ctx)
  const sms = createSmsCode({ phone: () => form.phone, type: 1, kind: 'picture' })

  const submit = accountSubmit(ctx.platform, {
    validate,
    isAgree,
    loading: true,
    async send() {
      const { phone, password, passwordCode } = form
      const [{ encodePassword }, { LoginApi }, { useUserStore }] = await signInCalls()
      const encoded = await encodePassword(phone, password, notifyError)
      if (encoded === null) return false
      const res = await LoginApi.loginPwdSms({ phone, password: encoded, passwordCode })
      if (Number(res.code) !== 200) {
        notifyError(messageOf(res.msg))
        return false
      }
      const session = (isRecord(res.data) && token(res.data.token)) || refuse(notifyError)
      // a toast in the middle: a message bar would cover the header of the home screen that opens under it
      ui.toast({ title: '登陆成功', icon: 'success' })
      const user = useUserStore()
      user.SET_USER_TOKEN(session)
      // the home screen may open before the user record has arrived
      background(user.getUserInfo())
      // a customer who opened the agreement meanwhile stays there; home opens when they come back
      setTimeout(() => late.move(() => void nav.relaunch('pages/index/index')), HOME_DELAY_MS)
      return true
    },
  })

  function tapLogo() {
    if (taps < QUICK_FILL_TAPS) taps++
    else if (account.phone) {
      form.phone = account.phone
      form.password = account.password
      form.passwordCode = ''
      taps = 0
    } else taps = 0
    setTimeout(() => (taps = 0), QUICK_FILL_WINDOW_MS)
  }

  return {
    form,
    errors,
    isAgree,
    validateField,
    sms,
    submit,
    tapLogo,
    canGoBack: () => nav.pages().length > 1,
    back: () => nav.back(1),
    toForgetPwd: () => void nav.push('pages/login/forgetPwd/forgetPwd'),
    toRegister: () => void nav.push('pages/login/register/register'),
    toAgreement: () => void nav.push('pages/login/userBook/usertransfer', { type: 3 }),
    hooks: {
      // the registration hands over the new number
      onLoad: (query: Query) => void (query.phone && (form.phone = query.phone)),
      onShow: late.shown,
      onUnload: sms.stop,
    },
  }
}
