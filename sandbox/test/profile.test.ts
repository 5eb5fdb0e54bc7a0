/*
 * Drives the profile, company, public-key, phone, password and account-removal routes through
 * in-process requests and checks both the answers and what is stored afterwards. Before each test
 * a new sandbox and a signed-in demo session go into `sb` and `token`, which the request helpers
 * read by default, so no test sees another's data. Refusal cases mostly take a reading first, send
 * the bad request and compare again. Time moves only where a test calls `sb.advance`, which SMS
 * sends and expiry checks depend on. Changes of number or password and removal need their proof, a
 * checked password or a code, obtained before the final request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, MINUTE, encodePassword, json, lastSmsCode, login, makeSandbox, multipart, register, sendSms, signIn, type TestSandbox } from './helpers.ts'

const USER = '/quilvor_app/api/user/user'
const LOGIN = '/quilvor_app/api/user/login'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const OTHER = { phone: '13911112222', password: 'other-pass-8' }

/**
 * `code` is the result inside the JSON body, not the HTTP status. In these tests 200 is success,
 * 201 a missing or ended session, 400 a malformed request, 404 an id the session may not use, and
 * 500 a refused operation.
 */
type Answer = { code: number; msg: string; data: unknown }

let sb: TestSandbox
let token: string
beforeEach(async () => {
  sb = await makeSandbox()
  token = await signIn(sb.app)
})
afterEach(() => sb.close())

/**
 * The default is evaluated at each call, so it picks up the token the latest `beforeEach` stored.
 * Pass `t` to act as another session.
 */
const auth = (t = token) => ({ 'x-requested-token': t })
const detail = async (t = token) =>
  json<{ code: number; data: Record<string, unknown> & { company: Record<string, string> } }>(await sb.app.inject({ url: `${USER}/detail`, headers: auth(t) }))
const post = async (name: string, payload: unknown, t = token) =>
  json<Answer>(await sb.app.inject({ method: 'POST', url: `${USER}/${name}`, payload: payload as object, headers: auth(t) }))
/**
 * Sends the values in the query string of a POST with no body, which is how the phone and password
 * changes take their input.
 */
const postQuery = async (name: string, query: Record<string, string>, t = token) =>
  json<Answer>(await sb.app.inject({ method: 'POST', url: `${USER}/${name}`, query, headers: auth(t) }))
const get = async (name: string, query: Record<string, string>, t = token) =>
  json<Answer>(await sb.app.inject({ url: `${USER}/${name}`, query, headers: auth(t) }))

/**
 * Always uploads under the shared `token`, so the file belongs to the demo customer. A test that
 * needs another owner has to build the request itself.
 */
async function upload(filename: string, content: Buffer, contentType = 'image/png'): Promise<string> {
  const { payload, headers } = multipart({ type: '3' }, { filename, content, contentType })
  return json<{ data: string }>(
    await sb.app.inject({ method: 'POST', url: '/quilvor_app/api/file/file/uploadObjectOSS', payload, headers: { ...headers, ...auth(token) } }),
  ).data
}

/** Another session of the demo customer; its sign-in SMS waits out the minute between sends. */
async function signInAgain() {
  // One past the full minute, so a new SMS to the same number is due. The clock moves for the
  // whole sandbox, so anything with a time limit ages too.
  sb.advance(MINUTE + 1)
  return signIn(sb.app)
}

/**
 * Looks the account up by its original number, so it works only while the demo customer still
 * holds that number. Read the id beforehand in a test that removes the account.
 */
const demoId = () => sb.app.sandbox.repos.users.byPhone(DEMO.phone)!.id

async function otherAccount() {
  // Checked here so that a failed registration shows up as such and not as a puzzling 404 or null
  // later in the test.
  expect(await register(sb.app, { ...OTHER, customerName: '另一家公司' })).toMatchObject({ code: 200 })
  return sb.app.sandbox.repos.users.byPhone(OTHER.phone)!.id
}

