/*
 * Drives the account endpoints through requests injected into an in-process app, covering password
 * keys, sign-in, SMS codes, registration, password reset and picture codes. The usual path is to
 * ask for an SMS code, read it back through a sandbox endpoint, encode the password with the
 * phone's public key and post both. Tests in a block share nothing but the `sb` variable, which is
 * given a new sandbox before each test, so locks, codes and clock shifts do not carry over. Time
 * moves by `sb.advance`, which lets limits of minutes be checked at their exact edge without
 * waiting.
 */
import { createPublicKey } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decryptPassword } from '../src/core/security.ts'
import { KEY_SLOTS, keySlot } from '../src/account/services/keys.ts'
import {
  DEMO,
  MINUTE,
  VALID_ID_NO,
  encodePassword,
  json,
  lastSmsCode,
  login,
  makeSandbox,
  postForm,
  register,
  sendSms,
  signIn,
  type TestSandbox,
} from './helpers.ts'

const LOGIN = '/quilvor_app/api/user/login'
const USER = '/quilvor_app/api/user/user'
/**
 * One message names phone, password and SMS code together, so the caller cannot tell which of the
 * three was wrong. The tests compare against it exactly, because a differing text would give that
 * away.
 */
const WRONG_LOGIN = '手机号、密码或短信验证码错误'
const WRONG_SMS = '短信验证码错误或已过期'
const LOCKED = '错误次数过多，请15分钟后再试'

let sb: TestSandbox
beforeEach(async () => {
  sb = await makeSandbox()
})
afterEach(() => sb.close())

/**
 * The login family answers without a session, while the user family is called with a token. An
 * empty token leaves the header out altogether instead of sending it blank.
 */
const publicKey = async (family: string, phone: string, token = '') =>
  json<{ code: number; data: string }>(
    await sb.app.inject({ url: `${family}/getPublicKey`, query: { phone }, headers: token ? { 'x-requested-token': token } : {} }),
  )

