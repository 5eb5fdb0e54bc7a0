import { usePlatform } from '@/platform'

const KEY = 'token'

/*
 * The session token lives in storage, and only this module reads, writes or clears it there. Storage
 * is the truth: the channels and uploads read it for every request, so a token a sign-in has just
 * written or an expiry has just cleared holds for the next call. The user store's `token` is a copy for
 * the views, refreshed from here by `getLogin`.
 */

/** The stored token; the empty text when there is none or storage holds something else. */
export function readSessionToken(): string {
  const stored = usePlatform().storage.get<unknown>(KEY)
  return typeof stored === 'string' ? stored : ''
}

export function writeSessionToken(value: string) {
  usePlatform().storage.set(KEY, value)
}

export function clearSessionToken() {
  usePlatform().storage.remove(KEY)
}
