/*
 * Checks the login password screen on the in-memory platform, from filling the phone row through
 * validation to the full chain of requests and its failures. The cases move fake time without
 * installing it themselves, so that comes from the setup they call, and real timers are restored
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLoginPasswordModel } from './loginpsd-modify.model'
import { openAboveSettings, profilePlatform, sentTo, settle } from '../profile.fixture'

afterEach(() => vi.useRealTimers())

const open = (p: ReturnType<typeof profilePlatform>['p']) => openAboveSettings(p, 'pages/mine/my-setting/loginpsd-modify', createLoginPasswordModel)

describe('login password', () => {
  it("fills the phone row with the customer's number on opening and every time it shows", async () => {
    const { p } = profilePlatform()
    const { m } = await open(p)
    expect(m.form.phone).toBe('13800000000')
    // Spoils the row, covers the screen with another page and comes back; loading doesn't run
    // again, so the refill has to come from onShow.
    m.form.phone = '139'
    await p.nav.push('pages/mine/my-setting/aboutUs')
    p.nav.back(1)
    expect(m.form.phone).toBe('13800000000')
  })

  it.each([
    [
      { password: '', passwordSecond: '', code: '' },
      { password: '请输入您的密码', passwordSecond: '请再次输入您的密码', code: '请输入验证码' },
    ],
    [{ password: 'new-pass-1', passwordSecond: 'new-pass-2', code: '123456' }, { passwordSecond: '确认密码和新密码不一致' }],
  ])('refuses %o with the messages under the fields and sends nothing', async (fields, errors) => {
    const { p } = profilePlatform()
    const { m } = await open(p)
    Object.assign(m.form, fields)
    await m.submit()
    expect(m.errors).toMatchObject(errors)
    // Reads of the user record don't count here; what must be absent is any request caused by the
    // submit.
    expect(p.requests.filter((r) => !r.url.endsWith('/detail'))).toEqual([])
  })

  it("encodes with the user's key by id and sends the change, then goes back", async () => {
    const { p } = profilePlatform()
    const { m } = await open(p)
    // The spaces around the code check the trim: the last request must carry '123456'.
    Object.assign(m.form, { password: 'new-pass-1', passwordSecond: 'new-pass-1', code: ' 123456 ' })
    await m.sms.send()
    await m.submit()
    expect(sentTo(p, 'sendSms').map((r) => r.query)).toEqual([{ phone: '13800000000', type: 6 }])
    expect(sentTo(p, 'userKey').map((r) => r.query)).toEqual([{ userId: 7 }])
    expect(sentTo(p, 'userGetpass').map((r) => r.query)).toEqual([{ key: 'KEY(user 7)', password: 'new-pass-1' }])
    expect(sentTo(p, 'updateLoginPassword').map((r) => [r.method, r.query])).toEqual([
      ['POST', { userId: 7, phone: '13800000000', newLoginPassword: 'ENC(KEY(user 7):new-pass-1)', passwordCode: '123456' }],
    ])
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['操作成功'])
    // Going back is delayed, so the route is looked at only after 1500 ms of fake time.
    vi.advanceTimersByTime(1500)
    expect(p.nav.top()?.route).toBe('pages/mine/my-setting/my-setting')
  })

  it.each([
    ['a refused key', { userKey: () => ({ code: 500, msg: '用户不存在', data: null }) }, '用户不存在'],
    ['a key that is no text', { userKey: () => ({ code: 200, data: { key: 1 } }) }, '服务异常，请稍后重试'],
    ['a refused change', { updateLoginPassword: () => ({ code: 500, msg: '短信验证码错误或已过期', data: null }) }, '短信验证码错误或已过期'],
  ])('stops at %s, keeps the screen and lets the customer try again', async (_case, answers, toast) => {
    const { p } = profilePlatform(answers)
    const { m } = await open(p)
    Object.assign(m.form, { password: 'new-pass-1', passwordSecond: 'new-pass-1', code: '123456' })
    // The second submit must give a second toast; if the first failure had kept the lock, only one
    // would be there.
    await settle(m.submit())
    await settle(m.submit())
    // Runs out all pending timers, so a close scheduled after a failure would show in the route
    // below.
    vi.runAllTimers()
    expect(p.seen.toasts.map((t) => t.title)).toEqual([toast, toast])
    expect(p.nav.top()?.route).toBe('pages/mine/my-setting/loginpsd-modify')
  })
})
