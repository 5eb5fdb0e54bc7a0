import type { Ref } from 'vue'
import { accepted } from '@/api/answer'
import { LoginApi } from '@/api/modules/LoginApi'
import { $HideLoading, $ShowLoading } from '@/common/utils/utils'
import type { Platform } from '@/platform'

export interface AccountSubmit {
  /** The form's rules: when a field fails, it shows its message and nothing is sent. */
  validate: () => boolean
  /** The agreement box of the screens that have one: unticked, it warns and nothing is sent. */
  isAgree?: Ref<boolean>
  /** The loading indicator covers every call; without it, `send` shows it where it wants. */
  loading?: boolean
  /** The calls; true when they succeeded. */
  send: () => Promise<boolean>
}

/**
 * The submit tap of the account forms. It drops the stored token first, whatever follows, then
 * checks the form and the agreement, and runs one chain of calls at a time; a chain that succeeded
 * keeps further taps out while the next screen opens.
 */
export function accountSubmit(platform: Pick<Platform, 'ui' | 'storage'>, steps: AccountSubmit) {
  let busy = false
  return async function submit(): Promise<void> {
    platform.storage.remove('token')
    if (!steps.validate()) return
    if (steps.isAgree && !steps.isAgree.value) return platform.ui.notify({ type: 'warning', message: '您尚未同意用户协议' })
    if (busy) return
    busy = true
    let done = false
    if (steps.loading) $ShowLoading()
    try {
      done = await steps.send()
    } finally {
      if (steps.loading) $HideLoading()
      if (!done) busy = false
    }
  }
}

/**
 * The password as the server encodes it with the phone's public key, to be sent instead of the
 * typed one; null when the key answer is refused, whose msg goes to `report` (a toast by default).
 */
export async function encodePassword(phone: string, password: string, report?: (msg: string) => void): Promise<string | null> {
  const keyAnswer = await LoginApi.getPublicKey({ phone })
  if (!accepted(keyAnswer, report)) return null
  return LoginApi.getpass({ key: keyAnswer.data, password })
}
