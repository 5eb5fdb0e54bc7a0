/*
 * Holds the state and actions of the registration screen. A submit validates the form and checks
 * the agreement, encodes the password for the phone, sends the registration and, after a short
 * pause, opens the login screen with the number. `late` joins that last step to the screen's
 * `onShow` hook, so a move that falls due while an agreement is open waits for the return. Both
 * hooks must therefore be connected, and `onUnload` also ends the SMS countdown.
 */
import { computed, reactive, ref } from 'vue'
import { accepted } from '@/api/answer'
import { LoginApi } from '@/api/modules/LoginApi'
import { createLateMoves } from '@/services/lateMoves'
import type { ScreenContext } from '@/services/screen'
import { $toast } from '@/services/feedback'
import { $withLoading } from '@/api/loading'
import { isIdCard, isMobile } from '@/base/validators'
import type { RegisterType } from '@/types/account'
import { required, sameAs, satisfies, useFormRules } from '@/base/formRules'
import { encodePassword } from '@/api/encode'
import { accountSubmit } from '../submit'
import { createSmsCode } from '@/components/smsCode'

export const REGISTER_TYPES: readonly { value: RegisterType; label: string; namePlaceholder: string }[] = [
  { value: 0, label: '个人注册', namePlaceholder: '请输入您的姓名' },
  { value: 1, label: '企业注册', namePlaceholder: '请输入企业名称' },
]

/** The agreement documents the screen links to, with their `type`. */
export const REGISTER_AGREEMENTS = [
  { type: 4, label: '《注册须知》' },
  { type: 2, label: '《隐私政策》' },
  { type: 1, label: '《免责声明》' },
] as const

const LOGIN_DELAY_MS = 500

export function createRegisterModel(ctx: ScreenContext<'pages/login/register/register'>) {
  const { nav } = ctx.platform
  const type = ref<RegisterType>(0)
  const form = reactive({ customerName: '', idNo: '', phone: '', password: '', passwordSecond: '', phoneCode: '' })
  const isAgree = ref(false)
  const { errors, validateField, validate } = useFormRules(form, {
    customerName: [required('请填写信息')],
    idNo: [required('请输入身份证号'), satisfies((v) => isIdCard(v.trim()), '请输入正确的身份证号')],
    phone: [required('请输入手机号码'), satisfies(isMobile, '请输入正确的手机号码')],
    password: [required('请输入密码')],
    passwordSecond: [required('请再次输入密码'), sameAs('password', '密码不一致')],
    phoneCode: [required('请输入手机验证码')],
  })
  // The `!` holds as long as `REGISTER_TYPES` has a row for each `RegisterType`; a new type
  // without a row would throw here.
  const namePlaceholder = computed(() => REGISTER_TYPES.find((t) => t.value === type.value)!.namePlaceholder)

  const late = createLateMoves(ctx)
  // This `type` goes out with the SMS request and has nothing to do with the `type` ref above,
  // which is sent with the registration as 0 or 1.
  const sms = createSmsCode({ phone: () => form.phone, type: 4, kind: 'register' })

  const submit = accountSubmit(ctx.platform, {
    validate,
    isAgree,
    async send() {
      // Read before the first await, so the number that is encoded for, registered and handed to
      // the login stays the same even if the field changes meanwhile.
      const { phone, password, phoneCode } = form
      const loginPassword = await encodePassword(phone, password)
      if (loginPassword === null) return false
      const res = await $withLoading(() =>
        LoginApi.registeredUser({
          phone,
          phoneCode,
          loginPassword,
          customerName: form.customerName.trim(),
          idNo: form.idNo.trim(),
          type: type.value,
        }),
      )
      if (!accepted(res)) return false
      $toast('注册成功')
      // opened an agreement meanwhile: the login screen follows when the customer comes back
      setTimeout(() => late.move(() => void nav.relaunch('pages/login/login/login', { phone })), LOGIN_DELAY_MS)
      return true
    },
  })

  return {
    type,
    form,
    errors,
    isAgree,
    namePlaceholder,
    sms,
    validateField,
    submit,
    back: () => nav.back(1),
    toAgreement: (docType: (typeof REGISTER_AGREEMENTS)[number]['type']) => void nav.push('pages/login/userBook/usertransfer', { type: docType }),
    hooks: { onShow: late.shown, onUnload: sms.stop },
  }
}