describe('password encoding', () => {
  it('gives every well-formed phone, registered or not, a stable RSA-2048 key of its slot', async () => {
    // Phones of one slot share a key, so the inequality further down holds only for a phone of
    // another slot. The search takes the first of three candidates that differs from the demo
    // phone's slot.
    const stranger = ['13912345678', '13912345679', '13912345670'].find((p) => keySlot(p) !== keySlot(DEMO.phone))!
    const demo = await publicKey(LOGIN, DEMO.phone)
    const other = await publicKey(LOGIN, stranger)
    expect(demo.code).toBe(200)
    expect(other.code).toBe(200)
    const key = createPublicKey({ key: Buffer.from(demo.data, 'base64'), format: 'der', type: 'spki' })
    expect(key.asymmetricKeyType).toBe('rsa')
    expect(key.asymmetricKeyDetails?.modulusLength).toBe(2048)
    expect(other.data).not.toBe(demo.data)
    expect((await publicKey(LOGIN, DEMO.phone)).data).toBe(demo.data)
    // the user family answers the signed-in customer's key
    expect((await publicKey(USER, DEMO.phone, await signIn(sb.app))).data).toBe(demo.data)
  })

  it('makes and stores at most one pair per slot, however many made-up phones ask at once', async () => {
    // The index is padded to eight digits, so 0 gives 13900000000 and 1999 gives 13900001999: 2000
    // distinct, well-formed numbers of 11 digits.
    const all = Array.from({ length: 2000 }, (_, i) => `139${String(i).padStart(8, '0')}`)
    expect(new Set(all.map(keySlot)).size).toBeLessThanOrEqual(KEY_SLOTS)
    // three slots' worth keeps the test to three key generations
    const slots = [...new Set(all.map(keySlot))].slice(0, 3)
    // The cut to 150 must still leave at least one phone of each chosen slot, otherwise the
    // three-entry expectation below would fail.
    const phones = all.filter((p) => slots.includes(keySlot(p))).slice(0, 150)
    // The requests start together, so several find their slot without a key. They have to end up
    // with one shared pair; if each made its own, a set below would hold more than one key.
    const keys = await Promise.all(phones.map(async (phone) => ({ phone, key: (await publicKey(LOGIN, phone)).data })))
    const bySlot = new Map<number, Set<string>>()
    for (const { phone, key } of keys) bySlot.set(keySlot(phone), (bySlot.get(keySlot(phone)) ?? new Set()).add(key))
    expect([...bySlot.values()].map((k) => k.size)).toEqual([1, 1, 1])
    // The count can be exact because the sandbox is new and these requests are the ones that
    // created keys: three slots asked for, three rows stored.
    expect(sb.app.sandbox.repos.keys.count()).toBe(3)
  })

  it.each([LOGIN, USER])('%s/getpass answers the bare ciphertext, which only the phone key opens', async (family) => {
    const key = (await publicKey(family, DEMO.phone, family === USER ? await signIn(sb.app) : '')).data
    // The password holds a space, a plus sign and a non-ASCII letter, three things that query
    // decoding or a wrong character encoding would alter. Decrypting with the slot's stored
    // private key must give back the identical text.
    const res = await sb.app.inject({ url: `${family}/getpass`, query: { key, password: 'pa ss+wörd' } })
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const row = sb.app.sandbox.repos.keys.get(keySlot(DEMO.phone))!
    expect(decryptPassword(row.private_key, res.body)).toBe('pa ss+wörd')
  })

  it('accepts a PEM key and a key whose "+" signs arrived as spaces', async () => {
    const key = (await publicKey(LOGIN, DEMO.phone)).data
    const pem = createPublicKey({ key: Buffer.from(key, 'base64'), format: 'der', type: 'spki' })
      .export({ type: 'spki', format: 'pem' })
      .toString()
    // A plus sign in a query string is read as a space by form decoding, so a base64 key that was
    // not percent-encoded arrives with gaps. The replacement imitates that, since `inject` would
    // encode the plus signs correctly.
    for (const variant of [pem, key.replace(/\+/g, ' ')]) {
      const res = await sb.app.inject({ url: `${LOGIN}/getpass`, query: { key: variant, password: 'x' } })
      expect(res.body).toMatch(/^[A-Za-z0-9+/]+=*$/)
    }
  })

  it('refuses a key that is not a public key', async () => {
    // The value consists of base64 characters only, so a check of the alphabet would let it pass.
    // It is the attempt to read it as a key that has to fail, and to come back as a 400 and not as
    // a server error.
    const res = await sb.app.inject({ url: `${LOGIN}/getpass`, query: { key: 'bm90IGEga2V5', password: 'x' } })
    expect(json(res)).toMatchObject({ code: 400, msg: expect.stringContaining('key') })
  })
})

