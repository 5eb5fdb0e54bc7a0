/*
 * Pins down the code button's labels second by second and its refusal of a second tap while
 * counting. Sending is awaited before time is advanced, because the countdown begins only after
 * the server accepts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { createSmsCode, SEND_LABEL } from './smsCode'

let p: MemoryPlatform
beforeEach(() => {
  p = setup()
  vi.useFakeTimers()
  routes(p, { '/quilvor_app/api/user/send/sendSms': () => ({ code: 200, msg: 'ok' }) })
})
afterEach(() => vi.useRealTimers())

describe('the profile screens\' code button', () => {
  it('reads 59s after one second, 0s after 60, the send label after 61 and then stops', async () => {
    const sms = createSmsCode({ phone: () => '13800000000', type: 6 })
    await sms.send()
    await flushMicro()
    const labels: string[] = []
    // Runs nine seconds past the end at 61, to show that the label doesn't change again.
    for (let s = 0; s < 70; s++) {
      vi.advanceTimersByTime(1000)
      labels.push(sms.label.value)
    }
    expect(labels[0]).toBe('59s')
    expect(labels[59]).toBe('0s')
    expect(labels.slice(60)).toEqual(Array(10).fill(SEND_LABEL))
    // Sixty different numbers, 59 to 0, plus the send label.
    expect(new Set(labels).size).toBe(61)
  })

  it('refuses a second tap while it counts, and sends again once stopped', async () => {
    const sms = createSmsCode({ phone: () => '13800000000', type: 6 })
    await sms.send()
    await sms.send()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['请稍后再试'])
    sms.stop()
    expect(sms.label.value).toBe(SEND_LABEL)
    await sms.send()
    // Three taps but two requests: the refused one never reached the server.
    expect(p.requests.filter((r) => r.url.endsWith('/sendSms'))).toHaveLength(2)
  })
})
