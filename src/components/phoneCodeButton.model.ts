/*
 * Takes the user from a tap to a sent SMS. A tap checks the phone number and opens the picture
 * code, confirming has the server check what was typed and then send the SMS, and only an accepted
 * send starts the countdown. While the countdown or a request is running, further taps are
 * ignored.
 */
import { computed, ref } from 'vue'
import { accepted } from '@/api/answer'
import { CommonApi } from '@/api/modules/CommonApi'
import { LoginApi } from '@/api/modules/LoginApi'
import { $toast } from '@/services/feedback'
import { $withLoading } from '@/api/loading'
import { useCountdown } from '@/base/useCountdown'
import { isMobile } from '@/base/validators'
import type { SmsType } from '@/types/account'

export const COUNTDOWN_SECONDS = 60

/**
 * Both are functions so that the current phone and type are read when needed, not when the model
 * is made.
 */
export interface PhoneCodeSource {
  phone: () => string
  type: () => SmsType | `${SmsType}`
}

/** The SMS-code button: a picture code first, then the SMS and a 60-second countdown. */
export function createPhoneCodeModel(source: PhoneCodeSource) {
  const show = ref(false)
  const countdown = useCountdown(COUNTDOWN_SECONDS, () => undefined)
  const counting = countdown.running
  const time = computed(() => (counting.value ? countdown.left.value : COUNTDOWN_SECONDS))
  const first = ref(true)
  const code = ref('')
  const src = ref('')
  // a tap while the code check or the SMS is on its way would ask for a second SMS
  let sending = false

  const label = computed(() => (counting.value ? `倒计时${time.value}秒` : first.value ? '发送验证码' : '重新获取'))

  function loadPicture() {
    // The random time makes each request differ from the last, even for the same phone.
    src.value = LoginApi.createCode({ username: source.phone(), time: Math.random() })
  }

  function open() {
    code.value = ''
    loadPicture()
    show.value = true
  }

  function close() {
    code.value = ''
    show.value = false
  }

  function tap() {
    if (counting.value || sending) return
    if (!isMobile(source.phone())) return $toast('请输入正确的手机号')
    open()
  }

  const stop = countdown.stop

  function startCountdown() {
    close()
    // From here on the label offers to get the code again once the countdown has ended.
    first.value = false
    countdown.restart()
  }

  async function confirm() {
    // Must be read before close, which empties the field.
    const typed = code.value.trim()
    close()
    if (!typed) return $toast('请输入验证码')
    // Read once, so the check and the SMS use the same number even if the field changes in
    // between.
    const phone = source.phone()
    sending = true
    try {
      const checked = await LoginApi.checkCode({ username: phone, code: typed })
      if (!accepted(checked)) return
      const sent = await $withLoading(() => CommonApi.sendSms({ phone, type: source.type() }))
      if (!accepted(sent)) return
      $toast('发送成功')
      startCountdown()
    } finally {
      // Also runs after a refused answer or an error, so the button can be tapped again.
      sending = false
    }
  }

  return { show, time, first, code, src, counting, label, tap, confirm, close, loadPicture, stop }
}

export type PhoneCodeModel = ReturnType<typeof createPhoneCodeModel>
