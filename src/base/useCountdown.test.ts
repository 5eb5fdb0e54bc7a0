/*
 * Pins the SMS-button countdown to the exact tick on fake timers: silence for 999 ms, a label at
 * every full second, then the end text with a null timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { timeTick } from '@/base/useCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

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
    // Ten further seconds add nothing: 60 labels from "59s" to "0s" plus the end text make 61.
    vi.advanceTimersByTime(10_000)
    expect(labels).toHaveLength(61)
  })
})
