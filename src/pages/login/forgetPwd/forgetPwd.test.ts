/*
 * Runs the password reset model on an in-memory platform and checks its messages, requests and
 * navigation. A fresh platform goes into `p` before each test, `open` mounts the model on it, and
 * `filled` puts a valid form in place. A test then submits, waits with `settle` and reads what `p`
 * recorded. Delays are crossed by moving the fake clock by hand, and real timers return after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { accountPlatform, accountServer, ops, sent, settle, toastTitles } from '../account.fixture'
import { createForgetPwdModel } from './forgetPwd.model'

const RESET = { phone: '13800000000', newPassword: 'new-pass-1', newPasswordAgain: 'new-pass-1', passwordCode: '112233' }

let p: MemoryPlatform
beforeEach(() => (p = accountPlatform()))
afterEach(() => vi.useRealTimers())

async function open(fromLogin = true) {
  if (fromLogin) await p.nav.relaunch('pages/login/login/login')
  return mountModel(p, 'pages/login/forgetPwd/forgetPwd', createForgetPwdModel)
}

/**
 * The given values are laid over a form that passes, so a row names only what it breaks.
 */
async function filled(values: Partial<typeof RESET> = {}, fromLogin = true) {
  const m = await open(fromLogin)
  Object.assign(m.form, RESET, values)
  return m
}

describe('validation', () => {
  // An empty repeat next to `new-pass-1` fails both the length and the equality check, and the
  // length message wins. With both fields empty they are equal, yet the repeat still shows the
  // length message.
  it.each([
    [{ phone: '' }, { phone: '请输入手机号码' }],
    [{ phone: '138000000001' }, { phone: '请输入正确的手机号码' }],
    [
      { newPassword: '', newPasswordAgain: '' },
      { newPassword: '请输入登录密码', newPasswordAgain: '密码长度8-20位数' },
    ],
    [{ newPasswordAgain: '' }, { newPasswordAgain: '密码长度8-20位数' }],
    [{ newPasswordAgain: 'new-pass-2' }, { newPasswordAgain: '密码不一致' }],
    [{ passwordCode: '' }, { passwordCode: '请输入手机验证码' }],
  ])('%o shows %o and sends nothing, the stored token already removed', async (values, messages) => {
    const m = await filled(values)
    await settle(m.submit())
    expect({ ...m.errors }).toEqual({ phone: '', newPassword: '', newPasswordAgain: '', passwordCode: '', ...messages })
    expect(p.requests).toEqual([])
    expect(p.store.has('token')).toBe(false)
  })

  it('checks the repeat field on every change', async () => {
    const m = await open()
    m.form.newPassword = 'new-pass-1'
    m.form.newPasswordAgain = 'new'
    // The check runs in a microtask after the change, so the message is not there yet on the line
    // after the assignment.
    await flushMicro()
    expect(m.errors.newPasswordAgain).toBe('密码不一致')
    m.form.newPasswordAgain = 'new-pass-1'
    await flushMicro()
    expect(m.errors.newPasswordAgain).toBe('')
  })
})

describe('resetting', () => {
  it('encodes the new password for the phone, resets it and goes back to the login 500 ms later without a message', async () => {
    const m = await filled()
    await settle(m.submit())
    // Each answer feeds the next request: the key for the phone goes into `getpass`, and its
    // encoded text becomes `newPassword`. The plain password appears in `getpass` alone.
    expect(sent(p)).toEqual([
      { op: 'getPublicKey', fields: { phone: '13800000000' } },
      { op: 'getpass', fields: { key: 'KEY(13800000000)', password: 'new-pass-1' } },
      { op: 'forgetPassword', fields: { phone: '13800000000', passwordCode: '112233', newPassword: 'ENC(new-pass-1)' } },
    ])
    expect(p.seen.loading).toBeNull()
    expect(p.seen.toasts).toEqual([])
    expect(p.seen.notifies).toEqual([])
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(p.nav.top()?.route).toBe('pages/login/forgetPwd/forgetPwd')
    vi.advanceTimersByTime(1)
    expect(p.nav.top()?.route).toBe('pages/login/login/login')
    expect(p.nav.log.at(-1)).toEqual({ kind: 'back', n: 1 })
  })

  it('opens the login screen when there is none beneath to go back to', async () => {
    const m = await filled({}, false)
    await settle(m.submit())
    vi.advanceTimersByTime(500)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/login/login/login', query: {} })
  })

  it('shows a key answer without 200 in the message bar and stops', async () => {
    // Code 600 passes the request layer, so the model itself has to report it, in the message bar.
    // The code 500 refusals below show up as toasts instead.
    accountServer(p, { getPublicKey: () => ({ code: 600, msg: '服务繁忙', data: null }) })
    const m = await filled()
    await settle(m.submit())
    expect(ops(p)).toEqual(['getPublicKey'])
    expect(p.seen.notifies).toEqual([{ type: 'error', message: '服务繁忙' }])
    expect(p.seen.loading).toBeNull()
  })

  it.each(['短信验证码错误或已过期', '密码长度8-20位数', '错误次数过多，请15分钟后再试'])(
    'a refusal "%s" reaches the user as its msg and the screen stays',
    async (msg) => {
      accountServer(p, { forgetPassword: () => ({ code: 500, msg, data: null }) })
      const m = await filled()
      await settle(m.submit())
      expect(toastTitles(p)).toEqual([msg])
      expect(p.seen.loading).toBeNull()
      // Twice the 500 ms delay, so a return to the login that was wrongly scheduled would have
      // happened by now.
      vi.advanceTimersByTime(1000)
      expect(p.nav.top()?.route).toBe('pages/login/forgetPwd/forgetPwd')
      expect(m.form).toEqual(RESET)
    },
  )
})
