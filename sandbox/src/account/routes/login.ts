import type { SandboxApp } from '../../core/domain.ts'
import { badInput, ok, refused, sessionExpired } from '../../core/envelope.ts'
import { endSession, openSessionIfUnchanged, requireSession, requireUser, unchangedAccount } from '../../core/auth.ts'
import { hashPassword, tokenDigest, verifyAgainstNothing, verifyPassword } from '../../core/security.ts'
import { isResidentIdNo } from '../../core/validate.ts'
import { decodePassword } from '../services/keys.ts'
import { readNewPassword } from '../services/passwords.ts'
import { PHONE_TAKEN_MSG, SMS_WRONG_MSG, consumeSmsCode, spendSmsCode } from '../services/sms.ts'
import { assertNotLocked, guardedCheck } from '../services/login-guard.ts'
import { CAPTCHA_TTL_MS, captchaSvg, newCaptchaCode } from '../services/captcha.ts'
import { registerPasswordEncoding } from './password-encoding.ts'
import { cancelSchema, checkCodeSchema, createCodeSchema, forgetPasswordSchema, loginPwdSmsSchema, registeredUserSchema } from './login-schemas.ts'

/** One answer for every failed sign-in, so that it never tells which of the password and the code was right. */
export const LOGIN_REFUSED_MSG = '手机号、密码或短信验证码错误'
export const NAME_MISSING_MSG = '请填写姓名或企业名称'
export const ID_NO_INVALID_MSG = '身份证号码不正确'
export const CAPTCHA_WRONG_MSG = '图形验证码错误'
export const TOKEN_MISMATCH_MSG = '令牌（token）与当前登录不符'
export const ACCOUNT_CHANGED_MSG = '账号状态已变更，请重新操作'
export const REMOVAL_PROOF_MSG = '请输入登录密码或短信验证码'
export const REMOVAL_PASSWORD_WRONG_MSG = '登录密码错误'

export default async function loginRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  registerPasswordEncoding(app)

  app.post('/loginPwdSms', { schema: loginPwdSmsSchema }, async (request) => {
    const { phone, password, passwordCode } = request.body
    const user = await guardedCheck(ctx, phone, async () => {
      const found = ctx.repos.users.byPhone(phone)
      const plain = decodePassword(ctx, phone, password)
      const passwordOk = found && plain !== undefined ? await verifyPassword(plain, found.password_hash) : await verifyAgainstNothing(plain ?? '')
      if (!found || !passwordOk) return undefined
      // the code is only spent behind a right password, so a mistyped password leaves it for the retry
      const code = spendSmsCode(ctx, phone, 1, passwordCode)
      // a right password with no live code guessed nothing (a retry after the sign-in went through): refused, not counted
      if (code === 'none') throw refused(LOGIN_REFUSED_MSG)
      return code === 'spent' ? found : undefined
    })
    if (!user) throw refused(LOGIN_REFUSED_MSG)
    // the password was right for the account as it was read; a removal or a new password meanwhile wins
    const token = openSessionIfUnchanged(ctx, user)
    if (!token) throw refused(LOGIN_REFUSED_MSG)
    return ok({ token })
  })

  app.post('/registeredUser', { schema: registeredUserSchema }, async (request) => {
    const { phone, phoneCode, loginPassword, idNo, type } = request.body
    const customerName = request.body.customerName.trim()
    if (!customerName) throw badInput(NAME_MISSING_MSG)
    if (!isResidentIdNo(idNo.trim(), ctx.clock())) throw badInput(ID_NO_INVALID_MSG)
    const plain = readNewPassword(ctx, phone, loginPassword)
    if (ctx.repos.users.byPhone(phone)) throw refused(PHONE_TAKEN_MSG)
    if (!consumeSmsCode(ctx, phone, 4, phoneCode)) throw refused(SMS_WRONG_MSG)
    const passwordHash = await hashPassword(plain)
    // another account may have taken the number while the hash was made
    if (ctx.repos.users.byPhone(phone)) throw refused(PHONE_TAKEN_MSG)
    ctx.repos.users.create({
      phone,
      passwordHash,
      nickname: customerName,
      idNo: idNo.trim().toUpperCase(),
      type,
      createdAt: ctx.clock(),
    })
    return ok(null)
  })

  app.post('/forgetPassword', { schema: forgetPasswordSchema }, async (request) => {
    const { phone, passwordCode, newPassword } = request.body
    assertNotLocked(ctx, phone)
    const plain = readNewPassword(ctx, phone, newPassword)
    // an unknown phone never received a code, so it fails here like a wrong code
    const user = await guardedCheck(ctx, phone, () => {
      const found = ctx.repos.users.byPhone(phone)
      if (!found) return undefined
      const code = spendSmsCode(ctx, phone, 3, passwordCode)
      // no live code to guess (a repeated reset): refused, not counted
      if (code === 'none') throw refused(SMS_WRONG_MSG)
      return code === 'spent' ? found : undefined
    })
    if (!user) throw refused(SMS_WRONG_MSG)
    const hash = await hashPassword(plain)
    const current = ctx.repos.users.activeById(user.id)
    if (current?.phone !== phone) throw refused(ACCOUNT_CHANGED_MSG)
    ctx.db.transaction(() => {
      ctx.repos.users.setPassword(user.id, hash)
      ctx.repos.sessions.removeForUser(user.id)
    })()
    return ok(null)
  })

  app.post('/logout', async (request) => {
    requireUser(request)
    endSession(request)
    return ok(null)
  })

  // removes the account of the session that the request carries, only when the body names that same session
  // and proves the account's holder with its login password or an SMS code sent to its number
  app.post('/cancel', { schema: cancelSchema }, async (request) => {
    const { user, digest } = requireSession(request)
    const { token, loginPassword, phoneCode } = request.body
    if (tokenDigest(token.trim()) !== digest) throw badInput(TOKEN_MISMATCH_MSG)
    if (!loginPassword && !phoneCode?.trim()) throw badInput(REMOVAL_PROOF_MSG)
    // the same secrets as the sign-in, under the same lock
    const proved = await guardedCheck(ctx, user.phone, async () => {
      if (!loginPassword) return consumeSmsCode(ctx, user.phone, 7, phoneCode!) || undefined
      const plain = decodePassword(ctx, user.phone, loginPassword)
      return (plain !== undefined && (await verifyPassword(plain, user.password_hash))) || undefined
    })
    if (!proved) throw refused(loginPassword ? REMOVAL_PASSWORD_WRONG_MSG : SMS_WRONG_MSG)
    // the session may have ended, or the account changed, while the proof was checked
    if (!ctx.repos.sessions.find(digest) || !unchangedAccount(ctx, user)) throw sessionExpired()
    ctx.repos.users.remove(user.id, ctx.clock())
    return ok(null)
  })

  app.get('/createCode', { schema: createCodeSchema }, async (request, reply) => {
    const code = newCaptchaCode()
    const now = ctx.clock()
    ctx.repos.captchas.put(request.query.username, code, now, now - CAPTCHA_TTL_MS)
    return reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(captchaSvg(code))
  })

  app.get('/checkCode', { schema: checkCodeSchema }, async (request) => {
    // any check spends the code, so a picture allows one guess
    const row = ctx.repos.captchas.take(request.query.username)
    const fresh = row && ctx.clock() - row.created_at < CAPTCHA_TTL_MS
    if (!fresh || row.code.toUpperCase() !== request.query.code.trim().toUpperCase()) {
      throw refused(CAPTCHA_WRONG_MSG)
    }
    return ok(null)
  })
}