describe('profile update', () => {
  it('changes the name and the ID-card number, which the user record then shows', async () => {
    // Spaces around the name are trimmed before it is stored.
    expect(await post('editUserInfo', { nickname: '  新名字 ' })).toMatchObject({ code: 200 })
    // The check digit is right: the weighted sum of the first 17 digits is 167, 167 mod 11 is 2,
    // and remainder 2 stands for X. The lower-case x is accepted and stored as a capital.
    expect(await post('editUserInfo', { idNo: '11010519491231002x', userId: demoId() })).toMatchObject({ code: 200 })
    expect((await detail()).data).toMatchObject({ nickname: '新名字', idNo: '11010519491231002X' })
  })

  // Two limits apply to a name: 33 characters break the rule of 32, while 65 already break the
  // field's own limit of 64 and get a different message. The case with a good name and a bad
  // ID-card number shows that an update is all or nothing. The plain string goes out without a
  // JSON content type, hence the message about the type.
  it.each([
    ['an empty name', { nickname: '  ' }, '请输入名称'],
    ['a name of 33 characters', { nickname: '名'.repeat(33) }, '名称不能超过32个字'],
    ['a name with a control character', { nickname: 'a\u0007b' }, '名称（nickname）含有控制字符或不可见字符'],
    ['a name longer than the field', { nickname: 'x'.repeat(65) }, '名称（nickname）长度不能超过64'],
    ['a wrong check digit', { idNo: '110105194912310021' }, '身份证号码不正确'],
    ['a name and a bad ID-card number together', { nickname: '好名字', idNo: '123' }, '身份证号码不正确'],
    ['no field at all', { mood: 'happy' }, '没有要修改的资料'],
    ['a body that is no JSON', 'nickname', '不支持的请求内容类型'],
    ['a list where a record belongs', [{ nickname: 'x' }], '请求参数类型错误，应为对象'],
    ['a picture that is no address of an upload', { avatarUrl: 'https://evil.example/a.png' }, '请上传图片文件'],
  ])('refuses %s with its message and changes nothing', async (_case, body, msg) => {
    const before = (await detail()).data
    expect(await post('editUserInfo', body)).toMatchObject({ code: 400, msg })
    expect((await detail()).data).toEqual(before)
  })

  it("refuses another customer's id and a missing session", async () => {
    const other = await otherAccount()
    expect(await post('editUserInfo', { nickname: '冒名', userId: other })).toMatchObject({ code: 404 })
    expect(await post('editUserInfo', { nickname: '冒名' }, 'no-such-token')).toMatchObject({ code: 201 })
    // Read from the repository, because the demo session has no way to see the other account. The
    // name is the `customerName` given at registration.
    expect(sb.app.sandbox.repos.users.byId(other)!.nickname).toBe('另一家公司')
  })

  it('takes an uploaded picture as the avatar, but no other file', async () => {
    const picture = await upload('me.png', PNG)
    expect(await post('editUserInfo', { avatarUrl: picture })).toMatchObject({ code: 200 })
    expect((await detail()).data.avatarUrl).toBe(picture)
    // Fetches the stored address by its path alone and without a token, as an image element would,
    // and expects the type of the picture.
    expect((await sb.app.inject({ url: new URL(picture).pathname })).headers['content-type']).toBe('image/png')

    // The name and the declared type both say PNG but the bytes are HTML, so a check of the
    // extension or the header alone would let it through.
    const fake = await upload('fake.png', Buffer.from('<html><script>alert(1)</script></html>'))
    const drawing = await upload('part.step', Buffer.from('ISO-10303-21;'), 'application/octet-stream')
    for (const avatarUrl of [fake, drawing]) expect(await post('editUserInfo', { avatarUrl })).toMatchObject({ code: 400, msg: '请上传图片文件' })
    expect((await detail()).data.avatarUrl).toBe(picture)
  })

  it('keeps the avatar already on record when the screen sends it back unchanged', async () => {
    // This address comes from the record and not from an upload in this test, so it must pass
    // because it is unchanged. Otherwise saving just a new name from a screen that sends every
    // field would fail.
    const current = (await detail()).data.avatarUrl as string
    expect(await post('editUserInfo', { avatarUrl: current, nickname: '演示客户2' })).toMatchObject({ code: 200 })
    expect((await detail()).data).toMatchObject({ avatarUrl: current, nickname: '演示客户2' })
  })
})

