/*
 * Checks how account, upload and parcel calls leave the app and what their callers get back, with
 * the in-memory platform recording the traffic. Calls through the channels land in `p.requests`
 * and uploads in `p.uploads`, so a test can also prove that the other path stayed unused. Every
 * test starts from a new platform with a stored session token, and scripts the server's answers
 * before it makes a call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { TransportError } from '@/platform'
import { ChannelFailure } from '@/api/request'
import { encodeByPhone } from '@/api/encode'
import { LoginApi } from './LoginApi'
import { UserApi } from './UserApi'
import { CommonApi } from './CommonApi'
import { checkAppApi } from './checkAppApi'

let p: MemoryPlatform
beforeEach(() => {
  p = setup()
  // The token has to be stored before a call, because the header checks below expect this very
  // value.
  p.store.set('token', 'tok-1')
})

describe('how the account operations travel', () => {
  // An accepted envelope for every path lets each row's call resolve, so the table is about the
  // request alone.
  beforeEach(() => (p.script.http = () => reply({ code: 200, data: null })))

  // Each row gives the operation's name, the call, and the method, path and carrier expected of
  // it. The carrier is listed apart from the method because a POST may use any of the three:
  // `modifyPhone` is a POST with its fields in the query.
  it.each<[string, () => Promise<unknown>, string, string, 'query' | 'json' | 'form']>([
    [
      'loginPwdSms',
      () => LoginApi.loginPwdSms({ phone: '13800000000', password: 'ENC', passwordCode: '123456' }),
      'POST',
      '/quilvor_app/api/user/login/loginPwdSms',
      'form',
    ],
    [
      'registeredUser',
      () => LoginApi.registeredUser({ phone: '13800000000', phoneCode: '1', loginPassword: 'ENC', customerName: '张三', idNo: 'X', type: 1 }),
      'POST',
      '/quilvor_app/api/user/login/registeredUser',
      'json',
    ],
    [
      'forgetPassword',
      () => LoginApi.forgetPassword({ phone: '13800000000', passwordCode: '1', newPassword: 'ENC' }),
      'POST',
      '/quilvor_app/api/user/login/forgetPassword',
      'form',
    ],
    ['checkCode', () => LoginApi.checkCode({ username: '13800000000', code: 'AB12' }), 'GET', '/quilvor_app/api/user/login/checkCode', 'query'],
    ['cancel', () => LoginApi.cancel({ token: 'tok-1' }), 'POST', '/quilvor_app/api/user/login/cancel', 'json'],
    ['sendSms', () => CommonApi.sendSms({ phone: '13800000000', type: 4 }), 'GET', '/quilvor_app/api/user/send/sendSms', 'query'],
    ['modifyPhone', () => UserApi.modifyPhone({ newPhone: '13900000000', code: '1' }), 'POST', '/quilvor_app/api/user/user/modifyPhone', 'query'],
    [
      'updateLoginPassword',
      () => UserApi.updateLoginPassword({ userId: 7, phone: '13800000000', newLoginPassword: 'ENC', passwordCode: '1' }),
      'POST',
      '/quilvor_app/api/user/user/updateLoginPassword',
      'query',
    ],
    [
      'checkLoginPassword',
      () => UserApi.checkLoginPassword({ phone: '13800000000', loginPassword: 'ENC' }),
      'GET',
      '/quilvor_app/api/user/user/checkLoginPassword',
      'query',
    ],
    ['editUserInfo', () => UserApi.editUserInfo({ nickname: '李四' }), 'POST', '/quilvor_app/api/user/user/editUserInfo', 'json'],
    ['comp_add_edit', () => UserApi.comp_add_edit({ licenseUrl: 'u', userId: 7 }), 'POST', '/quilvor_app/api/user/user/comp_add_edit', 'json'],
    ['checkWgtFun', () => checkAppApi.checkWgtFun(), 'GET', '/quilvor_app/api/system/spc/get_version_manage', 'query'],
    [
      'expressQuery',
      () => CommonApi.expressQuery({ com: 'shunfeng', num: 'SF1', phone: '13800000000' }),
      'POST',
      '/quilvor_app/api/system/express/query',
      'form',
    ],
  ])('%s', async (_name, call, method, path, carrier) => {
    await call()
    const req = p.requests[0]!
    expect([req.method, req.url]).toEqual([method, path])
    const carried = { query: req.query, json: req.json, form: req.form }
    // The fields must travel in one place only: for a `form` row both `query` and `json` have to
    // be undefined.
    for (const k of ['query', 'json', 'form'] as const) if (k !== carrier) expect(carried[k]).toBeUndefined()
    expect(carried[carrier]).toBeDefined()
    expect(req.headers?.['X-Requested-Token']).toBe('tok-1')
  })
})

describe('getpass and encodeByPhone', () => {
  it('hands the bare text of getpass to the caller, though it has no code', async () => {
    // The body is plain text with no `code` to judge, and it holds `+`, `/` and `=`, which must
    // come through unchanged.
    p.script.http = () => ({ status: 200, headers: { 'content-type': 'text/plain' }, data: 'Zm9vYmFy+/==' })
    await expect(LoginApi.getpass({ key: 'K', password: 'secret-1' })).resolves.toBe('Zm9vYmFy+/==')
    await expect(UserApi.getpass({ key: 'K', password: 'secret-1' })).resolves.toBe('Zm9vYmFy+/==')
  })

  it('carries the key of the phone to getpass and gives back the encoded text', async () => {
    // The key arrives in an envelope, whose `data` is used, while `getpass` answers with the
    // encoded text as the whole body.
    routes(p, {
      '/quilvor_app/api/user/login/getPublicKey': () => ({ code: 200, data: 'KEY-13800000000' }),
      '/quilvor_app/api/user/login/getpass': () => ({ status: 200, headers: {}, data: 'ENCODED' }),
    })
    await expect(encodeByPhone('13800000000', 'quilvor123')).resolves.toBe('ENCODED')
    // The order matters: the second request can only be built from the first one's answer, and its
    // `key` is exactly that answer's `data`.
    expect(p.requests.map((r) => r.query)).toEqual([{ phone: '13800000000' }, { key: 'KEY-13800000000', password: 'quilvor123' }])
  })

  // `encodeByPhone` checks both arguments before it asks for the key, so an empty one costs no
  // request.
  it.each([
    ['', 'quilvor123', 'phone is must'],
    ['13800000000', '', 'password is must'],
  ])('phone "%s", password "%s": fails with "%s" before any request', async (phone, password, error) => {
    await expect(encodeByPhone(phone, password)).rejects.toThrow(error)
    expect(p.requests).toEqual([])
  })

  // `createCode` only builds an address. The changing `time` makes each address different, as 0.25
  // and 0.5 do here.
  it('builds a new picture-code address for every time value', () => {
    const a = LoginApi.createCode({ username: '13800000000', time: 0.25 })
    const b = LoginApi.createCode({ username: '13800000000', time: 0.5 })
    expect(a).toBe('/quilvor_app/api/user/login/createCode?username=13800000000&time=0.25')
    expect(a).not.toBe(b)
  })
})

describe('uploads', () => {
  it('sends the file part "file" with type 3 by default, with the session token, and answers the envelope', async () => {
    // The transfer answers with text, which `upload` parses itself; hence the envelope is given as
    // a JSON string.
    p.script.upload = () => ({ status: 200, data: JSON.stringify({ code: 200, data: '/oss/img/a.png' }) })
    p.store.set('token', 'tok-1')
    await expect(CommonApi.uploadFile({ filePath: 'blob:1' })).resolves.toEqual({ code: 200, data: '/oss/img/a.png' })
    await CommonApi.uploadFile({ filePath: 'blob:2', type: 1 })
    await CommonApi.uploadAnnex({ filePath: 'blob:3' })
    // A stored token that is not text is sent as an empty header, and the upload still goes out.
    p.store.set('token', { not: 'text' })
    await CommonApi.uploadFile({ filePath: 'blob:4' })
    // `uploadAnnex` passes no form data, so its row has undefined where the picture uploads have
    // their `type`.
    expect(p.uploads.map((u) => [u.url, u.name, u.filePath, u.formData, u.headers?.['X-Requested-Token']])).toEqual([
      ['/quilvor_app/api/file/file/uploadObjectOSS', 'file', 'blob:1', { type: 3 }, 'tok-1'],
      ['/quilvor_app/api/file/file/uploadObjectOSS', 'file', 'blob:2', { type: 1 }, 'tok-1'],
      ['/quilvor_app/api/file/file/uploadAnnex', 'file', 'blob:3', undefined, 'tok-1'],
      ['/quilvor_app/api/file/file/uploadObjectOSS', 'file', 'blob:4', { type: 3 }, ''],
    ])
    expect(p.requests).toEqual([])
  })

  it('applies no response rule: an error code reaches the caller without a toast', async () => {
    // Any JSON object is handed on whatever its code, so judging this 400 and telling the customer
    // is left to the caller.
    p.script.upload = () => ({ status: 200, data: JSON.stringify({ code: 400, msg: '文件大小不能超过100MB', data: null }) })
    await expect(CommonApi.uploadFile({ filePath: 'blob:1' })).resolves.toMatchObject({ code: 400 })
    expect(p.seen.toasts).toEqual([])
  })

  // The rows reach the failure by different ways. The rejected transfer becomes a `transport`
  // failure; the HTML cannot be parsed, and "ok" parses to a string instead of an object, so both
  // become `http` failures.
  it.each([
    ['a failed transfer', () => Promise.reject(new TransportError('upload failed', 'network'))],
    ['an answer that is not JSON', () => ({ status: 502, data: '<html>Bad Gateway</html>' })],
    ['a JSON text that is no envelope', () => ({ status: 200, data: '"ok"' })],
  ])('fails on %s without a message', async (_case, answer) => {
    p.script.upload = answer as MemoryPlatform['script']['upload']
    await expect(CommonApi.uploadAnnex({ filePath: 'blob:1' })).rejects.toBeInstanceOf(ChannelFailure)
    // Both reasons leave `shown` false, and the call is made without `$withLoading`, which would
    // have shown a message.
    expect(p.seen.toasts).toEqual([])
  })
})

describe('express query', () => {
  it('sends the compact query text with its keys in order and no key of the service', async () => {
    // This answer has a text `status` and no `code`; the call resolves all the same, since it goes
    // through `send` and is not an envelope.
    p.script.http = () => reply({ status: '200', data: [] })
    // The arguments are given in another order on purpose: the text must follow the order written
    // in `expressQuery`, with `resultv2` filled in as "4".
    await CommonApi.expressQuery({ phone: '13800000000', num: 'SF1', com: 'shunfeng' })
    expect(p.requests[0]!.form).toEqual({ param: '{"com":"shunfeng","num":"SF1","phone":"13800000000","resultv2":"4"}' })
  })
})
