/*
 * Runs the helpers against the in-memory platform from `setup`, so that their effects can be read
 * back from it: toasts, payments and the page on top. Delayed steps run on fake timers, moved by
 * hand to just before a deadline and then onto it. The payment parsers and the failure text are
 * plain functions, checked through tables of good and unfit answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $back, $copy, $toast, $wxPayment, aliOrderInfo, paymentFailureText, timeTick, wxOrderInfo } from './utils'
import { setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'

let p: MemoryPlatform
beforeEach(() => {
  p = setup()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('toast and copy', () => {
  it('$toast with only a text shows it in the centre without icon for 1500 ms', () => {
    $toast('已保存')
    expect(p.seen.toasts).toEqual([{ title: '已保存', duration: 1500, position: 'center', icon: 'none' }])
  })

  it.each([
    [false, '复制成功'],
    [true, '复制失败'],
  ])('$copy with a failing clipboard: %s → %s', async (fails, text) => {
    p.script.clipboardFails = fails
    await $copy('SF1')
    expect(p.seen.toasts.map((t) => [t.title, t.icon])).toEqual([[text, 'none']])
  })
})

describe('$back', () => {
  // A function, so each call reads the page on top at that moment.
  const route = () => p.nav.top()?.route
  // Two pages deep, so that a back has a page to land on; the second one is the asking screen that
  // `$leave` remembers.
  beforeEach(async () => {
    await p.nav.push('pages/index/index')
    await p.nav.push('pages/index/custom-parts/custom-parts')
  })

  it('closes the asking screen 1500 ms later', () => {
    $back()
    vi.advanceTimersByTime(1499)
    expect(route()).toBe('pages/index/custom-parts/custom-parts')
    vi.advanceTimersByTime(1)
    expect(route()).toBe('pages/index/index')
  })

  it('leaves a screen the customer opened meanwhile alone, and closes the asking one when it shows again', async () => {
    $back()
    await p.nav.push('pages/index/custom-parts/order-options')
    // The deadline passes while another page is on top, so `$leave` does not step; it attaches an
    // `onShow` to the asking screen instead.
    vi.advanceTimersByTime(1500)
    expect(route()).toBe('pages/index/custom-parts/order-options')
    // One back here closes two pages: it uncovers the asking screen, whose `onShow` then takes the
    // postponed step down to the index.
    p.nav.back(1)
    expect(route()).toBe('pages/index/index')
  })

  it('does nothing once the asking screen has closed', async () => {
    $back()
    p.nav.back(1)
    await p.nav.push('pages/mine/my-address/my-address')
    // The asking screen is no longer among the open pages at the deadline, so the step is dropped
    // and the address page stays.
    vi.advanceTimersByTime(1500)
    expect(route()).toBe('pages/mine/my-address/my-address')
  })
})

describe('timeTick', () => {
  it('reports 59s after one second, 0s after 60, "发送验证码" after 61 and then stops', () => {
    const labels: string[] = []
    const timers: unknown[] = []
    timeTick(({ code, timer }) => (labels.push(code), timers.push(timer)))
    vi.advanceTimersByTime(999)
    expect(labels).toEqual([])
    vi.advanceTimersByTime(1)
    expect(labels).toEqual(['59s'])
    vi.advanceTimersByTime(59_000)
    expect(labels.at(-1)).toBe('0s')
    vi.advanceTimersByTime(1000)
    expect(labels.at(-1)).toBe('发送验证码')
    expect(timers.at(-1)).toBeNull()
    vi.advanceTimersByTime(10_000)
    expect(labels).toHaveLength(61)
  })
})

describe('payment', () => {
  const wxRes = JSON.stringify({ appid: 'wx1', noncestr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p1', prepayId: 'pp', sign: 's', timestamp: 1700000000 })

  it('maps wxRes onto the provider fields', () => {
    // The gateway's names change on the way (packageValue to package, prepayId to prepayid), and
    // the numeric timestamp must come out as text.
    expect(wxOrderInfo(wxRes)).toEqual({ appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pp', sign: 's', timestamp: '1700000000' })
    expect(aliOrderInfo(JSON.stringify({ body: 'alipay_sdk=1&sign=x' }))).toBe('alipay_sdk=1&sign=x')
  })

  // One unusable field voids the whole result: no caller gets a partly filled parameter set. Text
  // that fails to parse and a value that is no string end the same way, without throwing.
  it.each([
    ['not JSON', '{appid'],
    ['no text at all', 42],
    ['a field missing', JSON.stringify({ appid: 'wx1', noncestr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p1', sign: 's', timestamp: 1 })],
    ['a field of the wrong kind', JSON.stringify({ appid: { id: 1 }, noncestr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p1', prepayId: 'pp', sign: 's', timestamp: 1 })],
  ])('a wxRes with %s gives no provider fields', (_, res) => expect(wxOrderInfo(res)).toBeUndefined())

  it.each([
    ['not JSON', '{body'],
    ['no body', JSON.stringify({ other: 'x' })],
    ['a body of the wrong kind', JSON.stringify({ body: ['x'] })],
    ['an empty body', JSON.stringify({ body: '' })],
  ])('an aliRes with %s gives no order string', (_, res) => expect(aliOrderInfo(res)).toBeUndefined())

  it('$wxPayment asks the wxpay provider and logs the outcome', async () => {
    // The same spy serves both halves of the test, so calls[0] is the success and calls[1] the
    // failure.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await $wxPayment({ orderInfo: wxOrderInfo(wxRes)! })
    expect(p.payments).toEqual([{ provider: 'wxpay', orderInfo: wxOrderInfo(wxRes) }])
    expect(log.mock.calls[0][0]).toMatch(/^res:\{/)

    p.script.payment = () => Promise.reject(new Error('requestPayment:fail cancel'))
    // The failure is logged and still rejects, so the caller can react to it.
    await expect($wxPayment({ orderInfo: wxOrderInfo(wxRes)! })).rejects.toThrow('cancel')
    // JSON.stringify turns a plain Error into "{}", which is why its message is logged as
    // `errMsg`.
    expect(log.mock.calls[1][0]).toBe('fail:{"errMsg":"requestPayment:fail cancel"}')
  })
})

describe('payment failure text', () => {
  // The failure may arrive as an Error, a record with `errMsg`, bare text or nothing; whatever
  // does not mention a cancel reads as the general failure.
  it.each([
    [new Error('requestPayment:fail cancel'), '支付已取消'],
    [{ errMsg: 'requestPayment:fail cancel' }, '支付已取消'],
    ['requestPayment:cancel', '支付已取消'],
    [new Error('requestPayment:fail provider unavailable'), '支付失败，请稍后重试'],
    [{ errMsg: { nested: true } }, '支付失败，请稍后重试'],
    [undefined, '支付失败，请稍后重试'],
  ])('%o reads "%s"', (err, shown) => {
    expect(paymentFailureText(err)).toBe(shown)
  })
})
