import { randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { SandboxContext } from '../../core/context.ts'
import { refused } from '../../core/envelope.ts'

/** 1 sign-in, 3 password reset, 4 registration, 5 phone change, 6 password change, 7 account removal. */
export const SMS_TYPES = [1, 3, 4, 5, 6, 7] as const
export type SmsType = (typeof SMS_TYPES)[number]

export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_INTERVAL_MS = 60 * 1000
const MAX_WRONG_TRIES = 5

/** Registration and phone change go to a number that must be free; the others to an existing account. */
const FOR_NEW_NUMBER: ReadonlySet<number> = new Set([4, 5])

export const SMS_TOO_OFTEN_MSG = '验证码发送过于频繁，请60秒后再试'
export const PHONE_TAKEN_MSG = '该手机号已注册'
export const SMS_WRONG_MSG = '短信验证码错误或已过期'

export function sendSmsCode(ctx: SandboxContext, log: FastifyBaseLogger, phone: string, type: SmsType): void {
  const now = ctx.clock()
  const registered = ctx.repos.users.byPhone(phone) !== undefined
  if (FOR_NEW_NUMBER.has(type) && registered) throw refused(PHONE_TAKEN_MSG)
  const last = ctx.repos.sms.latest(phone, type)
  if (last && now - last.sent_at < SMS_INTERVAL_MS) throw refused(SMS_TOO_OFTEN_MSG)

  // A code for a phone without an account would go nowhere; the answer stays the same so it reveals nothing.
  const deliver = FOR_NEW_NUMBER.has(type) || registered
  const code = deliver ? String(randomInt(0, 1_000_000)).padStart(6, '0') : null
  ctx.repos.sms.insert({ phone, type, code, sentAt: now, expiresAt: now + SMS_TTL_MS })
  if (!code) log.info({ phone, smsType: type }, 'SMS not sent: no account for this phone')
  else if (ctx.quietCodes) log.info({ phone, smsType: type }, 'SMS code sent')
  else log.info({ phone, smsType: type }, `SMS code ${code} sent to ${phone}`)
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Spends the newest code of that phone and type when it matches; only the newest one counts.
 * 'none' when there is no live code to match (none sent, spent, expired or tried too often), which
 * no guess can get past; 'wrong' when a live code was missed.
 */
export function spendSmsCode(ctx: SandboxContext, phone: string, type: SmsType, given: string): 'spent' | 'wrong' | 'none' {
  const now = ctx.clock()
  const row = ctx.repos.sms.latest(phone, type)
  if (!row?.code || row.used_at !== null || row.expires_at <= now || row.wrong_tries >= MAX_WRONG_TRIES) return 'none'
  if (!sameCode(row.code, given.trim())) {
    ctx.repos.sms.wrongTry(row.id)
    return 'wrong'
  }
  return ctx.repos.sms.markUsed(row.id, now) ? 'spent' : 'none'
}

/** True when the code matched and is now spent. */
export function consumeSmsCode(ctx: SandboxContext, phone: string, type: SmsType, given: string): boolean {
  return spendSmsCode(ctx, phone, type, given) === 'spent'
}
