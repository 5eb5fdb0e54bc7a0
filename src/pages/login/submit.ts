import type { Ref } from 'vue'
import { $withLoading } from '@/api/loading'
import type { Platform } from '@/platform'
import { clearSessionToken } from '@/api/session'
import { busyGuard } from '@/base/busyGuard'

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
export function accountSubmit(platform: Pick<Platform, 'ui'>, steps: AccountSubmit) {
  const guard = busyGuard()
  return async function submit(): Promise<void> {
    if (guard.busy) return
    clearSessionToken()
    if (!steps.validate()) return
    if (steps.isAgree && !steps.isAgree.value) return platform.ui.notify({ type: 'warning', message: '您尚未同意用户协议' })
    await guard.run(async (keep) => {
      if (await (steps.loading ? $withLoading(steps.send) : steps.send())) keep()
    })
  }
}
