import type { SandboxContext } from '../../core/context.ts'
import { refused } from '../../core/envelope.ts'

export const MAX_FAILURES = 5
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCK_MS = 15 * 60 * 1000
export const LOCKED_MSG = '错误次数过多，请15分钟后再试'

/** One counted attempt; say how it ended with `failed` or `succeeded`. */
export interface Attempt {
  failed(): void
  succeeded(): void
}

/** Refuses a phone that is serving its lock, known account or not; counts nothing. */
export function assertNotLocked(ctx: SandboxContext, phone: string): void {
  const until = ctx.repos.loginAttempts.lockedUntil(phone)
  if (until === undefined) return
  if (until > ctx.clock()) throw refused(LOCKED_MSG)
  ctx.repos.loginAttempts.unlock(phone)
}

/**
 * Counts the attempt before anything is checked, in one synchronous step, so that requests running
 * side by side all see each other: once MAX_FAILURES attempts are counted in the window, a further
 * one is refused without a check, however many arrive at once.
 */
export function beginAttempt(ctx: SandboxContext, phone: string): Attempt {
  assertNotLocked(ctx, phone)
  const attempts = ctx.repos.loginAttempts
  const now = ctx.clock()
  const counted = attempts.countAttempt(phone, now, now - FAILURE_WINDOW_MS)
  const lock = () => {
    attempts.lock(phone, ctx.clock() + LOCK_MS)
    attempts.clearFailures(phone)
  }
  if (counted > MAX_FAILURES) {
    lock()
    throw refused(LOCKED_MSG)
  }
  return {
    failed: () => {
      if (counted >= MAX_FAILURES) lock()
    },
    succeeded: () => attempts.clearFailures(phone),
  }
}
