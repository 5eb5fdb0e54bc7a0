/*
 * Drives the SMS button of `createSmsCode` on an in-memory platform, then the same button inside
 * the models of the login, password-reset and registration screens. A tap goes through `sendWith`,
 * and the tests read the outcome from the button's refs and from the requests and toasts the
 * platform recorded. Time moves only by advancing fake timers, so a countdown of a minute runs at
 * once. `p` and `phone` are set anew before each test; a test that needs other server answers
 * installs them before it taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { heldAnswer, mountModel } from '@/test/harness'
import { createLoginModel } from '@/pages/login/login/login.model'
import { createForgetPwdModel } from '@/pages/login/forgetPwd/forgetPwd.model'
import { createRegisterModel } from '@/pages/login/register/register.model'
import type { SmsType } from '@/types/account'
import { accountPlatform, accountServer, ops, sent, settle, toastTitles } from '@/pages/login/account.fixture'
import { createSmsCode, SEND_LABEL, type SmsCodeKind } from './smsCode'

let p: MemoryPlatform
let phone: string
beforeEach(() => {
  p = accountPlatform()
  phone = '13800000000'
})
// Fake time must not leak into the next test, even when this one fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * `phone` is passed as a getter, so a test may assign another number before the tap and the button
 * reads that one.
 */
const button = (kind: SmsCodeKind, type: SmsType = 3) => createSmsCode({ phone: () => phone, type, kind })
type Button = ReturnType<typeof button>

/** A tap on the button, and for the picture kind the picture code typed and confirmed. */
async function sendWith(m: Button, code = 'ab12') {
  // For the picture kind this only opens the dialog; for the other two it already sends the SMS,
  // which is why they return on the next line.
  await settle(m.send())
  if (!m.picture) return
  // Typed after `send()`, because opening the dialog empties the code.
  m.code.value = code
  await settle(m.confirm())
}

