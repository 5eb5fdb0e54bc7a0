/*
 * Runs the feedback helpers against the memory platform that `setup` returns, reading the toasts
 * it recorded; fake timers keep the clock still and are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $copy, $toast } from '@/services/feedback'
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
    // Set before the call, since `$copy` turns the failure into a toast and never rejects.
    p.script.clipboardFails = fails
    await $copy('SF1')
    expect(p.seen.toasts.map((t) => [t.title, t.icon])).toEqual([[text, 'none']])
  })
})
