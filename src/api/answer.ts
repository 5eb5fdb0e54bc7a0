import { usePlatform } from '@/platform'
import { ChannelFailure, messageOf, SERVICE_ERROR } from '@/api/failure'
import { isRecord } from '@/base/read'
import type { Envelope } from '@/types/envelope'

const toastMsg = (msg: string) => usePlatform().ui.toast({ title: msg, icon: 'none', duration: 1500 })

/**
 * Screens act on a platform-server answer only when its `code` is 200; any other code that got
 * past the channel shows its `msg` (as a toast unless the screen reports it its own way).
 */
export function accepted(env: Envelope<unknown>, report: (msg: string) => void = toastMsg): boolean {
  if (isRecord(env) && Number(env.code) === 200) return true
  report(messageOf(isRecord(env) ? env.msg : undefined))
  return false
}

/** The customer-app server's form of `accepted`: success is `status` 0. */
export function acceptedByApp(env: Envelope<unknown>, report: (msg: string) => void = toastMsg): boolean {
  if (isRecord(env) && Number(env.status) === 0 && env.status !== null && env.status !== '') return true
  report(messageOf(isRecord(env) ? env.msg : undefined))
  return false
}

/**
 * Ends a chain on an answer that passed every rule but holds a value of the wrong kind (a key that
 * is no text, a success without its order number): the user is told, and the chain ends as a
 * channel failure does, so nothing wrong is sent on or kept.
 */
export function refuse(report: (msg: string) => void = toastMsg): never {
  report(SERVICE_ERROR)
  throw new ChannelFailure('malformed')
}

/**
 * Runs a chain that nobody awaits (page hooks, timers): a channel failure was already shown and
 * simply ends it; any other error still surfaces.
 */
export function background(chain: Promise<unknown>): void {
  chain.catch((err: unknown) => {
    if (!(err instanceof ChannelFailure)) throw err
  })
}
