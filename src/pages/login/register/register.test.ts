/*
 * Runs the registration model on an in-memory platform: form checks, the chain of requests, the
 * delayed move to the login screen, the SMS code button and the agreement links. `open` puts the
 * login screen beneath and mounts the model, and `filled` adds a valid person and the tick. Tests
 * act on the model, wait with `settle` and then read `p`, which is renewed before each one. The
 * pause and the countdown run on a fake clock that the tests move themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountModel } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { accountPlatform, accountServer, ops, sent, settle, toastTitles } from '../account.fixture'
import { createRegisterModel } from './register.model'

const PERSON = {
  customerName: '张三',
  idNo: '11010519491231002X',
  phone: '13912345678',
  password: 'secret-123',
  passwordSecond: 'secret-123',
  phoneCode: '654321',
}

let p: MemoryPlatform
beforeEach(() => (p = accountPlatform()))
afterEach(() => vi.useRealTimers())

async function open() {
  await p.nav.relaunch('pages/login/login/login')
  return mountModel(p, 'pages/login/register/register', createRegisterModel)
}
type Model = Awaited<ReturnType<typeof open>>

/**
 * Overrides come after `PERSON`, so a row names only the fields it spoils.
 */
async function filled(values: Partial<typeof PERSON> = {}) {
  const m = await open()
  Object.assign(m.form, PERSON, values)
  m.isAgree.value = true
  return m
}

describe('validation', () => {
  // Two spaces count as an empty name because the rule trims. The wrong identity number differs
  // from the valid one only in its last character, 1 for X, and `12912345678` has the right length
  // but a prefix that is not accepted.
  it.each([
    [{ customerName: '  ' }, { customerName: '请填写信息' }],
    [{ idNo: '' }, { idNo: '请输入身份证号' }],
    [{ idNo: '110105194912310021' }, { idNo: '请输入正确的身份证号' }],
    [{ phone: '' }, { phone: '请输入手机号码' }],
    [{ phone: '12912345678' }, { phone: '请输入正确的手机号码' }],
    [
      { password: '', passwordSecond: '' },
      { password: '请输入密码', passwordSecond: '请再次输入密码' },
    ],
    [{ passwordSecond: 'secret-124' }, { passwordSecond: '密码不一致' }],
    [{ phoneCode: '' }, { phoneCode: '请输入手机验证码' }],
  ])('%o shows %o and sends nothing, the stored token already removed', async (values, messages) => {
    const m = await filled(values)
    await settle(m.submit())
    expect({ ...m.errors }).toEqual({ customerName: '', idNo: '', phone: '', password: '', passwordSecond: '', phoneCode: '', ...messages })
    expect(p.requests).toEqual([])
    expect(p.store.has('token')).toBe(false)
  })

  it('requires a valid identity-card number from an enterprise too', async () => {
    const m = await filled({ customerName: '宁波精工模具有限公司', idNo: '' })
    m.type.value = 1
    await settle(m.submit())
    expect(m.errors.idNo).toBe('请输入身份证号')
    // This has 18 characters like an identity number, but letters in the middle. Choosing the
    // enterprise type does not relax the rule.
    m.form.idNo = '91330200MA2AAAAA0X'
    expect(m.validateField('idNo')).toBe('请输入正确的身份证号')
  })

  it('asks for the enterprise name once the enterprise is chosen', async () => {
    const m = await open()
    expect(m.namePlaceholder.value).toBe('请输入您的姓名')
    m.type.value = 1
    expect(m.namePlaceholder.value).toBe('请输入企业名称')
  })

  it('warns about the unticked box after validation and sends nothing', async () => {
    const m = await filled()
    // The form itself is valid, so the submit gets past validation and stops at the agreement.
    m.isAgree.value = false
    await settle(m.submit())
    expect(p.seen.notifies).toEqual([{ type: 'warning', message: '您尚未同意用户协议' }])
    expect(p.requests).toEqual([])
    expect(p.store.has('token')).toBe(false)
  })
})

