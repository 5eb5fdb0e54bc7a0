/*
 * Pins what a tap shows when the module holding its calls is loaded on demand. `callsLoaded` turns
 * a failed load into a transport failure, and `$withLoading` around it gives the message and ends
 * the indicator.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { $withLoading } from './loading'
import { callsLoaded, ChannelFailure, NETWORK_ERROR } from './failure'

let p: MemoryPlatform
beforeEach(() => (p = setup()))

describe('a file of calls loaded with the tap', () => {
  it('that does not arrive ends the tap as a call without an answer: the indicator ends and the customer hears why', async () => {
    const tap = $withLoading(() => callsLoaded(Promise.reject(new TypeError('Failed to fetch dynamically imported module'))).then(() => 'sent'))
    await expect(tap).rejects.toMatchObject({ name: 'ChannelFailure', reason: 'transport', shown: false })
    await expect(tap).rejects.toBeInstanceOf(ChannelFailure)
    // A transport failure starts with `shown` false, which is why `$withFailureMessage` toasts it.
    // Both expectations await the same promise, so one toast is right.
    expect([p.seen.loading, p.seen.toasts.map((t) => t.title)]).toEqual([null, [NETWORK_ERROR]])
  })

  it('that arrives hands its module on, and nothing is shown', async () => {
    const api = { send: () => 'sent' }
    await expect($withLoading(() => callsLoaded(Promise.resolve(api)).then((m) => m.send()))).resolves.toBe('sent')
    expect([p.seen.loading, p.seen.toasts]).toEqual([null, []])
  })
})
