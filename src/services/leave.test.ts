/*
 * Checks that `$back` acts for the screen on top when it was called, not for the one on top when
 * its delay ends. Fake time lets the cases stop just before and exactly at 1500 ms, and two
 * screens are pushed first so that a back has one to show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $back } from '@/services/leave'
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

describe('$back', () => {
  const route = () => p.nav.top()?.route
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
    vi.advanceTimersByTime(1500)
    expect(route()).toBe('pages/index/custom-parts/order-options')
    // This return fires the `onShow` hook that the elapsed timer attached, and the waiting back
    // runs at once from there.
    p.nav.back(1)
    expect(route()).toBe('pages/index/index')
  })

  it('does nothing once the asking screen has closed', async () => {
    $back()
    p.nav.back(1)
    await p.nav.push('pages/mine/my-address/my-address')
    vi.advanceTimersByTime(1500)
    expect(route()).toBe('pages/mine/my-address/my-address')
  })
})