describe('sign-in', () => {
  it('signs in a newly registered customer with password and SMS code', async () => {
    expect(await register(sb.app, { phone: '13911112222', password: 'new-pass-8', customerName: '精密模具有限公司', type: 1 })).toMatchObject({ code: 200 })
    const token = await signIn(sb.app, '13911112222', 'new-pass-8')
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    const detail = json(await sb.app.inject({ url: `${USER}/detail`, headers: { 'x-requested-token': token } }))
    expect(detail.data).toMatchObject({ phone: '13911112222', nickname: '精密模具有限公司', idNo: VALID_ID_NO, type: 1 })
  })

  describe('a refusal that tells nothing', () => {
    const STRANGER = '13912345678'
    it.each([
      { why: 'a wrong password with the right code', phone: DEMO.phone, password: 'not-the-password', rightCode: true },
      { why: 'the right password with a wrong code', phone: DEMO.phone, password: DEMO.password, rightCode: false },
      { why: 'a wrong password and a wrong code', phone: DEMO.phone, password: 'not-the-password', rightCode: false },
      { why: 'an unknown phone', phone: STRANGER, password: DEMO.password, rightCode: true },
    ])('answers $why like every other failure', async ({ phone, password, rightCode }) => {
      // The code goes to the demo phone even in the unknown-phone case, because a login code asked
      // for by an unknown number is never delivered and there would be nothing to read back.
      await sendSms(sb.app, DEMO.phone, 1)
      const code = await lastSmsCode(sb.app, DEMO.phone, 1)
      // A fixed wrong code could by chance equal the real one. If the code sent is 000000 the test
      // gives 111111, otherwise 000000, so the wrong code is wrong on every run.
      const given = rightCode ? code : code === '000000' ? '111111' : '000000'
      expect(await login(sb.app, phone, password, given)).toEqual({ code: 500, msg: WRONG_LOGIN, data: null })
    })

    it('leaves the code unspent behind a wrong password, so the retry with the right one goes in', async () => {
      await sendSms(sb.app, DEMO.phone, 1)
      const code = await lastSmsCode(sb.app, DEMO.phone, 1)
      // This works only if the password is checked before the code is used up. If a failed
      // password spent the code, the second login would be refused although both of its values are
      // right.
      expect((await login(sb.app, DEMO.phone, 'not-the-password', code)).msg).toBe(WRONG_LOGIN)
      expect((await login(sb.app, DEMO.phone, DEMO.password, code)).code).toBe(200)
    })
  })

  // The ciphertext is well formed but belongs to another slot's key pair, so it cannot be opened
  // with the demo phone's private key. That failure must end in the ordinary refusal, not in an
  // error of its own.
  it('treats a password encoded with another key as wrong', async () => {
    const other = ['13912345678', '13912345679', '13912345670'].find((p) => keySlot(p) !== keySlot(DEMO.phone))!
    await sendSms(sb.app, DEMO.phone, 1)
    const res = await postForm(sb.app, `${LOGIN}/loginPwdSms`, {
      phone: DEMO.phone,
      password: await encodePassword(sb.app, other, DEMO.password),
      passwordCode: await lastSmsCode(sb.app, DEMO.phone, 1),
    })
    expect(json(res).msg).toBe(WRONG_LOGIN)
  })

  describe('lockout', () => {
    // Expects the plain refusal on each try, so it also proves that the lock has not set in yet.
    // With n = 5 the fifth failure still reads as a wrong login, and the sixth attempt is the
    // first to meet the lock.
    async function failTimes(phone: string, n: number) {
      for (let i = 0; i < n; i++) expect((await login(sb.app, phone, 'wrong-password', '000000')).msg).toBe(WRONG_LOGIN)
    }

    it('refuses the right password after 5 wrong attempts, and lets it in 15 minutes later', async () => {
      await failTimes(DEMO.phone, 5)
      await sendSms(sb.app, DEMO.phone, 1)
      const code = await lastSmsCode(sb.app, DEMO.phone, 1)
      expect(await login(sb.app, DEMO.phone, DEMO.password, code)).toEqual({ code: 500, msg: LOCKED, data: null })
      // At 14 minutes the lock still holds, and one minute later, at exactly 15, it is gone. The
      // refused attempts in between must therefore not extend it. A new code is needed by then, as
      // the first one expired after 5 minutes.
      sb.advance(14 * MINUTE)
      expect((await login(sb.app, DEMO.phone, DEMO.password, code)).msg).toBe(LOCKED)
      sb.advance(MINUTE)
      await sendSms(sb.app, DEMO.phone, 1)
      expect((await login(sb.app, DEMO.phone, DEMO.password, await lastSmsCode(sb.app, DEMO.phone, 1))).code).toBe(200)
    })

    it('counts only the failures of the last 15 minutes', async () => {
      await failTimes(DEMO.phone, 4)
      sb.advance(16 * MINUTE)
      // Eight failures in total would be over the limit of 5, but the first four are 16 minutes
      // old by now. Only four count, so the sign-in that follows goes through.
      await failTimes(DEMO.phone, 4)
      expect(await signIn(sb.app)).toMatch(/^[0-9a-f]{64}$/)
    })

    it('locks an unknown phone the same way, so the lock reveals no account', async () => {
      // This number has no account, yet its sixth attempt gets the lock message just as the demo
      // phone does. Locking registered phones only would let five bad logins reveal who is a
      // customer.
      await failTimes('13912345678', 5)
      expect((await login(sb.app, '13912345678', 'x', '000000')).msg).toBe(LOCKED)
    })

    it('lets a burst of parallel guesses check at most 5 passwords', async () => {
      // The passwords are encoded beforehand, so that the logins below differ in nothing but
      // arrival and no key request spreads them out.
      const guesses = await Promise.all(Array.from({ length: 20 }, (_, i) => encodePassword(sb.app, DEMO.phone, `wrong-${i}`)))
      // all at once: each request is in its password check while the others arrive
      const answers = await Promise.all(
        guesses.map((password) => postForm(sb.app, `${LOGIN}/loginPwdSms`, { phone: DEMO.phone, password, passwordCode: '000000' })),
      )
      const msgs = answers.map((a) => json(a).msg)
      // An attempt has to be counted before its slow password check ends. If it were counted
      // afterwards, all 20 could pass the limit while the count still stood at zero; instead 5 are
      // checked and 15 are turned away.
      expect(msgs.filter((m) => m === WRONG_LOGIN)).toHaveLength(5)
      expect(msgs.filter((m) => m === LOCKED)).toHaveLength(15)
      await sendSms(sb.app, DEMO.phone, 1)
      expect((await login(sb.app, DEMO.phone, DEMO.password, await lastSmsCode(sb.app, DEMO.phone, 1))).msg).toBe(LOCKED)
    })

    it('counts wrong SMS codes too', async () => {
      await sendSms(sb.app, DEMO.phone, 1)
      // The password is right here and 'bad' can never match a six-digit code, so these five
      // failures come from the SMS code alone.
      for (let i = 0; i < 5; i++) await login(sb.app, DEMO.phone, DEMO.password, 'bad')
      const code = await lastSmsCode(sb.app, DEMO.phone, 1)
      expect((await login(sb.app, DEMO.phone, DEMO.password, code)).msg).toBe(LOCKED)
    })
  })
})

