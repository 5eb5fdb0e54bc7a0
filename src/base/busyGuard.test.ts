/*
 * Checks that the guard drops overlapping runs and when it opens again, using a promise released
 * by hand to hold a step midway.
 */
import { describe, expect, it } from 'vitest'
import { busyGuard } from './busyGuard'

const held = () => {
  let release!: () => void
  const done = new Promise<void>((r) => (release = r))
  return { done, release }
}

describe('one step at a time', () => {
  it('ignores a run while one is on its way, and opens once it ends without keeping the guard', async () => {
    const guard = busyGuard()
    const answer = held()
    let runs = 0
    const first = guard.run(async () => (runs++, answer.done))
    expect(guard.busy).toBe(true)
    // Returns at once without calling its step, so `runs` stays 1.
    await guard.run(async () => void runs++)
    answer.release()
    await first
    expect([runs, guard.busy]).toEqual([1, false])
  })

  it.each([
    ['a step that fails', async () => Promise.reject(new Error('down')), false],
    ['a step that is through and keeps the guard', async (keep: () => void) => keep(), true],
  ])('after %s the guard stays shut: %s', async (_, step, shut) => {
    const guard = busyGuard()
    // `run` passes the step's error on after opening the guard; it is swallowed here because only
    // `busy` matters.
    await guard.run(step).catch(() => {})
    expect(guard.busy).toBe(shut)
  })
})
