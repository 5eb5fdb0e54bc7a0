/*
 * Checks how server answers are judged and how refusals reach the user. Each test gets a fresh
 * in-memory platform that records toasts, so what was shown can be compared with what was returned
 * or thrown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { Envelope } from '@/types/envelope'
import { accepted, acceptedByApp, refuse } from './answer'
import { ChannelFailure, SERVICE_ERROR } from './request'

let p: MemoryPlatform
beforeEach(() => (p = setup()))

const titles = () => p.seen.toasts.map((t) => t.title)

describe('accepted answers', () => {
  // Codes may come as text: '200' passes. An empty `status` must not, although `Number('')` is 0.
  // A missing `msg`, or one that is no text, is replaced by the general service error.
  it.each([
    ['accepted', accepted, { code: 200, data: 1 }, true, []],
    ['accepted', accepted, { code: '200' }, true, []],
    ['accepted', accepted, { code: 600, msg: '已发货' }, false, ['已发货']],
    ['accepted', accepted, { code: 0 }, false, [SERVICE_ERROR]],
    ['accepted', accepted, null, false, [SERVICE_ERROR]],
    ['acceptedByApp', acceptedByApp, { status: 0 }, true, []],
    ['acceptedByApp', acceptedByApp, { status: '' }, false, [SERVICE_ERROR]],
    ['acceptedByApp', acceptedByApp, { status: 2, msg: { a: 1 } }, false, [SERVICE_ERROR]],
    ['acceptedByApp', acceptedByApp, [], false, [SERVICE_ERROR]],
  ])('%s of %j: %s', (_, check, env, ok, shown) => {
    expect(check(env as Envelope<unknown>)).toBe(ok)
    expect(titles()).toEqual(shown)
  })

  it("reports through the screen's own message bar when it asks", () => {
    const bar: string[] = []
    accepted({ code: 9, data: null }, (m) => bar.push(m))
    // The message goes to the given reporter instead of a toast, not to both.
    expect([bar, titles()]).toEqual([[SERVICE_ERROR], []])
  })
})

describe('refusing a value of the wrong kind', () => {
  it('tells the user and ends the chain as a channel failure that was shown', () => {
    // Stays undefined if `refuse` returns normally, so the check below fails in that case too.
    let thrown: unknown
    try {
      refuse()
    } catch (err) {
      thrown = err
    }
    expect(thrown).toBeInstanceOf(ChannelFailure)
    // `shown` marks the failure as already reported, which matches the single toast expected next.
    expect(thrown).toMatchObject({ reason: 'malformed', shown: true })
    expect(titles()).toEqual([SERVICE_ERROR])
  })
})