describe('the countdown of each kind', () => {
  // the label one second after the send, at 59 s, 60 s and 61 s, and how many labels it shows in all
  it.each([
    { kind: 'picture', at: ['倒计时59秒', '倒计时1秒', '重新获取', '重新获取'], back: 60, labels: 60 },
    { kind: 'register', at: ['59s', '1s', SEND_LABEL, SEND_LABEL], back: 60, labels: 60 },
    { kind: 'profile', at: ['59s', '1s', '0s', SEND_LABEL], back: 61, labels: 61 },
  ] as const)('$kind reads $at, a new label every second, and is ready again after $back s', async ({ kind, at, back, labels }) => {
    const m = button(kind)
    await sendWith(m)
    const shown: string[] = []
    // 65 seconds run past the longest countdown, the 61 s of `profile`, so the labels after its
    // end are recorded too.
    for (let s = 1; s <= 65; s++) {
      vi.advanceTimersByTime(1000)
      shown.push(m.label.value)
      // With `back` 60 the button still counts at second 59 and is free at second 60.
      expect(m.counting.value).toBe(s < back)
    }
    // The label of second `s` lies at index `s - 1`, as the first one is pushed after one second.
    expect([1, 59, 60, 61].map((s) => shown[s - 1])).toEqual(at)
    // `picture` and `register` show 59 numbers, 59 down to 1, and one closing label, which makes
    // 60. `profile` shows 59 down to 0 and the send label, which makes 61.
    expect(new Set(shown).size).toBe(labels)
    // The countdown has to clear its own timer at the end; nobody called `stop()` here.
    expect(vi.getTimerCount()).toBe(0)
    await sendWith(m)
    expect(ops(p).filter((op) => op === 'sendSms')).toHaveLength(2)
  })

  it.each([
    { kind: 'picture', toasts: ['发送成功'] },
    { kind: 'register', toasts: ['发送成功', '请稍后再试'] },
    { kind: 'profile', toasts: ['请稍后再试'] },
  ] as const)('$kind sends nothing on a tap while it counts, and toasts $toasts', async ({ kind, toasts }) => {
    const m = button(kind)
    await sendWith(m)
    // Half a minute in, every kind is still counting, so the tap below meets the guard at the top
    // of `send()`. There `picture` returns silently, while the others toast.
    vi.advanceTimersByTime(30_000)
    await settle(m.send())
    // For `picture` this also shows that the tap did not open the dialog again.
    expect(m.show.value).toBe(false)
    expect(ops(p).filter((op) => op === 'sendSms')).toHaveLength(1)
    expect(toastTitles(p)).toEqual(toasts)
  })

  it.each(['picture', 'register', 'profile'] as const)('%s stops when the screen that holds it closes', async (kind) => {
    const m = button(kind)
    await sendWith(m)
    vi.advanceTimersByTime(5000)
    m.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(m.counting.value).toBe(false)
  })

  it.each(['register', 'profile'] as const)('%s sends no second SMS while the first is on its way', async (kind) => {
    const held = heldAnswer({ code: 200, msg: '操作成功', data: null })
    accountServer(p, { sendSms: held.wait })
    const m = button(kind)
    // Not awaited: the answer is held back, so awaiting here would never end. `sending` is set
    // before the first await inside `send()`, so the second tap is turned away although no
    // countdown runs yet.
    const first = m.send()
    await settle(m.send())
    held.release()
    await settle(first)
    expect(ops(p)).toEqual(['sendSms'])
    // `toContain`, because `register` also toasts "发送成功" once the first SMS is through.
    expect(toastTitles(p)).toContain('请稍后再试')
    expect(m.counting.value).toBe(true)
  })

  it.each(['register', 'profile'] as const)('%s starts no countdown when the server refuses the send', async (kind) => {
    accountServer(p, { sendSms: () => ({ code: 600, msg: '该手机号已注册', data: null }) })
    const m = button(kind)
    await sendWith(m)
    // The exact list also proves that `register` did not add its "发送成功" to the refusal.
    expect(toastTitles(p)).toEqual(['该手机号已注册'])
    expect(m.counting.value).toBe(false)
    expect(m.label.value).toBe(SEND_LABEL)
  })
})

describe('the number', () => {
  // An empty number, one of ten digits, and one of eleven digits that starts with 2.
  it.each([
    ['picture', ''],
    ['picture', '1380000000'],
    ['register', '23800000000'],
  ] as const)('%s refuses "%s" with a toast and opens or sends nothing', async (kind, value) => {
    phone = value
    const m = button(kind)
    await settle(m.send())
    expect(toastTitles(p)).toEqual(['请输入正确的手机号'])
    expect(m.show.value).toBe(false)
    expect(p.requests).toEqual([])
  })

  // `checkPhone` is false for this kind, so even seven digits reach the request unchanged.
  it('profile leaves the number to the server: the SMS goes to it as typed', async () => {
    phone = '1380000'
    await sendWith(button('profile', 6))
    expect(sent(p)).toEqual([{ op: 'sendSms', fields: { phone: '1380000', type: 6 } }])
    expect(toastTitles(p)).toEqual([])
  })
})

