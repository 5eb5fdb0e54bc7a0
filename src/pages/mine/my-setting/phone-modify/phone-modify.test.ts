/*
 * Tests the phone change model on the in-memory platform with the fake profile server: the code
 * button and its countdown, the inputs that save refuses, an accepted change and the clean-up on
 * closing. Tests drive the model directly and then read the recorded requests, messages and stored
 * values. Time is fake, so the countdown moves only when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushMicro } from '@/test/harness'
import { createPhoneModel } from './phone-modify.model'
import { openAboveSettings, profilePlatform, sentTo, settle } from '../profile.fixture'

// profilePlatform switches to fake timers, so the real ones have to come back after each test.
afterEach(() => vi.useRealTimers())

const open = (p: ReturnType<typeof profilePlatform>['p']) => openAboveSettings(p, 'pages/mine/my-setting/phone-modify', createPhoneModel)

describe('code button', () => {
  it('sends the number as typed with type 5, counts down from 59s and refuses a tap meanwhile', async () => {
    const { p } = profilePlatform()
    const { m } = await open(p)
    m.form.phone = '123'
    await m.sms.send()
    expect(sentTo(p, 'sendSms').map((r) => r.query)).toEqual([{ phone: '123', type: 5 }])
    // The label changes with the first tick, not with the send: still the plain text at 0 s, "59s"
    // after 1000 ms.
    expect(m.sms.label.value).toBe('发送验证码')
    vi.advanceTimersByTime(1000)
    expect(m.sms.label.value).toBe('59s')
    await m.sms.send()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['请稍后再试'])
    expect(sentTo(p, 'sendSms')).toHaveLength(1)
    // One second has already passed, so this brings the total to 61 s, just past the end of the
    // countdown.
    vi.advanceTimersByTime(60_000)
    expect(m.sms.label.value).toBe('发送验证码')
  })

  it('starts no countdown when the server refuses, and shows its message', async () => {
    const { p } = profilePlatform({ sendSms: () => ({ code: 500, msg: '该手机号已注册', data: null }) })
    const { m } = await open(p)
    m.form.phone = '13900000000'
    await settle(m.sms.send())
    vi.advanceTimersByTime(2000)
    expect(m.sms.label.value).toBe('发送验证码')
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['该手机号已注册'])
  })
})

describe('save', () => {
  it.each([
    ['', '123456', '请输入有效的手机号'],
    ['1390000000', '123456', '请输入有效的手机号'],
    ['13900000000', ' ', '请输入验证码'],
  ])('refuses %j with code %j: "%s"', async (phone, code, toast) => {
    // The first two rows carry a code, so the number check alone must stop them (empty, then ten
    // digits); the third has a good number and a code that trims to nothing.
    const { p } = profilePlatform()
    const { m } = await open(p)
    Object.assign(m.form, { phone, code })
    await m.save()
    expect(p.seen.toasts.map((t) => t.title)).toEqual([toast])
    expect(sentTo(p, 'modifyPhone')).toEqual([])
  })

  it('changes the number with the code, re-reads the record and stays on the screen', async () => {
    const { p } = profilePlatform()
    const { m } = await open(p)
    Object.assign(m.form, { phone: '13900000000', code: '654321' })
    await m.save()
    // Lets the re-read that save did not wait for reach the store.
    await flushMicro()
    // Fires whatever is still pending: a delayed back like that of the other edit screens would
    // show in the route check below.
    vi.runAllTimers()
    expect(sentTo(p, 'modifyPhone').map((r) => [r.method, r.query])).toEqual([['POST', { newPhone: '13900000000', code: '654321' }]])
    // The fake server put the new number in its own record, so the store can hold it only after
    // `detail` was read again.
    expect(p.store.get('userInfo')).toMatchObject({ phone: '13900000000' })
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['操作成功'])
    expect(p.nav.top()?.route).toBe('pages/mine/my-setting/phone-modify')
  })

  it('stops the countdown when the screen closes', async () => {
    const { p } = profilePlatform()
    const { m } = await open(p)
    await m.sms.send()
    vi.advanceTimersByTime(3000)
    p.nav.back(1)
    expect(m.sms.label.value).toBe('发送验证码')
    // The label alone could be reset while an interval still ran; the count shows that none is
    // left.
    expect(vi.getTimerCount()).toBe(0)
  })
})
