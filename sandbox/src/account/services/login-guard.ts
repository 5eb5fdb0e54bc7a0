import type { SandboxContext } from '../../core/context.ts'
import { refused } from '../../core/envelope.ts'

export const MAX_FAILURES = 5
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCK_MS = 15 * 60 * 1000
export const LOCKED_MSG = '错误次数过多，请15分钟后再试'

/** Refuses a key (a phone, an account's payment password) that is serving its lock, known account or not; counts nothing. */
export function assertNotLocked(ctx: SandboxContext, key: string): void {
  const until = ctx.repos.loginAttempts.lockedUntil(key)
  if (until === undefined) return
  if (until > ctx.clock()) throw refused(LOCKED_MSG)
  ctx.repos.loginAttempts.unlock(key)
}

/** The check running or waiting last, per key and sandbox. */
const lanes = new WeakMap<SandboxContext, Map<string, Promise<unknown>>>()

function inTurn<T>(ctx: SandboxContext, key: string, step: () => Promise<T>): Promise<T> {
  let byKey = lanes.get(ctx)
  if (!byKey) lanes.set(ctx, (byKey = new Map()))
  const run = (byKey.get(key) ?? Promise.resolve()).then(step)
  const tail = run.catch(() => undefined)
  byKey.set(key, tail)
  void tail.then(() => {
    if (byKey.get(key) === tail) byKey.delete(key)
  })
  return run
}

/**
 * Runs a check of a secret (a password, an SMS code) that counts towards the key's lock, and answers
 * what the check answered, or undefined when it failed. Checks of one key take turns: each one sees
 * the outcome of those before it, so the lock counts failures, never attempts still running (six
 * right passwords at once all pass), and a burst of guesses gets no more than MAX_FAILURES checked
 * however many arrive together. A success clears the failures and any lock; a check that throws
 * counts nothing, for a refusal that guessed nothing.
 */
export function guardedCheck<T>(ctx: SandboxContext, key: string, check: () => Promise<T | undefined> | T | undefined): Promise<T | undefined> {
  return inTurn(ctx, key, async () => {
    assertNotLocked(ctx, key)
    const attempts = ctx.repos.loginAttempts
    const passed = await check()
    if (passed !== undefined) {
      attempts.clearFailures(key)
      attempts.unlock(key)
      return passed
    }
    const now = ctx.clock()
    if (attempts.countFailure(key, now, now - FAILURE_WINDOW_MS) >= MAX_FAILURES) {
      attempts.lock(key, now + LOCK_MS)
      attempts.clearFailures(key)
    }
    return undefined
  })
}
