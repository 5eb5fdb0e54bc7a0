/*
 * Runs the sign-in model on an in-memory platform, from the form checks through the three requests
 * to the stored token and the delayed move to the home screen. Tests share `p`, which is renewed
 * before each one; `accountServer` replaces answers and has to be called before the submit that
 * should meet them. After `settle`, a test reads the requests, messages, store and navigation log
 * from `p`. The pause before home and the logo's tap window pass only when a test advances the
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { QueryInput } from '@/base/routes'
import { NETWORK_ERROR, SERVICE_ERROR } from '@/api/request'
import { accountPlatform, accountServer, ops, sent, settle, toastTitles } from '../account.fixture'
import { createLoginModel } from './login.model'

const DEMO = { phone: '13800000000', password: 'quilvor123' }

let p: MemoryPlatform
beforeEach(() => (p = accountPlatform()))
afterEach(() => vi.useRealTimers())

/**
 * The quick-fill account is passed in, so the tests do not depend on the one in the configuration.
 */
async function open(query: QueryInput = {}, account = DEMO) {
  return mountModel(p, 'pages/login/login/login', (ctx) => createLoginModel(ctx, account), query)
}

/**
 * Leaves the screen ready to send: valid fields and the agreement ticked. The tick is a ref
 * outside `form`, so it is set separately.
 */
async function filled(values: Partial<{ phone: string; password: string; passwordCode: string }> = {}) {
  const m = await open()
  Object.assign(m.form, { phone: '13800000000', password: 'quilvor123', passwordCode: '123456', ...values })
  m.isAgree.value = true
  return m
}

const relaunches = () => p.nav.log.filter((r) => r.kind === 'relaunch')

describe('before anything is sent', () => {
  // `1380000000` has 10 digits, one too few. The last row expects two messages at once, because
  // validation goes through all the fields and does not stop at the first failure.
  it.each([
    [{ phone: '' }, { phone: '请输入手机号码' }],
    [{ phone: '1380000000' }, { phone: '请输入正确的手机号码' }],
    [
      { password: '', passwordCode: '' },
      { password: '请输入密码', passwordCode: '请输入手机验证码' },
    ],
  ])('%o shows %o, removes the stored token and sends nothing', async (values, messages) => {
    const m = await filled(values)
    await settle(m.submit())
    expect(p.store.has('token')).toBe(false)
    // The blank defaults also prove that the fields a row does not mention stay without a message.
    expect({ ...m.errors }).toEqual({ phone: '', password: '', passwordCode: '', ...messages })
    expect(p.requests).toEqual([])
  })

  it('warns about the unticked agreement only after the form passed, and sends nothing', async () => {
    const m = await filled()
    m.isAgree.value = false
    await settle(m.submit())
    expect(p.store.has('token')).toBe(false)
    expect(p.seen.notifies).toEqual([{ type: 'warning', message: '您尚未同意用户协议' }])
    expect(p.requests).toEqual([])
  })

  it('checks a field when it loses focus', async () => {
    const m = await open()
    m.form.phone = '2380000000'
    // Checks this one field, so the password, though empty as well, gets no message.
    m.validateField('phone')
    expect(m.errors.phone).toBe('请输入正确的手机号码')
    expect(m.errors.password).toBe('')
  })

  it('starts with the number the registration handed over', async () => {
    const m = await open({ phone: '13912345678' })
    expect(m.form.phone).toBe('13912345678')
  })
})

