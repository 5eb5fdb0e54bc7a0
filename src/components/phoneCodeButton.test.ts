/*
 * Runs the SMS-code model against an in-memory platform and reads the outcome from its refs, the
 * recorded requests and the toasts. Most cases go through sendWith, which plays the whole path
 * from the tap to the settled confirm. The requests succeed unless a case scripts another answer
 * with accountServer before it confirms. The countdown cases then move a fake clock instead of
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { accountPlatform, accountServer, ops, sent, settle, toastTitles } from '@/pages/login/account.fixture'
import { createPhoneCodeModel } from './phoneCodeButton.model'

let p: MemoryPlatform
/**
 * Read through a closure at each use, so a case can assign another number before it taps.
 */
let phone: string
beforeEach(() => {
  p = accountPlatform()
  phone = '13800000000'
})
// Hands the real clock back even when a case fails halfway through its countdown.
afterEach(() => vi.useRealTimers())

const widget = (type: '1' | '3' = '3') => createPhoneCodeModel({ phone: () => phone, type: () => type })

/**
 * The tap has to come before the code is typed, because opening the dialog empties the field.
 */
async function sendWith(m: ReturnType<typeof widget>, code = 'ab12') {
  m.tap()
  m.code.value = code
  await settle(m.confirm())
}

describe('opening the picture-code dialog', () => {
  // No digits, ten digits instead of eleven, and eleven digits that start with 2: the length and
  // the leading digit are both checked.
  it.each(['', '1380000000', '23800000000'])('refuses the phone "%s" with a toast and opens nothing', (value) => {
    phone = value
    const m = widget()
    m.tap()
    expect(toastTitles(p)).toEqual(['请输入正确的手机号'])
    expect(m.show.value).toBe(false)
    expect(p.requests).toEqual([])
  })

  it('loads a new picture for the phone at every opening and empties the typed code', () => {
    const m = widget()
    m.tap()
    const firstPicture = m.src.value
    expect(firstPicture).toMatch(/^\/quilvor_app\/api\/user\/login\/createCode\?username=13800000000&time=0\.\d+/)
    m.code.value = 'zz'
    m.close()
    expect(m.code.value).toBe('')
    m.tap()
    expect(m.show.value).toBe(true)
    expect(m.src.value).not.toBe(firstPicture)
  })
})

describe('confirming the picture code', () => {
  it('closes the dialog and sends nothing when no code was typed', async () => {
    const m = widget()
    m.tap()
    await m.confirm()
    expect(m.show.value).toBe(false)
    expect(toastTitles(p)).toEqual(['请输入验证码'])
    // Opening the dialog only builds the picture's URL for `src`, so it leaves no entry among the
    // requests and the list stays empty.
    expect(p.requests).toEqual([])
  })

  it('checks the code for the phone, then sends the SMS of its type and counts down', async () => {
    const m = widget('1')
    await sendWith(m)
    expect(sent(p)).toEqual([
      { op: 'checkCode', fields: { username: '13800000000', code: 'ab12' } },
      { op: 'sendSms', fields: { phone: '13800000000', type: '1' } },
    ])
    expect(toastTitles(p)).toEqual(['发送成功'])
    expect(p.seen.loading).toBeNull()
    expect(m.show.value).toBe(false)
    // No tick has passed yet, so the label still shows the full 60.
    expect(m.label.value).toBe('倒计时60秒')
  })

  it.each([
    ['the channel refuses it', { code: 500, msg: '图形验证码错误' }, ['图形验证码错误']],
    ['an answer passes the channel with another code', { code: 600, msg: '验证码已失效' }, ['验证码已失效']],
  ])('a wrong picture code, when %s, shows the msg and sends no SMS', async (_case, answer, toasts) => {
    accountServer(p, { checkCode: () => answer })
    const m = widget()
    await sendWith(m, 'XXXX')
    // A refused check has to end the sequence, so sendSms must not appear here.
    expect(ops(p)).toEqual(['checkCode'])
    expect(toastTitles(p)).toEqual(toasts)
    expect(m.counting.value).toBe(false)
    // `first` changes only when a countdown starts, so after a refusal the label is the initial
    // one and not 重新获取.
    expect(m.label.value).toBe('发送验证码')
    // the user must open the dialog again, which loads a new picture
    const before = m.src.value
    // That this tap opens the dialog also shows that the in-flight flag was cleared after the
    // refusal.
    m.tap()
    expect(m.show.value).toBe(true)
    expect(m.src.value).not.toBe(before)
  })

  it('shows a refused SMS as its msg, hides the indicator and starts no countdown', async () => {
    accountServer(p, { sendSms: () => ({ code: 500, msg: '验证码发送过于频繁，请60秒后再试', data: null }) })
    const m = widget()
    await sendWith(m)
    expect(toastTitles(p)).toEqual(['验证码发送过于频繁，请60秒后再试'])
    expect(p.seen.loading).toBeNull()
    expect(m.counting.value).toBe(false)
  })
})

describe('countdown', () => {
  it('reads 倒计时59秒 one second after the send and offers 重新获取 after 60 s', async () => {
    const m = widget()
    await sendWith(m)
    vi.advanceTimersByTime(1000)
    expect(m.label.value).toBe('倒计时59秒')
    // 1 + 58 ticks bring 60 down to 1; the next tick reaches 0, where stop() ends the countdown
    // and puts `time` back to 60, so 0 is never left on the label.
    vi.advanceTimersByTime(58_000)
    expect(m.label.value).toBe('倒计时1秒')
    vi.advanceTimersByTime(1000)
    expect(m.counting.value).toBe(false)
    expect(m.time.value).toBe(60)
    expect(m.label.value).toBe('重新获取')
  })

  it('ignores taps while counting down', async () => {
    const m = widget()
    await sendWith(m)
    m.tap()
    expect(m.show.value).toBe(false)
    expect(ops(p)).toEqual(['checkCode', 'sendSms'])
  })

  it('stops when the screen that holds it closes', async () => {
    const m = widget()
    await sendWith(m)
    vi.advanceTimersByTime(5000)
    m.stop()
    // Checks the interval itself, since a cleared `counting` flag alone would not prove that the
    // ticking has ended.
    expect(vi.getTimerCount()).toBe(0)
    expect(m.counting.value).toBe(false)
  })
})