describe('registering', () => {
  it('encodes the password for the phone and registers with the encoded text, then opens the login with the number', async () => {
    // Spaces around the number pass the check and are gone from the request, while the small `x`
    // is accepted and sent as typed.
    const m = await filled({ idNo: ' 11010519491231002x ' })
    m.type.value = 1
    await settle(m.submit())
    // The key answer goes into `getpass`, and the encoded text it returns is what gets registered
    // as `loginPassword`.
    expect(sent(p)).toEqual([
      { op: 'getPublicKey', fields: { phone: '13912345678' } },
      { op: 'getpass', fields: { key: 'KEY(13912345678)', password: 'secret-123' } },
      {
        op: 'registeredUser',
        fields: { phone: '13912345678', phoneCode: '654321', loginPassword: 'ENC(secret-123)', customerName: '张三', idNo: '11010519491231002x', type: 1 },
      },
    ])
    expect(toastTitles(p)).toEqual(['注册成功'])
    expect(p.seen.loading).toBeNull()
    // One millisecond short of the 500 ms pause the registration screen is still on top.
    vi.advanceTimersByTime(499)
    expect(p.nav.top()?.route).toBe('pages/login/register/register')
    vi.advanceTimersByTime(1)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/login/login/login', query: { phone: '13912345678' } })
  })

  it('answered while the customer reads an agreement, it leaves them there and opens the login screen when they come back', async () => {
    let answer = () => {}
    accountServer(p, { registeredUser: () => new Promise((r) => (answer = () => r({ code: 200, data: null }))) })
    const m = await filled()
    const run = m.submit()
    // Lets the submit reach the registration request, so that `answer` below is already the real
    // one.
    await settle(Promise.resolve())
    m.toAgreement(2)
    answer()
    await settle(run)
    // Far beyond the 500 ms pause: the move is due but held while the agreement is on top.
    vi.advanceTimersByTime(5000)
    expect(p.nav.top()?.route).toBe('pages/login/userBook/usertransfer')
    expect(p.seen.loading).toBeNull()
    // Showing the registration screen again releases the held move straight away.
    p.nav.back(1)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/login/login/login', query: { phone: '13912345678' } })
  })

  it.each(['该手机号已注册', '身份证号码不正确', '请填写姓名或企业名称', '短信验证码错误或已过期'])(
    'a refusal "%s" reaches the user as its msg and the screen keeps the input',
    async (msg) => {
      accountServer(p, { registeredUser: () => ({ code: 500, msg, data: null }) })
      const m = await filled()
      await settle(m.submit())
      expect(toastTitles(p)).toEqual([msg])
      expect(p.seen.loading).toBeNull()
      expect(m.form).toEqual(PERSON)
      vi.advanceTimersByTime(1000)
      // The one relaunch is the login screen that `open` started from; a second would mean that a
      // refused registration had moved on.
      expect(p.nav.log.filter((r) => r.kind === 'relaunch')).toHaveLength(1)
    },
  )

  it('stops at a key answer without 200, with its msg', async () => {
    accountServer(p, { getPublicKey: () => ({ code: 600, msg: '服务繁忙', data: null }) })
    const m = await filled()
    await settle(m.submit())
    expect(ops(p)).toEqual(['getPublicKey'])
    // The message is a toast here, unlike on the sign-in screen, because this model gives
    // `encodePassword` no function of its own for showing errors.
    expect(toastTitles(p)).toEqual(['服务繁忙'])
  })
})

describe('the code button', () => {
  const tap = async (m: Model) => settle(m.sms.send())

  it('refuses an invalid phone with a toast and sends nothing', async () => {
    const m = await open()
    // Ten digits. The toast's wording is slightly shorter than the form's message for a wrong
    // phone, as the code button makes its own check and does not go through the form rules.
    m.form.phone = '1391234567'
    await tap(m)
    expect(toastTitles(p)).toEqual(['请输入正确的手机号'])
    expect(p.requests).toEqual([])
  })

  it('sends a registration code and counts 59s down to 1s, then offers 发送验证码 again at 60 s', async () => {
    const m = await open()
    m.form.phone = '13912345678'
    await tap(m)
    expect(sent(p)).toEqual([{ op: 'sendSms', fields: { phone: '13912345678', type: 4 } }])
    expect(toastTitles(p)).toEqual(['发送成功'])
    // After 1000 ms the label reads 59s, after another 58,000 it reads 1s, and the last 1000
    // complete the 60 s and free the button.
    vi.advanceTimersByTime(1000)
    expect(m.sms.label.value).toBe('59s')
    vi.advanceTimersByTime(58_000)
    expect(m.sms.label.value).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(m.sms.label.value).toBe('发送验证码')
    // A second request proves that the button really works again and has not just changed its
    // label.
    await tap(m)
    expect(ops(p)).toEqual(['sendSms', 'sendSms'])
  })

  it('answers a second tap during the countdown with 请稍后再试 and sends nothing', async () => {
    const m = await open()
    m.form.phone = '13912345678'
    await tap(m)
    // Halfway through the 60 s, so the countdown still blocks the button.
    vi.advanceTimersByTime(30_000)
    await tap(m)
    expect(toastTitles(p)).toEqual(['发送成功', '请稍后再试'])
    expect(ops(p)).toEqual(['sendSms'])
  })

  it('starts no countdown when the server refuses the send', async () => {
    accountServer(p, { sendSms: () => ({ code: 500, msg: '该手机号已注册', data: null }) })
    const m = await open()
    m.form.phone = '13800000000'
    await tap(m)
    expect(toastTitles(p)).toEqual(['该手机号已注册'])
    // If a countdown had started, the label would read 59s by now.
    vi.advanceTimersByTime(1000)
    expect(m.sms.label.value).toBe('发送验证码')
  })

  it('stops counting when the screen closes', async () => {
    const m = await open()
    m.form.phone = '13912345678'
    await tap(m)
    // Going back unloads the screen, and its `onUnload` hook stops the countdown.
    p.nav.back(1)
    // Counts all pending fake timers, so a countdown left running would show up here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('agreement links', () => {
  // The type is passed as a number and reaches the route's query as text.
  it.each([
    [4, '4'],
    [2, '2'],
    [1, '1'],
  ] as const)('type %s opens the forwarding route', async (type, query) => {
    const m = await open()
    m.toAgreement(type)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/login/userBook/usertransfer', query: { type: query } })
  })
})
