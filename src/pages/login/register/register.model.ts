import { computed, reactive, ref } from 'vue'
import { accepted } from '@/api/answer'
import { CommonApi } from '@/api/modules/CommonApi'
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
import { useCountdown } from '@/base/useCountdown'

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

const COUNTDOWN_SECONDS = 60
const LOGIN_DELAY_MS = 500
const SEND_LABEL = '发送验证码'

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
  const namePlaceholder = computed(() => REGISTER_TYPES.find((t) => t.value === type.value)!.namePlaceholder)

  const late = createLateMoves(ctx)
  const countdown = useCountdown(COUNTDOWN_SECONDS, () => undefined)
  // the send label through the first second, then "59s" down to "1s"
  const codeLabel = computed(() => (countdown.running.value && countdown.left.value < COUNTDOWN_SECONDS ? `${countdown.left.value}s` : SEND_LABEL))
  let sending = false
  const stopCountdown = countdown.stop

  async function sendCode() {
    if (countdown.running.value || sending) return $toast('请稍后再试')
    if (!isMobile(form.phone)) return $toast('请输入正确的手机号')
    sending = true
    try {
      await CommonApi.sendSms({ phone: form.phone, type: 4 })
      $toast('发送成功')
      countdown.restart()
    } finally {
      sending = false
    }
  }

  const submit = accountSubmit(ctx.platform, {
    validate,
    isAgree,
    async send() {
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
    codeLabel,
    validateField,
    sendCode,
    submit,
    back: () => nav.back(1),
    toAgreement: (docType: (typeof REGISTER_AGREEMENTS)[number]['type']) => void nav.push('pages/login/userBook/usertransfer', { type: docType }),
    hooks: { onShow: late.shown, onUnload: stopCountdown },
  }
}