describe('SMS codes', () => {
  it('allows one send per phone and type per 60 seconds', async () => {
    expect((await sendSms(sb.app, DEMO.phone, 1)).code).toBe(200)
    // The clock stands at 59 seconds, one short of the limit. Type 6 still goes out because the
    // limit is kept per phone and type, and one more second brings type 1 to exactly 60, which is
    // enough.
    sb.advance(59_000)
    expect(await sendSms(sb.app, DEMO.phone, 1)).toEqual({ code: 500, msg: '验证码发送过于频繁，请60秒后再试', data: null })
    expect((await sendSms(sb.app, DEMO.phone, 6)).code).toBe(200)
    sb.advance(1_000)
    expect((await sendSms(sb.app, DEMO.phone, 1)).code).toBe(200)
  })

  it('keeps a code valid for 5 minutes', async () => {
    await sendSms(sb.app, DEMO.phone, 1)
    const code = await lastSmsCode(sb.app, DEMO.phone, 1)
    // The two halves pin the edge to the millisecond: at exactly 5 minutes the code is dead, at 5
    // minutes less 1 ms it still signs in.
    sb.advance(5 * MINUTE)
    expect((await login(sb.app, DEMO.phone, DEMO.password, code)).msg).toBe(WRONG_LOGIN)

    sb.advance(MINUTE)
    await sendSms(sb.app, DEMO.phone, 1)
    sb.advance(5 * MINUTE - 1)
    expect((await login(sb.app, DEMO.phone, DEMO.password, await lastSmsCode(sb.app, DEMO.phone, 1))).code).toBe(200)
  })

  it('spends a code on its first use', async () => {
    await sendSms(sb.app, DEMO.phone, 1)
    const code = await lastSmsCode(sb.app, DEMO.phone, 1)
    expect((await login(sb.app, DEMO.phone, DEMO.password, code)).code).toBe(200)
    expect((await login(sb.app, DEMO.phone, DEMO.password, code)).msg).toBe(WRONG_LOGIN)
  })

  it('honours only the newest code of a phone and purpose', async () => {
    await sendSms(sb.app, DEMO.phone, 1)
    const first = await lastSmsCode(sb.app, DEMO.phone, 1)
    sb.advance(61_000)
    await sendSms(sb.app, DEMO.phone, 1)
    const second = await lastSmsCode(sb.app, DEMO.phone, 1)
    // Two random codes can coincide. In that case the older value is also the valid one, and
    // trying it would sign in and spend it, so the check is skipped.
    if (first !== second) expect((await login(sb.app, DEMO.phone, DEMO.password, first)).msg).toBe(WRONG_LOGIN)
    expect((await login(sb.app, DEMO.phone, DEMO.password, second)).code).toBe(200)
  })

  it('kills a code after 5 wrong guesses', async () => {
    const phone = '13955556666'
    await sendSms(sb.app, phone, 4)
    const code = await lastSmsCode(sb.app, phone, 4)
    const body = async (phoneCode: string) => ({
      phone,
      phoneCode,
      loginPassword: await encodePassword(sb.app, phone, 'long-enough'),
      customerName: '张三',
      idNo: VALID_ID_NO,
      type: 0,
    })
    const attempt = async (phoneCode: string) => json(await sb.app.inject({ method: 'POST', url: `${LOGIN}/registeredUser`, payload: await body(phoneCode) }))
    // The guess has seven characters and so cannot equal a six-digit code. After five of them the
    // real code gets the same refusal, which limits guessing to five tries per code.
    for (let i = 0; i < 5; i++) expect((await attempt('999999x')).msg).toBe(WRONG_SMS)
    expect((await attempt(code)).msg).toBe(WRONG_SMS)
  })

  it('refuses a registration code for a registered phone', async () => {
    expect(await sendSms(sb.app, DEMO.phone, 4)).toEqual({ code: 500, msg: '该手机号已注册', data: null })
  })

  // The reply is the same 200 a customer would get, so asking for a code does not show whether a
  // number is registered. The empty list proves that no code was handed out.
  it.each([1, 3, 6])('answers type %i for an unknown phone as sent, but delivers nothing', async (type) => {
    expect((await sendSms(sb.app, '13912345678', type)).code).toBe(200)
    expect(json(await sb.app.inject({ url: '/sandbox/api/sms', query: { phone: '13912345678' } }))).toEqual([])
  })

  it('lists the codes of a phone newest first, with ISO send times', async () => {
    await sendSms(sb.app, DEMO.phone, 1)
    sb.advance(1_000)
    await sendSms(sb.app, DEMO.phone, 6)
    const list = json<{ type: number; code: string; sentAt: string }[]>(await sb.app.inject({ url: '/sandbox/api/sms', query: { phone: DEMO.phone } }))
    expect(list.map((s) => s.type)).toEqual([6, 1])
    expect(list[0]!.code).toMatch(/^\d{6}$/)
    // The exact match requires a sandbox clock that stands still between calls to `sb.advance`.
    expect(list[0]!.sentAt).toBe(new Date(sb.now()).toISOString())
  })
})

