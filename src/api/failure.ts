import type { HttpResponse } from '@/platform'

/*
 * What a failed call is and what it tells the customer, apart from the channels themselves: the app's
 * error handler and the first screen know a failure without loading the request layer.
 */

/** A failed call whose answer carries no message of its own, or a value of the wrong kind. */
export const SERVICE_ERROR = '服务异常，请稍后重试'
/** A call that got no answer. */
export const NETWORK_ERROR = '网络异常，请稍后重试'

export type FailureReason = 'expired' | 'rejected' | 'http' | 'transport' | 'malformed'

/**
 * A call that did not succeed. Its channel has told the user when it could (`shown`); a request
 * that got no answer, or an HTTP error without a session answer, fails silently.
 */
export class ChannelFailure extends Error {
  constructor(
    readonly reason: FailureReason,
    readonly response?: HttpResponse,
    readonly error?: unknown,
    readonly shown = reason !== 'transport' && reason !== 'http',
  ) {
    super(`channel failure: ${reason}`)
    this.name = 'ChannelFailure'
  }
}

/** What a screen tells the user about a failure its channel kept silent on; nothing for one already shown. */
export function untoldFailure(err: unknown): string | undefined {
  if (!(err instanceof ChannelFailure) || err.shown) return undefined
  return err.reason === 'transport' ? NETWORK_ERROR : SERVICE_ERROR
}

const MESSAGE_MAX = 120

/** A server's `msg` as the user sees it: text, not blank, not endless; otherwise the general message. */
export function messageOf(msg: unknown): string {
  const m = typeof msg === 'string' ? msg.trim() : ''
  if (!m) return SERVICE_ERROR
  return m.length > MESSAGE_MAX ? `${m.slice(0, MESSAGE_MAX)}…` : m
}

/**
 * The file of a screen's calls, loaded with its first tap: one that does not arrive ends the chain as
 * a call without an answer does, so the customer hears "网络异常，请稍后重试" and can tap again.
 */
export function callsLoaded<T>(load: Promise<T>): Promise<T> {
  return load.catch((err: unknown) => {
    throw new ChannelFailure('transport', undefined, err)
  })
}
