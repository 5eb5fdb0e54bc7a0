import type { SandboxContext } from '../../core/context.ts'
import { badInput, refused } from '../../core/envelope.ts'
import { verifyPassword } from '../../core/security.ts'
import { guardedCheck } from './login-guard.ts'

export const TRADE_PASSWORD_WRONG_MSG = '支付密码错误'
export const BALANCE_SHORT_MSG = '账户余额不足'

/**
 * The monthly settlement: checks the six-digit payment password, then takes the amount off the
 * account balance (`userMoney`). Call it inside the transaction that settles the order, after the
 * password check has resolved, so that a refused charge leaves the order unpaid.
 */
export async function checkTradePassword(ctx: SandboxContext, userId: number, tradePassword: unknown): Promise<void> {
  if (typeof tradePassword !== 'string' || !/^\d{6}$/.test(tradePassword)) throw badInput('支付密码为6位数字')
  const user = ctx.repos.users.byId(userId)
  if (!user?.trade_password_hash) throw refused('尚未设置支付密码，请联系客服')
  // six digits fall to guessing without a limit: the sign-in's five-failure lock, counted per account
  const hash = user.trade_password_hash
  const passed = await guardedCheck(ctx, `trade-password:${userId}`, async () => ((await verifyPassword(tradePassword, hash)) ? true : undefined))
  if (!passed) throw refused(TRADE_PASSWORD_WRONG_MSG)
}

/** Synchronous, for use inside a transaction: refuses when the balance does not cover the amount. */
export function chargeBalance(ctx: SandboxContext, userId: number, cents: number): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw badInput('支付金额不正确')
  if (!ctx.repos.users.charge(userId, cents)) throw refused(BALANCE_SHORT_MSG)
}

/** Gives an amount back to the account balance (a refund of a monthly payment), inside the caller's transaction. */
export function refundBalance(ctx: SandboxContext, userId: number, cents: number): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw badInput('退款金额不正确')
  ctx.repos.users.credit(userId, cents)
}