describe('registration', () => {
  // The two ID numbers fail for different reasons. In the first the weighted sum is 167, and 167
  // mod 11 = 2 calls for X, not 1. In the second the sum is 155, and 155 mod 11 = 1 calls for the
  // 0 it has, so only the date, 30 February, is wrong. The passwords sit just outside the range of
  // 8 to 20.
  it.each([
    { why: 'an existing phone', phone: DEMO.phone, change: {}, code: 500, msg: '该手机号已注册' },
    { why: 'a wrong check digit', change: { idNo: '110105194912310021' }, code: 400, msg: '身份证号码不正确' },
    { why: 'an impossible birth date', change: { idNo: '110105194902300020' }, code: 400, msg: '身份证号码不正确' },
    { why: 'an empty name', change: { customerName: '   ' }, code: 400, msg: '请填写姓名或企业名称' },
    { why: 'a 7-character password', change: { password: 'short77' }, code: 400, msg: '密码长度8-20位数' },
    { why: 'a 21-character password', change: { password: 'x'.repeat(21) }, code: 400, msg: '密码长度8-20位数' },
  ])('refuses $why', async ({ phone = '13977778888', change, code, msg }) => {
    const payload = {
      phone,
      phoneCode: '123456',
      loginPassword: await encodePassword(sb.app, phone, 'password' in change ? change.password! : 'good-password'),
      customerName: 'customerName' in change ? change.customerName : '张三',
      idNo: 'idNo' in change ? change.idNo : VALID_ID_NO,
      type: 0,
    }
    // A registered phone is refused a type 4 code, so that case keeps the fixed 123456. It still
    // expects the message about the registered phone, which means this is reported ahead of the
    // wrong code.
    if (phone !== DEMO.phone) {
      await sendSms(sb.app, phone, 4)
      payload.phoneCode = await lastSmsCode(sb.app, phone, 4)
    }
    const res = json(await sb.app.inject({ method: 'POST', url: `${LOGIN}/registeredUser`, payload }))
    expect(res).toEqual({ code, msg, data: null })
    if (phone !== DEMO.phone) expect(sb.app.sandbox.repos.users.byPhone(phone)).toBeUndefined()
  })

  it('stores a salted scrypt hash, never the password', async () => {
    await register(sb.app, { phone: '13900001111', password: 'same-password' })
    await register(sb.app, { phone: '13900002222', password: 'same-password' })
    const a = sb.app.sandbox.repos.users.byPhone('13900001111')!.password_hash
    const b = sb.app.sandbox.repos.users.byPhone('13900002222')!.password_hash
    expect(a).toMatch(/^scrypt\$/)
    expect(a).not.toContain('same-password')
    // Both customers chose the same password, so only a separate salt for each can make the hashes
    // differ.
    expect(a).not.toBe(b)
  })
})