describe('the picture code', () => {
  it('loads a new picture for the phone at every opening and empties the typed code', async () => {
    const m = button('picture')
    await m.send()
    const firstPicture = m.src.value
    // `time` is a random fraction; it makes the address differ at each opening for the same phone.
    expect(firstPicture).toMatch(/^\/quilvor_app\/api\/user\/login\/createCode\?username=13800000000&time=0\.\d+/)
    m.code.value = 'zz'
    m.close()
    expect(m.code.value).toBe('')
    await m.send()
    expect(m.show.value).toBe(true)
    expect(m.src.value).not.toBe(firstPicture)
  })

  it('closes the dialog and sends nothing when no code was typed', async () => {
    const m = button('picture')
    await m.send()
    // `confirm()` reads the typed code first, then closes the dialog, and only then finds it
    // empty. So the dialog is gone although nothing was checked.
    await m.confirm()
    expect(m.show.value).toBe(false)
    expect(toastTitles(p)).toEqual(['请输入验证码'])
    expect(p.requests).toEqual([])
  })

  it('checks the code for the phone, then sends the SMS of its type and counts down', async () => {
    const m = button('picture', 1)
    await sendWith(m)
    // The order counts: the SMS may go out only after the picture code was accepted. The number is
    // `username` in the first call and `phone` in the second.
    expect(sent(p)).toEqual([
      { op: 'checkCode', fields: { username: '13800000000', code: 'ab12' } },
      { op: 'sendSms', fields: { phone: '13800000000', type: 1 } },
    ])
    expect(toastTitles(p)).toEqual(['发送成功'])
    expect(p.seen.loading).toBeNull()
    expect(m.show.value).toBe(false)
    // No time has passed, so the full 60 shows. Of the three kinds only `picture` has a countdown
    // label before the first second is over.
    expect(m.label.value).toBe('倒计时60秒')
  })

  // Code 500 is refused by the channel, while 600 comes back as an answer and is stopped by
  // `accepted`. Both ways have to end before `sendSms`.
  it.each([
    ['the channel refuses it', { code: 500, msg: '图形验证码错误' }, ['图形验证码错误']],
    ['an answer passes the channel with another code', { code: 600, msg: '验证码已失效' }, ['验证码已失效']],
  ])('a wrong picture code, when %s, shows the msg and sends no SMS', async (_case, answer, toasts) => {
    accountServer(p, { checkCode: () => answer })
    const m = button('picture')
    await sendWith(m, 'XXXX')
    expect(ops(p)).toEqual(['checkCode'])
    expect(toastTitles(p)).toEqual(toasts)
    expect(m.counting.value).toBe(false)
    expect(m.label.value).toBe(SEND_LABEL)
    // the user must open the dialog again, which loads a new picture
    const before = m.src.value
    await m.send()
    expect(m.show.value).toBe(true)
    expect(m.src.value).not.toBe(before)
  })

  it('shows a refused SMS as its msg, hides the indicator and starts no countdown', async () => {
    accountServer(p, { sendSms: () => ({ code: 500, msg: '验证码发送过于频繁，请60秒后再试', data: null }) })
    const m = button('picture')
    await sendWith(m)
    expect(toastTitles(p)).toEqual(['验证码发送过于频繁，请60秒后再试'])
    expect(p.seen.loading).toBeNull()
    expect(m.counting.value).toBe(false)
  })
})

describe('the code of the sign-in screens', () => {
  it.each([
    { route: 'pages/login/login/login', open: () => mountModel(p, 'pages/login/login/login', createLoginModel), type: 1 },
    { route: 'pages/login/forgetPwd/forgetPwd', open: () => mountModel(p, 'pages/login/forgetPwd/forgetPwd', createForgetPwdModel), type: 3 },
    { route: 'pages/login/register/register', open: () => mountModel(p, 'pages/login/register/register', createRegisterModel), type: 4 },
  ] as const)('$route sends the SMS of type $type to the typed number and stops counting when it closes', async ({ open, type }) => {
    // Puts a screen into the stack first, so that `back(1)` below has one to return to.
    await p.nav.relaunch('pages/index/index')
    const m = await open()
    m.form.phone = '13912345678'
    await sendWith(m.sms)
    // Filtered, because a button with a picture code sends `checkCode` before the SMS.
    expect(sent(p).filter((s) => s.op === 'sendSms')).toEqual([{ op: 'sendSms', fields: { phone: '13912345678', type } }])
    expect(m.sms.counting.value).toBe(true)
    // No timer is advanced between the two checks, so only the closing of the screen can have
    // ended the countdown.
    p.nav.back(1)
    expect(m.sms.counting.value).toBe(false)
  })
})
