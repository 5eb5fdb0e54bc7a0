/*
 * Walks one shared counter through asks and a drop, and checks which of the earlier closures still
 * hold.
 */
import { describe, expect, it } from 'vitest'
import { latestAsk } from './latestAsk'

describe('the latest answer wins', () => {
  it('an ask holds until a later ask or a drop, and a check of the current ask shares its fate', () => {
    const latest = latestAsk()
    const first = latest.ask()
    // `current` takes the counter without raising it, so `first` stays valid beside it.
    const followUp = latest.current()
    expect([first(), followUp()]).toEqual([true, true])
    const second = latest.ask()
    expect([first(), followUp(), second()]).toEqual([false, false, true])
    latest.drop()
    expect(second()).toBe(false)
    // A drop ends only the asks before it.
    expect(latest.ask()()).toBe(true)
  })
})