describe('password reset', () => {
  async function reset(phone: string, newPassword: string, passwordCode: string) {
    return json(
      await postForm(sb.app, `${LOGIN}/forgetPassword`, {
        phone,
        passwordCode,
        newPassword: await encodePassword(sb.app, phone, newPassword),
      }),
    )
  }

  it('sets the new password and ends the sessions signed in with the old one', async () => {
    const oldSession = await signIn(sb.app)
    await sendSms(sb.app, DEMO.phone, 3)
    expect(await reset(DEMO.phone, 'brand-new-pass', await lastSmsCode(sb.app, DEMO.phone, 3))).toMatchObject({ code: 200 })
    const detail = json(await sb.app.inject({ url: `${USER}/detail`, headers: { 'x-requested-token': oldSession } }))
    expect(detail.code).toBe(201)
    // Steps past the 60-second limit, so the type 1 send below does not depend on what the first
    // sign-in has sent.
    sb.advance(61_000)
    await sendSms(sb.app, DEMO.phone, 1)
    const code = await lastSmsCode(sb.app, DEMO.phone, 1)
    // The old password fails without spending the code, which is why the same code can serve the
    // next line with the new password.
    expect((await login(sb.app, DEMO.phone, DEMO.password, code)).msg).toBe(WRONG_LOGIN)
    expect((await login(sb.app, DEMO.phone, 'brand-new-pass', code)).code).toBe(200)
  })

  it('refuses a login code for a reset, and an unknown phone like a wrong code', async () => {
    await sendSms(sb.app, DEMO.phone, 1)
    expect((await reset(DEMO.phone, 'brand-new-pass', await lastSmsCode(sb.app, DEMO.phone, 1))).msg).toBe(WRONG_SMS)
    await sendSms(sb.app, '13912345678', 3)
    // For an unknown phone the type 3 request is answered as sent but delivers nothing, so there
    // is no code to read and a fixed one is given. The refusal matches that of a wrong code and
    // does not reveal that the account is missing.
    expect((await reset('13912345678', 'brand-new-pass', '123456')).msg).toBe(WRONG_SMS)
  })
})

