import { ref } from 'vue'
import { accepted } from '@/api/answer'
import { CommonApi } from '@/api/modules/CommonApi'
import { $toast } from '@/services/feedback'
import { timeTick } from '@/base/useCountdown'
import type { SmsType } from '@/types/account'

export const SEND_LABEL = '发送验证码'

/**
 * The code button of the profile screens: the SMS goes out at once to the number as typed (the
 * server decides), then the 60-second countdown runs; a tap while it runs is refused.
 */
export function createSmsCode(source: { phone: () => string; type: SmsType }) {
  const label = ref(SEND_LABEL)
  let timer: ReturnType<typeof setInterval> | null = null
  // the SMS is on its way: a second tap would ask for a second one
  let sending = false

  async function send() {
    if (timer !== null || sending) return $toast('请稍后再试')
    sending = true
    try {
      const res = await CommonApi.sendSms({ phone: source.phone(), type: source.type })
      if (!accepted(res)) return
      timer = timeTick(({ code, timer: running }) => {
        label.value = code
        timer = running
      })
    } finally {
      sending = false
    }
  }

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
    label.value = SEND_LABEL
  }

  const counting = () => label.value !== SEND_LABEL

  return { label, counting, send, stop }
}

export type SmsCode = ReturnType<typeof createSmsCode>
