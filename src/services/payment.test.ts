/*
 * Checks how a gateway's payment answers become provider parameters, how `$wxPayment` passes them
 * on and reports the outcome, and which text the customer reads after a failure. The two readers
 * must give undefined for an answer that is incomplete or unreadable, so callers can tell it from
 * a usable order. Provider results are scripted through the memory platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $wxPayment, aliOrderInfo, paymentFailureText, wxOrderInfo } from '@/services/payment'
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

describe('payment', () => {
  // `timestamp` is a number here, while the mapped field must be text: 1700000000 becomes
  // '1700000000'.
  const wxRes = JSON.stringify({ appid: 'wx1', noncestr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p1', prepayId: 'pp', sign: 's', timestamp: 1700000000 })

  it('maps wxRes onto the provider fields', () => {
    expect(wxOrderInfo(wxRes)).toEqual({
      appid: 'wx1',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p1',
      prepayid: 'pp',
      sign: 's',
      timestamp: '1700000000',
    })
    expect(aliOrderInfo(JSON.stringify({ body: 'alipay_sdk=1&sign=x' }))).toBe('alipay_sdk=1&sign=x')
  })

  // One bad field spoils the whole result: it reads as undefined, and `wxOrderInfo` gives an
  // object only when all seven fields have a value.
  it.each([
    ['not JSON', '{appid'],
    ['no text at all', 42],
    ['a field missing', JSON.stringify({ appid: 'wx1', noncestr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p1', sign: 's', timestamp: 1 })],
    [
      'a field of the wrong kind',
      JSON.stringify({ appid: { id: 1 }, noncestr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p1', prepayId: 'pp', sign: 's', timestamp: 1 }),
    ],
  ])('a wxRes with %s gives no provider fields', (_, res) => expect(wxOrderInfo(res)).toBeUndefined())

  it.each([
    ['not JSON', '{body'],
    ['no body', JSON.stringify({ other: 'x' })],
    ['a body of the wrong kind', JSON.stringify({ body: ['x'] })],
    ['an empty body', JSON.stringify({ body: '' })],
  ])('an aliRes with %s gives no order string', (_, res) => expect(aliOrderInfo(res)).toBeUndefined())

  it('$wxPayment asks the wxpay provider and logs the outcome', async () => {
    // The silenced spy keeps the calls in order, so index 0 is the success and index 1 the failure
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await $wxPayment({ orderInfo: wxOrderInfo(wxRes)! })
    expect(p.payments).toEqual([{ provider: 'wxpay', orderInfo: wxOrderInfo(wxRes) }])
    expect(log.mock.calls[0][0]).toMatch(/^res:\{/)

    p.script.payment = () => Promise.reject(new Error('requestPayment:fail cancel'))
    await expect($wxPayment({ orderInfo: wxOrderInfo(wxRes)! })).rejects.toThrow('cancel')
    // An `Error` keeps its message in a non-enumerable field and would print as {}, so the message
    // is copied into `errMsg` first.
    expect(log.mock.calls[1][0]).toBe('fail:{"errMsg":"requestPayment:fail cancel"}')
  })
})

describe('payment failure text', () => {
  // The match needs a word start before "cancel", which both the space in 'fail cancel' and the
  // colon in 'requestPayment:cancel' provide.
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
