import { computed, ref } from 'vue'
import { accepted } from '@/api/answer'
import { callsLoaded } from '@/api/failure'
import { pictureCodeUrl } from '@/api/pictureCode'
import { $toast } from '@/services/feedback'
import { $withLoading } from '@/api/loading'
import { useCountdown } from '@/base/useCountdown'
import { isMobile } from '@/base/mobile'
import type { SmsType } from '@/types/account'

export const SEND_LABEL = '发送验证码'

// the calls load with the first send, so a screen shows its button without the request layer
const commonApi = () => callsLoaded(import('@/api/modules/CommonApi')).then((m) => m.CommonApi)
const loginApi = () => callsLoaded(import('@/api/modules/LoginApi')).then((m) => m.LoginApi)

/**
 * How a screen's code button behaves: `picture` on the login and password-reset screens,
 * `register` on the registration, `profile` on the phone and password changes and the account removal.
 */
export type SmsCodeKind = 'picture' | 'register' | 'profile'

interface KindRules {
  /** A picture code is asked for and checked before the SMS goes out, under the loading indicator. */
  picture: boolean
  /** The number is checked here first; otherwise the server decides. */
  checkPhone: boolean
  /** "发送成功" once the SMS went out. */
  sentToast: boolean
  seconds: number
  /** The label from the seconds left (`undefined` when not counting) and whether a code went out before. */
  label: (left: number | undefined, sentBefore: boolean) => string
}

const KINDS: Record<SmsCodeKind, KindRules> = {
  // "倒计时60秒" at once, and "重新获取" once it ran out
  picture: {
    picture: true,
    checkPhone: true,
    sentToast: true,
    seconds: 60,
    label: (left, sentBefore) => (left !== undefined ? `倒计时${left}秒` : sentBefore ? '重新获取' : SEND_LABEL),
  },
  // the send label through the first second, then "59s" down to "1s", the send label again at 60 s
  register: { picture: false, checkPhone: true, sentToast: true, seconds: 60, label: (left) => (left !== undefined && left < 60 ? `${left}s` : SEND_LABEL) },
  // "59s" after the first second down to "0s", the send label again at 61 s
  profile: {
    picture: false,
    checkPhone: false,
    sentToast: false,
    seconds: 61,
    label: (left) => (left !== undefined && left <= 60 ? `${left - 1}s` : SEND_LABEL),
  },
}

export interface SmsCodeSource {
  phone: () => string
  /** Which operation the code is for (`sendSms`'s `type`). */
  type: SmsType
  kind: SmsCodeKind
}

/**
 * The SMS-code button of every screen that sends a code: the SMS of the screen's type, then the
 * countdown; a tap while the code is on its way or the countdown runs sends nothing. The screen
 * stops it when it closes.
 */
export function createSmsCode(source: SmsCodeSource) {
  const rules = KINDS[source.kind]
  const countdown = useCountdown(rules.seconds, () => undefined)
  const counting = countdown.running
  const sentBefore = ref(false)
  const label = computed(() => rules.label(counting.value ? countdown.left.value : undefined, sentBefore.value))
  // the picture-code dialog
  const show = ref(false)
  const code = ref('')
  const src = ref('')
  // a tap while the code check or the SMS is on its way would ask for a second SMS
  let sending = false

  function loadPicture() {
    src.value = pictureCodeUrl({ username: source.phone(), time: Math.random() })
  }

  function close() {
    code.value = ''
    show.value = false
  }

  async function sendSms(phone: string) {
    const asked = () => commonApi().then((api) => api.sendSms({ phone, type: source.type }))
    const res = await (rules.picture ? $withLoading(asked) : asked())
    if (!accepted(res)) return
    if (rules.sentToast) $toast('发送成功')
    sentBefore.value = true
    countdown.restart()
  }

  /** A tap on the button. */
  async function send() {
    if (counting.value || sending) return rules.picture ? undefined : $toast('请稍后再试')
    const phone = source.phone()
    if (rules.checkPhone && !isMobile(phone)) return $toast('请输入正确的手机号')
    if (rules.picture) {
      code.value = ''
      loadPicture()
      show.value = true
      return
    }
    sending = true
    try {
      await sendSms(phone)
    } finally {
      sending = false
    }
  }

  /** The picture code typed and confirmed: checked, then the SMS. */
  async function confirm() {
    const typed = code.value.trim()
    close()
    if (!typed) return $toast('请输入验证码')
    const phone = source.phone()
    sending = true
    try {
      const checked = await (await loginApi()).checkCode({ username: phone, code: typed })
      if (accepted(checked)) await sendSms(phone)
    } finally {
      sending = false
    }
  }

  return { picture: rules.picture, label, counting, send, stop: countdown.stop, show, code, src, confirm, close, loadPicture }
}

export type SmsCode = ReturnType<typeof createSmsCode>