describe('company contacts and licence', () => {
  it('saves the four contact fields, an empty technical contact included, and keeps the licence', async () => {
    const licence = (await detail()).data.company.licenseUrl
    const body = { orderLiaison: '赵六', orderPhone: '13700000001', techLiaison: '', techPhone: '', userId: demoId() }
    expect(await post('comp_add_edit', body)).toMatchObject({ code: 200 })
    // `toEqual` compares the whole company record, so a lost licence or an additional field fails
    // as well.
    expect((await detail()).data.company).toEqual({ orderLiaison: '赵六', orderPhone: '13700000001', techLiaison: '', techPhone: '', licenseUrl: licence })
  })

  it('stores an uploaded licence picture and keeps the contacts', async () => {
    const contacts = (await detail()).data.company
    // The four leading bytes are the start of a JPEG and 64 zero bytes follow. That is enough to
    // count as a picture, though it could not be displayed.
    const picture = await upload('licence.jpg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]), 'image/jpeg')
    // Sends no contact fields at all: the rule that an order contact needs a name must not apply
    // to a body that changes only the licence.
    expect(await post('comp_add_edit', { licenseUrl: picture, userId: demoId() })).toMatchObject({ code: 200 })
    expect((await detail()).data.company).toEqual({ ...contacts, licenseUrl: picture })
  })

  // The bodies carry no `userId`, so they fall to the account of the session. A phone sent as a
  // number is the one accepted case; its message is left undefined and is not compared.
  it.each([
    ['an empty order contact', { orderLiaison: ' ', orderPhone: '13700000001' }, 400, '请输入订单联系人姓名'],
    ['an order phone that is no mobile number', { orderLiaison: '赵六', orderPhone: '12345' }, 400, '订单联系人手机号格式不正确'],
    [
      'a technical phone that is no mobile number',
      { orderLiaison: '赵六', orderPhone: '13700000001', techPhone: '021-555' },
      400,
      '技术联系人手机号格式不正确',
    ],
    ['an oversized contact name', { orderLiaison: '赵'.repeat(33), orderPhone: '13700000001' }, 400, '订单联系人姓名不能超过32个字'],
    ['a phone given as a number', { orderLiaison: '赵六', orderPhone: 13700000001 }, 200, undefined],
    ['a licence that is not a picture', { licenseUrl: 'seed/../../etc/passwd' }, 400, '请上传图片文件'],
    ['nothing to change', {}, 400, '没有要修改的资料'],
  ])('answers %s as it should', async (_case, body, code, msg) => {
    const before = (await detail()).data.company
    const res = await post('comp_add_edit', body)
    expect(res.code).toBe(code)
    if (msg) expect(res.msg).toBe(msg)
    // The accepted case changes the contacts, so the comparison with the earlier state holds for
    // refusals only.
    if (code !== 200) expect((await detail()).data.company).toEqual(before)
  })

  // The bodies are functions because the picture's address and the demo id exist only once the
  // test is running, after `beforeEach` has made the sandbox.
  it.each([
    ['editUserInfo', (picture: string) => ({ avatarUrl: picture })],
    ['comp_add_edit', (picture: string) => ({ licenseUrl: picture, userId: demoId() })],
  ])('%s refuses a picture that another customer uploaded', async (name, body) => {
    await otherAccount()
    sb.advance(MINUTE + 1)
    const other = await signIn(sb.app, OTHER.phone, OTHER.password)
    // Spelled out because `upload` would sign with the demo token. The content is the same PNG
    // that the avatar test accepts, so only its owner can be the reason for the refusal.
    const { payload, headers } = multipart({ type: '3' }, { filename: 'theirs.png', content: PNG, contentType: 'image/png' })
    const theirs = json<{ data: string }>(
      await sb.app.inject({ method: 'POST', url: '/quilvor_app/api/file/file/uploadObjectOSS', payload, headers: { ...headers, ...auth(other) } }),
    ).data
    const before = (await detail()).data
    expect(await post(name, body(theirs))).toMatchObject({ code: 400, msg: '请上传图片文件' })
    expect((await detail()).data).toEqual(before)
  })

  it("refuses to write another customer's company", async () => {
    const other = await otherAccount()
    expect(await post('comp_add_edit', { orderLiaison: '赵六', orderPhone: '13700000001', userId: other })).toMatchObject({ code: 404 })
    expect(sb.app.sandbox.repos.users.company(other)!.order_liaison).toBe('')
  })
})

describe('public key of the signed-in customer', () => {
  it('answers the key of the customer phone for the id or the phone, and nothing for another customer', async () => {
    // This route needs no session and finds the key by phone. The signed-in route must give the
    // same key, or a password encoded with one could not be read by the other.
    const byPhone = json<{ data: string }>(await sb.app.inject({ url: `${LOGIN}/getPublicKey`, query: { phone: DEMO.phone } })).data
    expect(await get('getPublicKey', { userId: String(demoId()) })).toMatchObject({ code: 200, data: byPhone })
    expect(await get('getPublicKey', {})).toMatchObject({ code: 200, data: byPhone })
    const other = await otherAccount()
    expect(await get('getPublicKey', { userId: String(other) })).toMatchObject({ code: 404 })
    expect(await get('getPublicKey', { phone: OTHER.phone })).toMatchObject({ code: 500, msg: '手机号与当前账号不符' })
    expect(await get('getPublicKey', { userId: String(demoId()) }, '')).toMatchObject({ code: 201 })
  })
})

describe('mobile number change', () => {
  const NEW = '13966667777'
  // Encodes the password for the demo number and sends it under session `t`. A success is
  // remembered for that session and is what `modifyPhone` later asks for.
  const checkPassword = async (password: string, t = token) =>
    get('checkLoginPassword', { phone: DEMO.phone, loginPassword: await encodePassword(sb.app, DEMO.phone, password) }, t)
  const codeFor = async (phone: string) => {
    expect(await sendSms(sb.app, phone, 5)).toMatchObject({ code: 200 })
    return lastSmsCode(sb.app, phone, 5)
  }

  it('moves the account to the new number behind the password and the SMS code, and ends the other sessions', async () => {
    const second = await signInAgain()
    expect(await checkPassword('wrong-password')).toMatchObject({ code: 500, msg: '登录密码错误' })
    expect(await checkPassword(DEMO.password)).toMatchObject({ code: 200 })
    // The code goes to the new number, not the old one, which proves that the customer holds it.
    // The argument is awaited first, so the SMS is sent before the change is requested.
    expect(await postQuery('modifyPhone', { newPhone: NEW, code: await codeFor(NEW) })).toMatchObject({ code: 200 })

    expect((await detail()).data.phone).toBe(NEW)
    expect((await detail(second)).code).toBe(201)
    // the check is spent: another change asks for the password again
    expect(await postQuery('modifyPhone', { newPhone: '13966668888', code: '123456' })).toMatchObject({ msg: '请先验证登录密码' })
    expect((await login(sb.app, DEMO.phone, DEMO.password, '000000')).msg).toBe('手机号、密码或短信验证码错误')
    const fresh = await signIn(sb.app, NEW, DEMO.password)
    expect((await detail(fresh)).data).toMatchObject({ phone: NEW, nickname: '演示客户' })
  })

  // Each `arrange` runs inside the test and prepares everything but one condition. In the expiry
  // case the code is requested after the 11 minutes, so only the password check is stale. The
  // wrong code has seven characters, within the limit of ten, so it gets as far as the comparison.
  it.each([
    ['without the password check', async () => ({ code: await codeFor(NEW) }), '请先验证登录密码'],
    [
      'with the check of another session',
      async () => (await checkPassword(DEMO.password, await signInAgain()), { code: await codeFor(NEW) }),
      '请先验证登录密码',
    ],
    [
      'after the check has expired',
      async () => (await checkPassword(DEMO.password), sb.advance(11 * MINUTE), { code: await codeFor(NEW) }),
      '请先验证登录密码',
    ],
    ['with a wrong code', async () => (await checkPassword(DEMO.password), await codeFor(NEW), { code: '000000x' }), '短信验证码错误或已过期'],
    ['to the number it already has', async () => (await checkPassword(DEMO.password), { code: '123456', newPhone: DEMO.phone }), '新手机号不能与原手机号相同'],
  ])('refuses a change %s and keeps the number', async (_case, arrange, msg) => {
    const { code, newPhone = NEW }: { code: string; newPhone?: string } = await arrange()
    expect(await postQuery('modifyPhone', { newPhone, code })).toMatchObject({ code: 500, msg })
    // `demoId` itself searches by the old number, so this line would also fail, with a null
    // access, if the number had moved.
    expect(sb.app.sandbox.repos.users.byId(demoId())!.phone).toBe(DEMO.phone)
  })

  it('refuses a number that another account holds, at the SMS and at the change', async () => {
    await otherAccount()
    expect(await sendSms(sb.app, OTHER.phone, 5)).toMatchObject({ code: 500, msg: '该手机号已注册' })
    await checkPassword(DEMO.password)
    // No code was ever sent for this number, so the message shows that a taken number is refused
    // before the code is compared.
    expect(await postQuery('modifyPhone', { newPhone: OTHER.phone, code: '123456' })).toMatchObject({ code: 500, msg: '该手机号已注册' })
  })

  // No password check comes first, yet the answers concern the format: the query is validated
  // before the state of the session is looked at.
  it.each([
    [{ newPhone: '1234', code: '123456' }, '新手机号（newPhone）格式不正确'],
    [{ newPhone: NEW }, '缺少验证码（code）'],
    [{ newPhone: NEW, code: '1'.repeat(11) }, '验证码（code）长度不能超过10'],
  ])('answers 400 for the malformed query %o', async (query, msg) => {
    expect(await postQuery('modifyPhone', query)).toMatchObject({ code: 400, msg })
  })

  it("refuses to check the password of another customer's number", async () => {
    await otherAccount()
    // The password is correct and encoded for the other number, so the refusal can only come from
    // the number not being that of the session.
    const res = await get('checkLoginPassword', { phone: OTHER.phone, loginPassword: await encodePassword(sb.app, OTHER.phone, OTHER.password) })
    expect(res).toMatchObject({ code: 500, msg: '手机号与当前账号不符' })
  })
})

describe('login password change', () => {
  const NEW_PASSWORD = 'changed-pass-7'
  // Performs a complete, valid change: an SMS code of type 6, the customer's key, the new password
  // encoded with it. `over` is spread last, so a test can spoil a single field while the others
  // stay right.
  async function change(over: Record<string, string> = {}, t = token) {
    expect(await sendSms(sb.app, DEMO.phone, 6)).toMatchObject({ code: 200 })
    const keyAnswer = await get('getPublicKey', { userId: String(demoId()) }, t)
    const encoded = (await sb.app.inject({ url: `${USER}/getpass`, query: { key: keyAnswer.data as string, password: NEW_PASSWORD } })).body
    return postQuery(
      'updateLoginPassword',
      { userId: String(demoId()), phone: DEMO.phone, newLoginPassword: encoded, passwordCode: await lastSmsCode(sb.app, DEMO.phone, 6), ...over },
      t,
    )
  }

  it('sets the new password, keeps this session and ends the others', async () => {
    const other = await signInAgain()
    expect(await change()).toMatchObject({ code: 200 })
    expect((await detail()).code).toBe(200)
    expect((await detail(other)).code).toBe(201)
    // `signInAgain` still uses the old password, so it has to fail now.
    await expect(signInAgain()).rejects.toThrow('手机号、密码或短信验证码错误')
    sb.advance(2 * MINUTE)
    expect(await signIn(sb.app, DEMO.phone, NEW_PASSWORD)).toMatch(/^[0-9a-f]{64}$/)
  })

  it.each([
    ['a wrong code', { passwordCode: '000000x' }, 500, '短信验证码错误或已过期'],
    ['a password not made with the key', { newLoginPassword: 'bm90IGVuY29kZWQ=' }, 400, '密码无法解密，请重新获取公钥后再试'],
    ['another phone', { phone: '13911112222' }, 500, '手机号与当前账号不符'],
    ['another user id', { userId: '999' }, 404, '用户不存在'],
  ])('refuses %s and keeps the old password', async (_case, over, code, msg) => {
    expect(await change(over)).toMatchObject({ code, msg })
    sb.advance(2 * MINUTE)
    // Signs in with the default demo password, which works only if the refused change left it in
    // place.
    expect(await signIn(sb.app)).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('account removal', () => {
  const cancel = async (body: unknown, t = token) =>
    json<Answer>(await sb.app.inject({ method: 'POST', url: `${LOGIN}/cancel`, payload: body as object, headers: auth(t) }))
  // The body repeats the session token, which must match the one in the header.
  const withPassword = async (password: string = DEMO.password) => ({ token, loginPassword: await encodePassword(sb.app, DEMO.phone, password) })
  /** A code of that purpose sent to the demo number now (7: account removal). */
  const withCode = async (type = 7) => {
    sb.advance(MINUTE + 1)
    await sendSms(sb.app, DEMO.phone, type)
    return { token, phoneCode: await lastSmsCode(sb.app, DEMO.phone, type) }
  }

  it('ends every session, refuses the number at sign-in and leaves other accounts alone', async () => {
    const other = await otherAccount()
    const otherToken = await signIn(sb.app, OTHER.phone, OTHER.password)
    const second = await signInAgain()
    expect(await cancel(await withPassword())).toMatchObject({ code: 200 })

    // Removal ends the session that asked for it too, unlike the phone and password changes, which
    // keep the current one.
    for (const t of [token, second]) expect((await detail(t)).code).toBe(201)
    sb.advance(2 * MINUTE)
    await expect(signIn(sb.app)).rejects.toThrow('手机号、密码或短信验证码错误')
    // This route answers with a real HTTP status, so the check is on `statusCode` and not on
    // `code`.
    expect((await sb.app.inject({ method: 'POST', url: '/sandbox/api/session', payload: { phone: DEMO.phone } })).statusCode).toBe(404)
    expect((await detail(otherToken)).data).toMatchObject({ id: other, phone: OTHER.phone, nickname: '另一家公司' })
  })

  it('keeps the removed account row for its records but nothing that names the person', async () => {
    // Taken before the removal, since the number no longer leads to this row afterwards.
    const id = demoId()
    expect(await cancel(await withCode())).toMatchObject({ code: 200 })
    const row = sb.app.sandbox.repos.users.byId(id)!
    expect(row).toMatchObject({ nickname: '', id_no: '', avatar_url: '', password_hash: '' })
    // The row's phone must differ from the old number, or the registration below would find it
    // taken.
    expect(row.phone).not.toBe(DEMO.phone)
    expect(sb.app.sandbox.repos.users.company(id)).toMatchObject({ order_liaison: '', order_phone: '', license_url: '' })
    expect(sb.app.sandbox.repos.addresses.count(id)).toBe(0)
    // the number is free again: a new registration is a new, empty account
    expect(await register(sb.app, { phone: DEMO.phone, password: 'fresh-start-1' })).toMatchObject({ code: 200 })
    expect(sb.app.sandbox.repos.users.byPhone(DEMO.phone)!.id).not.toBe(id)
  })

  // The first case has a valid password but the token of a second live session, while the header
  // keeps the first, so only the mismatch can cause the refusal. The sign-in case sends a genuine
  // code issued for type 1, which shows that codes count only for their own purpose.
  it.each([
    ['the token of another session', async () => ({ ...(await withPassword()), token: await signInAgain() }), 400, '令牌（token）与当前登录不符'],
    ['no token', async () => ({}), 400, '缺少令牌（token）'],
    ['a token that is a number', async () => ({ token: 12 }), 400, undefined],
    ['no proof', async () => ({ token }), 400, '请输入登录密码或短信验证码'],
    ['a wrong login password', () => withPassword('not-the-password'), 500, '登录密码错误'],
    ['a wrong SMS code', async () => ({ ...(await withCode()), phoneCode: '000000' }), 500, '短信验证码错误或已过期'],
    ['the code of a sign-in', () => withCode(1), 500, '短信验证码错误或已过期'],
  ])('refuses a body with %s and removes nothing', async (_case, body, code, msg) => {
    const answer = await cancel(await body())
    expect(answer.code).toBe(code)
    if (msg) expect(answer.msg).toBe(msg)
    expect((await detail()).code).toBe(200)
  })

  it('counts wrong passwords towards the sign-in lock', async () => {
    // Five failures, `wrong-0` to `wrong-4`, each get the ordinary message. The sixth try is
    // refused although its password is right, so the lock is tested before the password.
    for (let i = 0; i < 5; i++) expect((await cancel(await withPassword(`wrong-${i}`))).msg).toBe('登录密码错误')
    expect((await cancel(await withPassword())).msg).toBe('错误次数过多，请15分钟后再试')
    // The lock stops password checks but does not end a session that is already open.
    expect((await detail()).code).toBe(200)
  })
})