describe('signing in', () => {
  it('sends the key request, the encoding and the sign-in with exactly the encoded text', async () => {
    const m = await filled()
    await settle(m.submit())
    // The request for the user record follows these three and is cut off here.
    expect(sent(p).slice(0, 3)).toEqual([
      { op: 'getPublicKey', fields: { phone: '13800000000' } },
      { op: 'getpass', fields: { key: 'KEY(13800000000)', password: 'quilvor123' } },
      { op: 'loginPwdSms', fields: { phone: '13800000000', password: 'ENC(quilvor123)', passwordCode: '123456' } },
    ])
  })

  it('stores the token, asks for the user record and opens the home screen 500 ms later', async () => {
    const m = await filled()
    await settle(m.submit())
    expect([p.seen.notifies, p.seen.toasts.map((t) => t.title)]).toEqual([[], ['登陆成功']])
    expect(p.store.get('token')).toBe('tok-new')
    // The user record is requested in the background and `submit` does not wait for it.
    expect(ops(p)).toContain('detail')
    expect(p.seen.loading).toBeNull()
    vi.advanceTimersByTime(499)
    expect(relaunches()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(relaunches()).toEqual([{ kind: 'relaunch', route: 'pages/index/index', query: {} }])
  })

  it('opens the home screen even when the user record has not arrived', async () => {
    // This answer never comes. If the sign-in waited for it, the timer that opens the home screen
    // would not be set.
    accountServer(p, { detail: () => new Promise(() => {}) })
    const m = await filled()
    await settle(m.submit())
    vi.advanceTimersByTime(500)
    expect(relaunches().map((r) => r.kind === 'relaunch' && r.route)).toEqual(['pages/index/index'])
  })

  it('sends one sign-in for a double tap', async () => {
    const m = await filled()
    // There is no await between the two calls, so the second tap arrives while the first is still
    // under way.
    const a = m.submit()
    const b = m.submit()
    await flushMicro(30)
    await Promise.all([a, b])
    expect(ops(p).filter((o) => o === 'loginPwdSms')).toHaveLength(1)
  })
})

describe("the server's refusals", () => {
  it.each([['手机号或密码错误'], ['短信验证码错误或已过期'], ['错误次数过多，请15分钟后再试']])(
    '"%s" reaches the user as the channel\'s toast; nothing is stored and the form keeps its input',
    async (msg) => {
      // Code 500 is refused by the request layer, which shows the toast itself. The model adds no
      // message bar, or the user would read the same refusal twice.
      accountServer(p, { loginPwdSms: () => ({ code: 500, msg, data: null }) })
      const m = await filled()
      await settle(m.submit())
      expect(toastTitles(p)).toEqual([msg])
      expect(p.seen.notifies).toEqual([])
      expect(p.store.has('token')).toBe(false)
      expect(p.seen.loading).toBeNull()
      expect(m.form).toEqual({ phone: '13800000000', password: 'quilvor123', passwordCode: '123456' })
      vi.advanceTimersByTime(1000)
      expect(relaunches()).toEqual([])
    },
  )

  it('lets the user try again after a refusal', async () => {
    accountServer(p, { loginPwdSms: () => ({ code: 500, msg: '短信验证码错误或已过期', data: null }) })
    const m = await filled()
    await settle(m.submit())
    // Without overrides the server goes back to its normal answers, so the same filled form now
    // gets through.
    accountServer(p)
    await settle(m.submit())
    expect(p.store.get('token')).toBe('tok-new')
  })

  it.each([
    ['getPublicKey', ['getPublicKey']],
    ['loginPwdSms', ['getPublicKey', 'getpass', 'loginPwdSms']],
  ] as const)('an answer of %s that passes the channel without 200 shows its msg in the message bar', async (op, calls) => {
    // Code 600 gets past the request layer, and the model has to turn it into a message. A bad key
    // answer ends the run before `getpass`; a bad sign-in answer comes after all three calls.
    accountServer(p, { [op]: () => ({ code: 600, msg: '服务繁忙', data: null }) })
    const m = await filled()
    await settle(m.submit())
    expect(ops(p)).toEqual(calls)
    expect(p.seen.notifies).toEqual([{ type: 'error', message: '服务繁忙' }])
    expect(p.seen.loading).toBeNull()
    expect(p.store.has('token')).toBe(false)
  })
  it('a tap whose calls do not arrive (the connection lost before they loaded) says so, sends nothing, and the next tap signs in', async () => {
    const m = await filled()
    // `doMock` is not hoisted and affects later imports only. It works here because the model
    // imports `LoginApi` dynamically when the form is sent; a static import would already hold the
    // real module.
    vi.doMock('@/api/modules/LoginApi', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    try {
      await settle(m.submit())
    } finally {
      // Undone in `finally`, so that a failure above does not leave the broken module to the tests
      // that follow.
      vi.doUnmock('@/api/modules/LoginApi')
    }
    // The three modules are awaited together before the password is encoded, so one that fails to
    // load means that not even the key is requested.
    expect([toastTitles(p), p.seen.loading, p.requests, p.store.has('token')]).toEqual([[NETWORK_ERROR], null, [], false])
    await settle(m.submit())
    expect(p.store.get('token')).toBe('tok-new')
  })
})

describe('a finished sign-in', () => {
  it('survives a second tap on "登陆" during the pause: the new token stays and the home screen\'s requests carry it', async () => {
    const m = await filled()
    await settle(m.submit())
    // 200 ms into the 500 ms pause. A submit normally removes the stored token first, which here
    // would throw away the session just won.
    vi.advanceTimersByTime(200)
    await settle(m.submit())
    expect(p.store.get('token')).toBe('tok-new')
    expect(ops(p)).toEqual(['getPublicKey', 'getpass', 'loginPwdSms', 'detail'])
    // The last request is the one for the user record. It carries the new token because `send`
    // stores the token before asking for the record.
    expect(p.requests.at(-1)?.headers?.['X-Requested-Token']).toBe('tok-new')
    vi.advanceTimersByTime(300)
    expect(relaunches()).toEqual([{ kind: 'relaunch', route: 'pages/index/index', query: {} }])
  })

  // All four bodies have code 200, so only the check of the token itself can turn them down.
  // `data` has to be a record, and its token a text that is not empty.
  it.each([
    ['no data', { code: 200, msg: '操作成功' }],
    ['data as text', { code: 200, msg: '操作成功', data: 'tok-new' }],
    ['a token that is a record', { code: 200, msg: '操作成功', data: { token: { value: 'x' } } }],
    ['an empty token', { code: 200, msg: '操作成功', data: { token: '' } }],
  ])('a success with %s is no sign-in: it says so in the message bar and the form can be sent again', async (_, body) => {
    accountServer(p, { loginPwdSms: () => body })
    const m = await filled()
    await settle(m.submit())
    expect(p.seen.notifies).toEqual([{ type: 'error', message: SERVICE_ERROR }])
    expect(p.store.has('token')).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(relaunches()).toEqual([])
    accountServer(p)
    await settle(m.submit())
    expect(p.store.get('token')).toBe('tok-new')
  })

  it('answered while the customer reads the agreement, it leaves them there and opens home when they come back', async () => {
    // Does nothing until the server handler runs and puts the real resolver in its place.
    let answer = () => {}
    accountServer(p, { loginPwdSms: () => new Promise((r) => (answer = () => r({ code: 200, data: { token: 'tok-late' } }))) })
    const m = await filled()
    const run = m.submit()
    // Lets the run get as far as the sign-in request. Answering earlier would call the empty
    // function, and `run` would never finish.
    await flushMicro(30)
    m.toAgreement()
    answer()
    await settle(run)
    // The 500 ms timer has fired long before this, but the move is held back because another
    // screen is on top.
    vi.advanceTimersByTime(10_000)
    expect(relaunches()).toEqual([])
    expect(p.nav.top()?.route).toBe('pages/login/userBook/usertransfer')
    expect(p.store.get('token')).toBe('tok-late')
    // Coming back shows the login screen again, and its `onShow` hook releases the held move at
    // once, without further time passing.
    p.nav.back(1)
    expect(relaunches()).toEqual([{ kind: 'relaunch', route: 'pages/index/index', query: {} }])
  })
})

describe('quick-fill', () => {
  // The clock also moves after each tap: with the default gap six taps fall at 0, 100, 200, 300,
  // 400 and 500 ms.
  const tap = (m: Awaited<ReturnType<typeof open>>, times: number, gapMs = 100) => {
    for (let i = 0; i < times; i++) {
      m.tapLogo()
      vi.advanceTimersByTime(gapMs)
    }
  }

  it('fills the account on the sixth tap within 2 s and empties the SMS code', async () => {
    const m = await open()
    // A code typed earlier must not survive, since the quick-fill replaces the phone and password
    // it was entered with.
    m.form.passwordCode = '999999'
    tap(m, 6)
    expect(m.form).toEqual({ phone: DEMO.phone, password: DEMO.password, passwordCode: '' })
  })

  // Each tap starts its own 2000 ms timer that sets the count back to 0. With gaps of 400 ms the
  // first timer fires at 2000 ms, just before the sixth tap, which then counts as the first. In
  // the other case all five timers have fired by 2400 ms, and the last tap comes at 2600 ms.
  it.each([
    ['five taps, a pause of more than 2 s, one tap', (m: Awaited<ReturnType<typeof open>>) => (tap(m, 5), vi.advanceTimersByTime(2100), tap(m, 1))],
    ['six taps spread over more than 2 s', (m: Awaited<ReturnType<typeof open>>) => tap(m, 6, 400)],
  ])('%s fills nothing', async (_case, taps) => {
    const m = await open()
    taps(m)
    expect(m.form.phone).toBe('')
  })

  it('fills nothing when no account is configured', async () => {
    // An empty phone means no account: the sixth tap only resets the count, and the typed password
    // stays.
    const m = await open({}, { phone: '', password: '' })
    m.form.password = 'typed'
    tap(m, 6)
    expect(m.form).toEqual({ phone: '', password: 'typed', passwordCode: '' })
  })
})

describe('links', () => {
  // The agreement's `type` is pushed as the number 3 and arrives in the route's query as text. `as
  // const` keeps the link names literal, so `m[link]` can be called with types intact.
  it.each([
    ['toForgetPwd', 'pages/login/forgetPwd/forgetPwd', {}],
    ['toRegister', 'pages/login/register/register', {}],
    ['toAgreement', 'pages/login/userBook/usertransfer', { type: '3' }],
  ] as const)('%s opens %s', async (link, route, query) => {
    const m = await open()
    m[link]()
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route, query })
  })
})
