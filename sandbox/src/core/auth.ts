import type { FastifyRequest } from 'fastify'
import { notFound, sessionExpired } from './envelope.ts'
import type { SandboxContext } from './context.ts'
import type { SignedInUser } from './session-accounts.ts'
import { newSessionToken, tokenDigest } from './security.ts'

export const TOKEN_HEADER = 'x-requested-token'
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000

/**
 * The account a session belongs to. Core reads only these fields; the account domain adds the rest
 * of its row to this interface, so every route sees the whole record.
 */
export type { SessionAccounts, SignedInUser } from './session-accounts.ts'

/**
 * The account as it stands now, when it is still the one a slow check (a password hash) was made
 * against: not removed, same number, same password. Requests run side by side while a hash is
 * computed, so whatever was read before it may be stale by the time it resolves; reading again
 * right before acting, in the same synchronous step, leaves no gap for another request.
 */
export function unchangedAccount(ctx: SandboxContext, seen: SignedInUser): SignedInUser | undefined {
  const now = ctx.accounts.activeById(seen.id)
  return now && now.phone === seen.phone && now.password_hash === seen.password_hash ? now : undefined
}

/** Opens a session for the account a sign-in checked, or none when the account changed meanwhile. */
export function openSessionIfUnchanged(ctx: SandboxContext, seen: SignedInUser): string | undefined {
  return unchangedAccount(ctx, seen) ? openSession(ctx, seen.id) : undefined
}

export function openSession(ctx: SandboxContext, userId: number): string {
  const token = newSessionToken()
  const now = ctx.clock()
  ctx.accounts.sessions.purgeExpired(now)
  ctx.accounts.sessions.create(tokenDigest(token), userId, now, now + SESSION_TTL_MS)
  return token
}

function presentedToken(request: FastifyRequest): string {
  const value = request.headers[TOKEN_HEADER]
  return typeof value === 'string' ? value.trim() : ''
}

/** The signed-in user behind the request's token; answers code 201 for a missing, unknown or expired one. */
export function requireUser(request: FastifyRequest): SignedInUser {
  return requireSession(request).user
}

/** The signed-in user and the digest of the session the request carries, for steps that tie state to the session. */
export function requireSession(request: FastifyRequest): { user: SignedInUser; digest: string } {
  const ctx = request.server.sandbox
  const token = presentedToken(request)
  if (!token) throw sessionExpired()
  const digest = tokenDigest(token)
  const user = sessionUser(ctx, digest)
  if (!user) throw sessionExpired()
  return { user, digest }
}

/** The account of a live session, by the session's digest; an expired session, or one of a removed account, ends here. */
export function sessionUser(ctx: SandboxContext, digest: string): SignedInUser | undefined {
  const session = ctx.accounts.sessions.find(digest)
  if (!session) return undefined
  if (session.expires_at <= ctx.clock()) {
    ctx.accounts.sessions.remove(digest)
    return undefined
  }
  // a removed account's sessions are gone with it; one that slipped past the removal still ends here
  const user = ctx.accounts.activeById(session.user_id)
  if (!user) ctx.accounts.sessions.remove(digest)
  return user
}

/** Ends the session the request carries, if any; an absent session is already ended. */
export function endSession(request: FastifyRequest): void {
  const token = presentedToken(request)
  if (token) request.server.sandbox.accounts.sessions.remove(tokenDigest(token))
}

/** A user id in a request names whose data it means; only the signed-in user's own is reachable. */
export function ownUserId(user: SignedInUser, userId: number | undefined): void {
  if (userId !== undefined && userId !== user.id) throw notFound('用户不存在')
}
