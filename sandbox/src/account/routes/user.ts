/*
 * Serves the signed-in customer's own account: reading the profile, editing it and the company
 * record, and changing the phone or login password. Each handler takes the user from the session;
 * a user id or phone in the request is only compared with that user and never selects another.
 * Changing the phone takes two calls in one session: checkLoginPassword records the time of a
 * passed check under the session digest, and modifyPhone demands that record plus an SMS code sent
 * to the new number. Handlers that await a password hash look at the session and account again
 * before they write.
 */
import type { SandboxApp } from '../../core/domain.ts'
import { ownPictureKey } from '../../files/stored-picture.ts'
import { badInput, ok, refused, sessionExpired } from '../../core/envelope.ts'
import { ownUserId, requireSession, requireUser, unchangedAccount } from '../../core/auth.ts'
import { hashPassword, verifyPassword } from '../../core/security.ts'
import type { CompanyRow, UserRow } from '../repositories/users.ts'
import { pictureAt, pictureBase, pictureUrl } from '../../core/pictures.ts'
import type { SandboxContext } from '../../core/context.ts'
import { yuan } from '../../core/money.ts'
import { decodePassword, publicKeyFor } from '../services/keys.ts'
import { readNewPassword } from '../services/passwords.ts'
import { PHONE_TAKEN_MSG, SMS_WRONG_MSG, consumeSmsCode } from '../services/sms.ts'
import { guardedCheck } from '../services/login-guard.ts'
import { NOTHING_TO_CHANGE_MSG, idNoText, mobileText, nameText, pictureKey } from '../services/profile.ts'
import { registerGetpass } from './password-encoding.ts'
import { checkLoginPasswordSchema, companySchema, editUserInfoSchema, modifyPhoneSchema, updateLoginPasswordSchema, userKeySchema } from './user-schemas.ts'

export const PHONE_MISMATCH_MSG = '手机号与当前账号不符'
export const WRONG_PASSWORD_MSG = '登录密码错误'
export const PASSWORD_CHECK_NEEDED_MSG = '请先验证登录密码'
export const SAME_PHONE_MSG = '新手机号不能与原手机号相同'
/** How long a passed password check lets the session change the phone number. */
export const PASSWORD_CHECK_TTL_MS = 10 * 60 * 1000

/**
 * Works for an account without a company row too: its company fields come out as empty strings.
 * The payment password is reported only as 1 or 0, set or not, so its hash stays on the server.
 */
export function userRecord(ctx: SandboxContext, pictures: string, user: UserRow) {
  const company = ctx.repos.users.company(user.id)
  return {
    id: user.id,
    phone: user.phone,
    nickname: user.nickname,
    avatarUrl: pictureAt(pictures, user.avatar_url),
    idNo: user.id_no,
    type: user.type,
    userRankId: user.user_rank_id,
    authentication: user.authentication,
    tradePassword: user.trade_password_hash ? 1 : 0,
    userMoney: yuan(user.user_money_cents),
    company: {
      orderLiaison: company?.order_liaison ?? '',
      orderPhone: company?.order_phone ?? '',
      techLiaison: company?.tech_liaison ?? '',
      techPhone: company?.tech_phone ?? '',
      licenseUrl: pictureAt(pictures, company?.license_url ?? ''),
    },
  }
}

/**
 * A phone left out passes, since some schemas make it optional; one that is given must equal the
 * account's current number exactly.
 */
function samePhone(user: UserRow, phone: string | undefined): void {
  if (phone !== undefined && phone !== user.phone) throw refused(PHONE_MISMATCH_MSG)
}

