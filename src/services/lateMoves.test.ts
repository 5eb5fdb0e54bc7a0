import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { createLateMoves } from '@/services/lateMoves'

let p: MemoryPlatform
beforeEach(() => (p = setup()))

async function screen() {
  const ctx = await openScreen(p, 'pages/index/custom-parts/order-publish')
  const late = createLateMoves(ctx)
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
