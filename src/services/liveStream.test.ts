/*
 * Runs `followSession` on a memory platform with fake time, checking when the event stream opens,
 * closes and is asked for again, and what its messages become. The key route answers through
 * `keyAnswer`, which a case can swap before it signs in; `signedInOnHome` then stores a token,
 * shows home and starts following. From there the cases play the server by sending to or failing
 * the current stream, and read back the key requests and the opened URLs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { useLiveStore } from '@/store/modules/live'
import { useUserStore } from '@/store/modules/user'
import type { LiveChange } from '@/types/live'
import { RETRY_FIRST_MS, followSession } from './liveStream'

const KEY = 'k'.repeat(64)
let p: MemoryPlatform
let keyAnswer: () => unknown
let received: LiveChange[]
let stop: () => void

beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  keyAnswer = () => ({ code: 200, data: { key: KEY } })
  // The extra arrow looks `keyAnswer` up at each request, so a case that reassigns it after this
  // line still gets its own answer.
  routes(p, { '/quilvor_app/api/user/live/key': () => keyAnswer() })
  received = []
})
afterEach(() => {
  // Stops before the real clock returns, since the retry and settle timers that `stop` clears
  // belong to the fake one.
  stop?.()
  vi.useRealTimers()
})

const keyRequests = () => p.requests.filter((r) => r.url.endsWith('/live/key'))
const streamQuery = (i = -1) => new URL(p.eventStreams.opened.at(i)!.url, 'http://app.local').searchParams

async function signedInOnHome() {
  p.store.set('token', 't')
  await p.nav.relaunch('pages/index/index')
  stop = await followSession(p)
  await flushMicro()
}

describe('when the stream is open', () => {
  it('never on the login screen; after the sign-in, with a key the session bought', async () => {
    await p.nav.relaunch('pages/login/login/login')
    stop = await followSession(p)
    await flushMicro()
    expect([keyRequests(), p.eventStreams.opened]).toEqual([[], []])

    useUserStore().SET_USER_TOKEN('t')
    await flushMicro()
    // The token alone opens nothing while the login screen is on top; the route change that
    // follows is what makes `sync` connect.
    expect(p.eventStreams.opened).toEqual([])
    await p.nav.relaunch('pages/index/index')
    await flushMicro()
    expect(keyRequests()).toHaveLength(1)
    expect(keyRequests()[0]!.headers).toMatchObject({ 'X-Requested-Token': 't' })
    expect(streamQuery().get('key')).toBe(KEY)
    expect(p.eventStreams.current()).toBeDefined()
  })

  it('closes at sign-out and opens nothing more', async () => {
    await signedInOnHome()
    const stream = p.eventStreams.current()!
    useUserStore().REMOVE_USER_INFO()
    await flushMicro()
    expect(stream.closed).toBe(true)
    await vi.advanceTimersByTimeAsync(10 * RETRY_FIRST_MS)
    expect(p.eventStreams.opened).toHaveLength(1)
  })

  it('stays shut when the session is refused: the channel ends the session, and no retry follows', async () => {
    keyAnswer = () => ({ code: 201, msg: '登录已过期' })
    await signedInOnHome()
    expect(p.nav.top()?.route).toBe('pages/login/login/login')
    // Ten first waits are 20,000 ms, well past the 2,000 ms after which a retry would have asked
    // for a second key.
    await vi.advanceTimersByTimeAsync(10 * RETRY_FIRST_MS)
    expect([keyRequests().length, p.eventStreams.opened]).toEqual([1, []])
  })
})

describe('what comes through', () => {
  it('hands each change to the screens and drops what is no change', async () => {
    await signedInOnHome()
    // `push` returns the new length, which is at least 1, so `shows` records the change and
    // answers false, and no refresh is set off.
    useLiveStore().follow({ page: p.nav.top()!, shows: (c) => received.push(c) < 0, refresh: () => {} })
    const stream = p.eventStreams.current()!
    stream.send({ kind: 'custom-order', id: 'CO1' }, '7')
    stream.send({ kind: 'nonsense', id: 'x' }, '8')
    stream.send('text', '9')
    stream.send({ kind: 'notice', id: 12 }, '10')
    expect(received).toEqual([
      { kind: 'custom-order', id: 'CO1' },
      { kind: 'notice', id: '12' },
    ])
  })

  it('leaves a network loss to the stream, and after a refusal buys a new key and resumes from the last event', async () => {
    await signedInOnHome()
    p.eventStreams.current()!.send({ kind: 'notice', id: '1' }, '41')
    // With `false` the stream is left to reconnect by itself: `broken` returns early and the same
    // stream stays current.
    p.eventStreams.current()!.fail(false)
    expect([p.eventStreams.opened.length, p.eventStreams.current()]).toEqual([1, expect.anything()])

    p.eventStreams.current()!.fail(true)
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1)
    expect(keyRequests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(keyRequests()).toHaveLength(2)
    expect(p.eventStreams.opened).toHaveLength(2)
    expect(streamQuery().get('lastEventId')).toBe('41')
  })

  it('waits longer after each refusal in a row', async () => {
    await signedInOnHome()
    const waits: number[] = []
    for (let i = 0; i < 3; i++) {
      const before = p.eventStreams.opened.length
      p.eventStreams.current()!.fail(true)
      let waited = 0
      while (p.eventStreams.opened.length === before) {
        await vi.advanceTimersByTimeAsync(500)
        waited += 500
      }
      waits.push(waited)
    }
    // `failures` goes back to 0 only when a message arrives, not when a stream opens, so three
    // refusals without one wait 2,000, 4,000 and 8,000 ms.
    expect(waits).toEqual([RETRY_FIRST_MS, 2 * RETRY_FIRST_MS, 4 * RETRY_FIRST_MS])
  })

  it('closes while the app is in the background and resumes after the last event when it shows, with the same key', async () => {
    await signedInOnHome()
    p.eventStreams.current()!.send({ kind: 'notice', id: '1' }, '5')
    // Going to the background closes the stream but keeps `key` and `lastId`, so the return opens
    // a second stream without buying again.
    p.eventStreams.setForeground(false)
    expect(p.eventStreams.current()).toBeUndefined()
    p.eventStreams.setForeground(true)
    await flushMicro()
    expect(streamQuery().get('lastEventId')).toBe('5')
    expect(streamQuery().get('key')).toBe(KEY)
    expect(keyRequests()).toHaveLength(1)
  })
})

describe('a key bought once', () => {
  it('is not bought twice when the app comes back to the foreground while the first is on its way', async () => {
    let answer: (v: unknown) => void = () => {}
    keyAnswer = () => new Promise((r) => (answer = r))
    p.store.set('token', 't')
    await p.nav.relaunch('pages/index/index')
    stop = await followSession(p)
    p.eventStreams.setForeground(false)
    // This calls `open` again while the first key is pending; `buying` turns it away, and the
    // first call goes on to open the stream once the key arrives.
    p.eventStreams.setForeground(true)
    answer({ code: 200, data: { key: KEY } })
    await flushMicro()
    expect([keyRequests().length, p.eventStreams.opened.length]).toEqual([1, 1])
  })
})
