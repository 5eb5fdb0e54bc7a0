/*
 * Builds the state and handlers of a screen that changes the login password. Submitting runs three
 * requests in a row: fetch the public key for the user id, get the password encoded with it, then
 * send the result with the phone and SMS code. Each step needs the answer before it, so an
 * unusable answer ends the chain.
 */
import { reactive } from 'vue'
import { accepted } from '@/api/answer'
import { UserApi } from '@/api/modules/UserApi'
import type { ScreenContext } from '@/common/screen'
import { textOf } from '@/common/formats'
import { $toast } from '@/common/utils/utils'
import { useUserStore } from '@/store/modules/user'
import { required, sameAs, useFormRules } from '@/pages/login/form'
import { createSmsCode } from './components/smsCode'
import { closeLater } from './profile'

export function createLoginPasswordModel(ctx: ScreenContext<'pages/mine/my-setting/loginpsd-modify'>) {
  const user = useUserStore()
  const form = reactive({ phone: '', password: '', passwordSecond: '', code: '' })
  const { errors, validateField, validate } = useFormRules(form, {
    phone: [required('输入您的手机号')],
    password: [required('请输入您的密码')],
    passwordSecond: [required('请再次输入您的密码'), sameAs('password', '确认密码和新密码不一致')],
    code: [required('请输入验证码')],
  })
  const sms = createSmsCode({ phone: () => form.phone, type: 6 })
  let busy = false

  async function submit() {
    if (busy || !validate()) return
    const userId = user.readUserInfo().id
    busy = true
    // Stays false on every early return and on a throw, so the finally block frees the lock; after
    // success the lock holds until the screen goes away.
    let done = false
    try {
      const keyAnswer = await UserApi.getPublicKey({ userId })
      if (!accepted(keyAnswer)) return
      if (typeof keyAnswer.data !== 'string' || !keyAnswer.data) return $toast('获取公钥失败，请重试')
      const newLoginPassword = await UserApi.getpass({ key: keyAnswer.data, password: form.password })
      if (typeof newLoginPassword !== 'string' || !newLoginPassword) return $toast('密码加密失败，请重试')
      const res = await UserApi.updateLoginPassword({ userId, phone: form.phone, newLoginPassword, passwordCode: form.code.trim() })
      if (!accepted(res)) return
      done = true
      $toast('操作成功')
      closeLater(ctx)
    } finally {
      if (!done) busy = false
    }
  }

  function fillPhone() {
    // Runs on load and on each show, so a number edited by hand gives way to the stored one.
    form.phone = textOf(user.readUserInfo().phone)
  }

  return { form, errors, validateField, sms, submit, hooks: { onLoad: fillPhone, onShow: fillPhone, onUnload: sms.stop } }
}
