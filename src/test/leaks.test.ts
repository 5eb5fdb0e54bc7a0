import { describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { mountModel, setup } from './harness'
import { serve, settle, type ScreenAnswers } from './malformed'

// every screen that the malformed-answer table opens, opened here as a customer would, again and again
const modules = import.meta.glob<{ answers: ScreenAnswers<unknown> | ScreenAnswers<unknown>[] }>('/src/**/*.answers.ts', { eager: true })
const screens = Object.values(modules).flatMap((m) => (Array.isArray(m.answers) ? m.answers : [m.answers]))
const ROUNDS = 100

/** What a closed screen could leave running: timers, platform listeners, pages. */
const live = (p: MemoryPlatform) => ({ timers: vi.getTimerCount(), listeners: p.listening(), pages: p.nav.pages().length })

/** A screen that forgets its interval when it closes: what the rounds must catch. */
const forgetful: ScreenAnswers<unknown> = {
  screen: 'a screen that keeps ticking',
  server: {},
  open: (p) =>
    mountModel(p, 'pages/mall/payStatus/payStatus', () => {
      setInterval(() => {}, 3_600_000)
      return {}
    }),
  rows: [],
}

async function grows(s: ScreenAnswers<unknown>) {
  vi.useFakeTimers()
  try {
    const p = setup()
    serve(p, s, undefined, () => undefined)
    const round = async () => {
      await s.open(p)
      await settle(1000)
      // the screen, and any it opened on its own, close as the customer leaves them for the first page
      p.nav.back(p.nav.pages().length - 1)
      await settle(60_000)
    }
    await round()
    const first = live(p)
    for (let i = 1; i < ROUNDS; i++) await round()
    return { first, last: live(p) }
  } finally {
    vi.useRealTimers()
  }
}

it('the rounds catch a screen that leaves its interval running', async () => {
  const { first, last } = await grows(forgetful)
  expect(last.timers - first.timers).toBe(ROUNDS - 1)
})

describe.each(screens)('$screen', (s) => {
  it(`opened and closed ${ROUNDS} times, leaves no timer, listener or page behind`, async () => {
    const { first, last } = await grows(s)
    expect(last).toEqual(first)
  })
})
