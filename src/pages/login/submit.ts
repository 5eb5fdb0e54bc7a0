import type { Ref } from 'vue'
import { accepted } from '@/api/answer'
import { encodeWith, publicKeyOf } from '@/api/encode'
import { LoginApi } from '@/api/modules/LoginApi'
import { $withLoading } from '@/api/loading'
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
 * The submit tap of the account forms. A tap while a chain runs, or after one succeeded, changes
 * nothing: the stored token a finished sign-in has just written must stay. Otherwise it drops the
 * stored token first, whatever follows, then checks the form and the agreement, and runs the calls.
 */
export function accountSubmit(platform: Pick<Platform, 'ui' | 'storage'>, steps: AccountSubmit) {
  let busy = false
  return async function submit(): Promise<void> {
    if (busy) return
    platform.storage.remove('token')
    if (!steps.validate()) return
    if (steps.isAgree && !steps.isAgree.value) return platform.ui.notify({ type: 'warning', message: '您尚未同意用户协议' })
    busy = true
    let done = false
    try {
      done = await (steps.loading ? $withLoading(steps.send) : steps.send())
    } finally {
      if (!done) busy = false
    }
  }
}

/**
 * The password as the server encodes it with the phone's public key, to be sent instead of the
 * typed one; null when the key answer is refused, whose msg goes to `report` (a toast by default).
 * A key or an encoding that is no text of its form ends the chain with a message.
 */
export async function encodePassword(phone: string, password: string, report?: (msg: string) => void): Promise<string | null> {
  const keyAnswer = await LoginApi.getPublicKey({ phone })
  if (!accepted(keyAnswer, report)) return null
  return encodeWith(publicKeyOf(keyAnswer.data, report), password, report)
}