export default async function userRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  const { users, sessions, passwordChecks } = ctx.repos
  registerGetpass(app)

  app.get('/detail', async (request) => ok(userRecord(app.sandbox, pictureBase(request), requireUser(request))))

  // the key of the signed-in user's phone, whether the screen names the user by id or by phone
  app.get('/getPublicKey', { schema: userKeySchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.query.userId)
    samePhone(user, request.query.phone)
    return ok(await publicKeyFor(ctx, user.phone))
  })

  app.post('/editUserInfo', { schema: editUserInfoSchema }, async (request) => {
    const user = requireUser(request)
    const { nickname, idNo, avatarUrl, userId } = request.body
    ownUserId(user, userId)
    // Only undefined means "not sent". An empty nickname counts as a change and is then refused by
    // nameText.
    if (nickname === undefined && idNo === undefined && avatarUrl === undefined) throw badInput(NOTHING_TO_CHANGE_MSG)
    // every field is checked before anything is stored
    const next = {
      nickname: nickname === undefined ? undefined : nameText(nickname, '名称'),
      idNo: idNo === undefined ? undefined : idNoText(idNo, ctx.clock()),
      avatar:
        avatarUrl === undefined
          ? undefined
          : pictureKey((a) => ownPictureKey(request, a, user.id), avatarUrl, user.avatar_url, pictureUrl(request, user.avatar_url)),
    }
    // The setters run in one transaction, so an edit of several fields is stored as a whole.
    ctx.db.transaction(() => {
      if (next.nickname !== undefined) users.setNickname(user.id, next.nickname)
      if (next.idNo !== undefined) users.setIdNo(user.id, next.idNo)
      if (next.avatar !== undefined) users.setAvatar(user.id, next.avatar)
    })()
    return ok(null)
  })

  app.post('/comp_add_edit', { schema: companySchema }, async (request) => {
    const user = requireUser(request)
    const body = request.body
    ownUserId(user, body.userId)
    const current = users.company(user.id)
    // Holds just the columns that were sent, so updateCompany gets no value for the others. An
    // empty techLiaison or techPhone is kept as '' and so can clear the stored one, while the
    // order contact's fields refuse empty text.
    const fields: Partial<Omit<CompanyRow, 'user_id'>> = {}
    if (body.orderLiaison !== undefined) fields.order_liaison = nameText(body.orderLiaison, '订单联系人姓名')
    if (body.orderPhone !== undefined) fields.order_phone = mobileText(body.orderPhone, '订单联系人手机号')
    if (body.techLiaison !== undefined) fields.tech_liaison = nameText(body.techLiaison, '技术联系人姓名', { optional: true })
    if (body.techPhone !== undefined) fields.tech_phone = mobileText(body.techPhone, '技术联系人手机号', { optional: true })
    if (body.licenseUrl !== undefined) {
      // Without a company row the stored key is ''. pictureKey never matches an empty address with
      // it, so an empty one still goes through the upload check.
      const stored = current?.license_url ?? ''
      fields.license_url = pictureKey((a) => ownPictureKey(request, a, user.id), body.licenseUrl, stored, pictureUrl(request, stored))
    }
    if (Object.keys(fields).length === 0) throw badInput(NOTHING_TO_CHANGE_MSG)
    users.updateCompany(user.id, fields)
    return ok(null)
  })

  app.get('/checkLoginPassword', { schema: checkLoginPasswordSchema }, async (request) => {
    const { user, digest } = requireSession(request)
    const { phone, loginPassword } = request.query
    // Comes before the guard, whose lock is keyed by phone: a request naming someone else's number
    // is refused here and adds no failure to that number.
    samePhone(user, phone)
    // the same secret as the sign-in: a wrong one counts towards its lock
    const passed = await guardedCheck(ctx, phone, async () => {
      const plain = decodePassword(ctx, phone, loginPassword)
      // A failure must be undefined, not false: guardedCheck takes any other value as a pass and
      // would clear the failures. A password that does not decode also counts as a failure.
      return plain !== undefined && (await verifyPassword(plain, user.password_hash)) ? true : undefined
    })
    if (!passed) throw refused(WRONG_PASSWORD_MSG)
    // the session may have ended, or the password changed, while the hash was compared
    if (!sessions.find(digest)) throw sessionExpired()
    if (!unchangedAccount(ctx, user)) throw refused(WRONG_PASSWORD_MSG)
    // Stored under the session digest, so the check helps this session alone, and only once the
    // rechecks above have passed.
    passwordChecks.put(digest, ctx.clock())
    return ok(null)
  })

  app.post('/modifyPhone', { schema: modifyPhoneSchema }, async (request) => {
    const { user, digest } = requireSession(request)
    const { newPhone, code } = request.query
    const checkedAt = passwordChecks.at(digest)
    // The limit itself still passes: a check made at 0 is good at 600,000 ms and refused at
    // 600,001.
    if (checkedAt === undefined || ctx.clock() - checkedAt > PASSWORD_CHECK_TTL_MS) throw refused(PASSWORD_CHECK_NEEDED_MSG)
    if (newPhone === user.phone) throw refused(SAME_PHONE_MSG)
    if (users.byPhone(newPhone)) throw refused(PHONE_TAKEN_MSG)
    // Last of the checks because a match spends the code: a refusal above leaves it usable. Type 5
    // codes go to the new number, which proves the customer holds it. No await lies between the
    // byPhone lookup and the write, so no other request of this process can take the number in
    // between.
    if (!consumeSmsCode(ctx, newPhone, 5, code)) throw refused(SMS_WRONG_MSG)
    // the sessions opened elsewhere with the old number end; this one passed both checks and stays
    ctx.db.transaction(() => {
      users.setPhone(user.id, newPhone)
      sessions.removeOthers(user.id, digest)
      passwordChecks.spend(digest)
    })()
    return ok(null)
  })

  app.post('/updateLoginPassword', { schema: updateLoginPasswordSchema }, async (request) => {
    const { user, digest } = requireSession(request)
    const { userId, phone, newLoginPassword, passwordCode } = request.query
    ownUserId(user, userId)
    samePhone(user, phone)
    // Read before the SMS code is spent, so a password that does not decode or has the wrong
    // length can be corrected and sent again with the same code.
    const plain = readNewPassword(ctx, user.phone, newLoginPassword)
    // Spent before the slow hash, so a second request with the same code is refused even while the
    // first is still hashing. The code stays spent if the recheck below then fails.
    if (!consumeSmsCode(ctx, user.phone, 6, passwordCode)) throw refused(SMS_WRONG_MSG)
    const hash = await hashPassword(plain)
    // while the hash was made the account may have been removed or this session ended
    if (!sessions.find(digest) || !unchangedAccount(ctx, user)) throw sessionExpired()
    // every session opened before the change ends, but the one that made it
    ctx.db.transaction(() => {
      users.setPassword(user.id, hash)
      sessions.removeOthers(user.id, digest)
    })()
    return ok(null)
  })
}