describe('picture code', () => {
  const createCode = (username: string = DEMO.phone) => sb.app.inject({ url: `${LOGIN}/createCode`, query: { username, time: String(Math.random()) } })
  const current = async (username: string = DEMO.phone) =>
    json<{ code: string }>(await sb.app.inject({ url: '/sandbox/api/captcha', query: { username } })).code
  const check = async (code: string, username: string = DEMO.phone) => json(await sb.app.inject({ url: `${LOGIN}/checkCode`, query: { username, code } }))

  it('is a fresh SVG picture that is never cached', async () => {
    const res = await createCode()
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    // The alphabet leaves out I, L, O and Z as well as 0, 1 and 2, characters that are easily
    // confused in a picture.
    expect(await current()).toMatch(/^[A-HJKMNP-Y3-9]{4}$/)
  })

  it('accepts the code in either case, once', async () => {
    await createCode()
    const code = await current()
    expect(await check(code.toLowerCase())).toEqual({ code: 200, msg: '操作成功', data: null })
    expect(await check(code)).toEqual({ code: 500, msg: '图形验证码错误', data: null })
  })

  it('spends the code on a wrong guess too', async () => {
    await createCode()
    const code = await current()
    // Z is not in the alphabet of the codes, so this guess is wrong on every run. The real code
    // then fails too, so each picture allows a single try.
    expect((await check('zzzz')).msg).toBe('图形验证码错误')
    expect((await check(code)).msg).toBe('图形验证码错误')
  })

  it('replaces the code at each load, per username', async () => {
    await createCode()
    const first = await current()
    await createCode('13912345678')
    await createCode()
    const second = await current()
    if (first !== second) expect((await check(first)).code).toBe(500)
    // A wrong check has just spent the demo user's code, so the last step uses the other username.
    // Its code must have survived the demo user's reload.
    expect((await check(await current('13912345678'), '13912345678')).code).toBe(200)
  })

  it('expires after 5 minutes', async () => {
    await createCode()
    const code = await current()
    sb.advance(5 * MINUTE)
    expect((await check(code)).code).toBe(500)
  })
})

describe('what anyone can ask about any number', () => {
  // SQL cannot bind a table name as a parameter, so it is put into the text. Pass only fixed
  // names, as the tests below do.
  const rows = (table: string) => (sb.app.sandbox.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  // numbers of one key slot, so the sign-ins below cost one key generation
  const sameSlot = Array.from({ length: 5000 }, (_, i) => `139${String(i).padStart(8, '0')}`).filter((p, _, all) => keySlot(p) === keySlot(all[0]!))
  const madeUp = (i: number) => sameSlot[i]!

  it('leaves no row behind once its time is past, so a flood of made-up numbers cannot grow the database', async () => {
    for (let i = 0; i < 6; i++) {
      await sendSms(sb.app, madeUp(i), 1)
      await sb.app.inject({ url: `${LOGIN}/createCode`, query: { username: madeUp(i), time: '1' } })
      await login(sb.app, madeUp(i), 'wrong-password', '000000')
    }
    // The fifth failure turns into a lock, and the failures behind it no longer take up rows. That
    // is why `login_failures` holds 6, one for each of the first six numbers, and not 11.
    for (let i = 0; i < 5; i++) await login(sb.app, madeUp(7), 'wrong-password', '000000')
    expect([rows('sms_codes'), rows('captchas'), rows('login_failures'), rows('login_locks')]).toEqual([6, 6, 6, 1])

    sb.advance(16 * MINUTE)
    // One request of each kind comes from a new number before the rows are counted again, so the
    // cleanup may happen as part of later traffic. Only the new rows remain, and the old lock is
    // gone although no new one was made.
    await sendSms(sb.app, madeUp(8), 1)
    await sb.app.inject({ url: `${LOGIN}/createCode`, query: { username: madeUp(8), time: '1' } })
    await login(sb.app, madeUp(8), 'wrong-password', '000000')
    expect([rows('sms_codes'), rows('captchas'), rows('login_failures'), rows('login_locks')]).toEqual([1, 1, 1, 0])
  })

  it('keeps what still counts: a live code, the send limit and a running lock', async () => {
    await sendSms(sb.app, DEMO.phone, 1)
    const code = await lastSmsCode(sb.app, DEMO.phone, 1)
    for (let i = 0; i < 5; i++) await login(sb.app, madeUp(1), 'wrong-password', '000000')
    sb.advance(MINUTE / 2)
    // Requests from other numbers give the cleanup a chance to run half a minute in, while the
    // demo phone's code, its send limit and the lock of `madeUp(1)` are still in force. The three
    // checks below fail if it removes too much.
    await sendSms(sb.app, madeUp(2), 1)
    await login(sb.app, madeUp(3), 'wrong-password', '000000')
    expect((await sendSms(sb.app, DEMO.phone, 1)).msg).toBe('验证码发送过于频繁，请60秒后再试')
    expect((await login(sb.app, madeUp(1), 'wrong-password', '000000')).msg).toBe(LOCKED)
    expect((await login(sb.app, DEMO.phone, DEMO.password, code)).code).toBe(200)
  })
})
