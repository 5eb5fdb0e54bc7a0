import { computed } from 'vue'
import { accepted } from '@/api/answer'
import { CommonApi } from '@/api/modules/CommonApi'
import { $toast } from '@/services/feedback'
import { useCountdown } from '@/base/useCountdown'
import type { SmsType } from '@/types/account'

export const SEND_LABEL = '发送验证码'
const COUNTDOWN_SECONDS = 60

/**
 * The code button of the profile screens: the SMS goes out at once to the number as typed (the
 * server decides), then the 60-second countdown runs; a tap while it runs is refused.
 */
export function createSmsCode(source: { phone: () => string; type: SmsType }) {
  // "59s" after the first second down to "0s", and the send label again a second later
  const countdown = useCountdown(COUNTDOWN_SECONDS + 1, () => undefined)
  const label = computed(() => (countdown.running.value && countdown.left.value <= COUNTDOWN_SECONDS ? `${countdown.left.value - 1}s` : SEND_LABEL))
  // the SMS is on its way: a second tap would ask for a second one
  let sending = false

  async function send() {
    if (countdown.running.value || sending) return $toast('请稍后再试')
    sending = true
    try {
      const res = await CommonApi.sendSms({ phone: source.phone(), type: source.type })
      if (!accepted(res)) return
      countdown.restart()
    } finally {
      sending = false
    }
  }

  const stop = countdown.stop

  const counting = () => label.value !== SEND_LABEL

  return { label, counting, send, stop }
}

export type SmsCode = ReturnType<typeof createSmsCode>
