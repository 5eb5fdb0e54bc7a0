import type { FastifyRequest } from 'fastify'
import { sessionExpired } from './envelope.ts'
import type { UserRow } from '../account/db/users.ts'
import type { SandboxContext } from './context.ts'
import { newSessionToken, tokenDigest } from './security.ts'

export const TOKEN_HEADER = 'x-requested-token'
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000

/**
 * The account as it stands now, when it is still the one a slow check (a password hash) was made
 * against: not removed, same number, same password. Requests run side by side while a hash is
 * computed, so whatever was read before it may be stale by the time it resolves; reading again
 * right before acting, in the same synchronous step, leaves no gap for another request.
 */
export function unchangedAccount(ctx: SandboxContext, seen: UserRow): UserRow | undefined {
  const now = ctx.repos.users.activeById(seen.id)
  return now && now.phone === seen.phone && now.password_hash === seen.password_hash ? now : undefined
}

/** Opens a session for the account a sign-in checked, or none when the account changed meanwhile. */
export function openSessionIfUnchanged(ctx: SandboxContext, seen: UserRow): string | undefined {
  return unchangedAccount(ctx, seen) ? openSession(ctx, seen.id) : undefined
}

export function openSession(ctx: SandboxContext, userId: number): string {
  const token = newSessionToken()
  const now = ctx.clock()
  ctx.repos.sessions.purgeExpired(now)
  ctx.repos.sessions.create(tokenDigest(token), userId, now, now + SESSION_TTL_MS)
  return token
}

function presentedToken(request: FastifyRequest): string {
  const value = request.headers[TOKEN_HEADER]
  return typeof value === 'string' ? value.trim() : ''
}

/** The signed-in user behind the request's token; answers code 201 for a missing, unknown or expired one. */
export function requireUser(request: FastifyRequest): UserRow {
  return requireSession(request).user
}

/** The signed-in user and the digest of the session the request carries, for steps that tie state to the session. */
export function requireSession(request: FastifyRequest): { user: UserRow; digest: string } {
  const ctx = request.server.sandbox
  const token = presentedToken(request)
  if (!token) throw sessionExpired()
  const digest = tokenDigest(token)
  const session = ctx.repos.sessions.find(digest)
  if (!session) throw sessionExpired()
  if (session.expires_at <= ctx.clock()) {
    ctx.repos.sessions.remove(digest)
    throw sessionExpired()
  }
  // a removed account's sessions are gone with it; one that slipped past the removal still ends here
  const user = ctx.repos.users.activeById(session.user_id)
  if (!user) {
    ctx.repos.sessions.remove(digest)
    throw sessionExpired()
  }
  return { user, digest }
}

/** Ends the session the request carries, if any; an absent session is already ended. */
export function endSession(request: FastifyRequest): void {
  const token = presentedToken(request)
  if (token) request.server.sandbox.repos.sessions.remove(tokenDigest(token))
}
