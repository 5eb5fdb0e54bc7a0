import type { SandboxContext } from '../../core/context.ts'
import { refused } from '../../core/envelope.ts'

export const MAX_FAILURES = 5
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCK_MS = 15 * 60 * 1000
export const LOCKED_MSG = '错误次数过多，请15分钟后再试'

/** Refuses a phone that is serving its lock, known account or not. */
export function assertNotLocked(ctx: SandboxContext, phone: string): void {
  const until = ctx.repos.loginAttempts.lockedUntil(phone)
  if (until === undefined) return
  if (until > ctx.clock()) throw refused(LOCKED_MSG)
  ctx.repos.loginAttempts.unlock(phone)
}

export function recordFailure(ctx: SandboxContext, phone: string): void {
  const now = ctx.clock()
  const attempts = ctx.repos.loginAttempts
  attempts.recordFailure(phone, now)
  if (attempts.failuresSince(phone, now - FAILURE_WINDOW_MS) >= MAX_FAILURES) {
    attempts.lock(phone, now + LOCK_MS)
    attempts.clearFailures(phone)
  }
}

export function recordSuccess(ctx: SandboxContext, phone: string): void {
  ctx.repos.loginAttempts.clearFailures(phone)
}
