/*
 * Drives createNetwork with a fake window whose connection the test switches, so holding and
 * sending again can be followed without a real network. Requests are plain functions that reject
 * or resolve, and isNetworkFailure decides which rejections are held. The cases read the shared
 * state between steps, which is why they let pending promises settle first.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '../types'
import { createNetwork } from './network'

/** A window whose connection the test switches. */
function fakeWindow() {
  const target = new EventTarget()
  // Object.assign returns the target itself, so an event dispatched on target reaches the
  // listeners that createNetwork adds to win.
  const win = Object.assign(target, { navigator: { onLine: true } })
  const go = (online: boolean) => {
    // The flag changes before the event, because retry reads onLine directly and must agree with
    // what the listeners set.
    win.navigator.onLine = online
    target.dispatchEvent(new Event(online ? 'online' : 'offline'))
  }
  return { win, go }
}

const noNetwork = () => new TransportError('request failed', 'network')
const isNetworkFailure = (e: unknown) => e instanceof TransportError && e.kind === 'network'
/**
 * A zero time-out runs after the pending promise callbacks, so a rejected attempt has reached its
 * hold by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('a request without network', () => {
  it('waits, counted on the banner, and is sent again by "重试" until it is answered', async () => {
    const { win, go } = fakeWindow()
    const net = createNetwork(win)
    const answers: (() => Promise<string>)[] = [() => Promise.reject(noNetwork()), () => Promise.reject(noNetwork()), () => Promise.resolve('answer')]
    let sent = 0
    const result = net.sendHolding(() => answers[sent++]!(), isNetworkFailure)
    go(false)
    await tick()
    expect([sent, net.state.held, net.state.offline]).toEqual([1, 1, true])

    // retry sets held to 0 and the second rejection raises it to 1 again, so one request that
    // fails twice still counts once.
    net.retry()
    await tick()
    expect([sent, net.state.held]).toEqual([2, 1])

    go(true)
    net.retry()
    expect(await result).toBe('answer')
    expect([sent, net.state.held, net.state.offline]).toEqual([3, 0, false])
  })

  it.each([
    ['a time-out', () => new TransportError('request timed out', 'timeout')],
    ['another error', () => new Error('boom')],
  ])('%s fails at once, without waiting', async (_, error) => {
    const net = createNetwork(fakeWindow().win)
    await expect(net.sendHolding(() => Promise.reject(error()), isNetworkFailure)).rejects.toThrow()
    expect(net.state.held).toBe(0)
  })

  it('shows the missing network from the browser before any request fails', () => {
    const { win, go } = fakeWindow()
    win.navigator.onLine = false
    const net = createNetwork(win)
    expect(net.state.offline).toBe(true)
    go(true)
    expect(net.state.offline).toBe(false)
  })
})
