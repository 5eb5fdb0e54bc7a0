/*
 * Checks the rule that decides whether a step asked for late may still leave its screen, on a
 * memory platform whose page stack the tests push and pop. The first block builds
 * `createLateMoves` for one opened screen and attaches `shown` as its `onShow` hook. The second
 * drives `$back` on fake time, which does that attaching itself when its delay ends under a
 * covered screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { $back, createLateMoves } from '@/services/lateMoves'

let p: MemoryPlatform
beforeEach(() => (p = setup()))

async function screen() {
  const ctx = await openScreen(p, 'pages/index/custom-parts/order-publish')
  const late = createLateMoves(ctx)
  // Without this hook a step kept by `move` would stay waiting, since `shown` is what runs it when
  // the screen comes back on top.
  p.nav.attach(ctx.page, { onShow: late.shown })
  return late
}

describe('where a late answer may move the customer', () => {
  it('moves at once while its screen is on top', async () => {
    const late = await screen()
    const step = vi.fn()
    late.move(step)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('waits while another screen covers it, and moves once when it shows again', async () => {
    const late = await screen()
    const step = vi.fn()
    await p.nav.push('pages/mine/my-address/my-address')
    late.move(step)
    expect(step).not.toHaveBeenCalled()
    p.nav.back(1)
    expect(step).toHaveBeenCalledTimes(1)
    // A second cover and return proves the step is used up: `shown` empties `waiting` before it
    // runs the step, so the count stays at 1.
    await p.nav.push('pages/mine/my-address/my-address')
    p.nav.back(1)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('never moves once its screen has closed; only the message of `gone` is left', async () => {
    const late = await screen()
    const step = vi.fn()
    const gone = vi.fn()
    p.nav.back(1)
    await p.nav.relaunch('pages/index/index')
    late.move(step, gone)
    expect([step.mock.calls.length, gone.mock.calls.length]).toEqual([0, 1])
  })
})

describe('$back', () => {
  const route = () => p.nav.top()?.route
  afterEach(() => vi.useRealTimers())
  beforeEach(async () => {
    vi.useFakeTimers()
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
    // One back gives two moves: the return shows the asking screen, whose `onShow` hook then runs
    // the waiting back, so `pages/index/index` ends on top.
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
