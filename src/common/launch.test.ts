/*
 * Checks what a start decides from local storage alone: which screen opens, and which platform and
 * version are recorded. Each test begins on the entry screen, so a route that stays the same means
 * no relaunch happened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { launch, type GlobalData } from './launch'
import { flushMicro, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'

let p: MemoryPlatform
let globalData: GlobalData
beforeEach(async () => {
  p = setup()
  globalData = { platform: '', version: '' }
  await p.nav.relaunch('pages/index/index')
})

describe('launch', () => {
  it('relaunches the login screen on a first start and records the version a moment later', async () => {
    p.script.system.platform = 'ios'
    launch(p, globalData)
    expect(p.nav.top()?.route).toBe('pages/login/login/login')
    expect(globalData.platform).toBe('ios')
    // The version arrives through a promise, so it can be read only after the microtasks have run.
    await flushMicro()
    expect([globalData.version, p.store.get('appVersion')]).toEqual(['3.0.2', '3.0.2'])
  })

  it.each([
    ['a stored token', () => p.store.set('token', 'expired-on-the-server'), 'pages/index/index'],
    ['unreadable storage', () => (p.store.set('token', 't'), (p.script.storageFails = true)), 'pages/login/login/login'],
  ])('with %s', (_, arrange, route) => {
    // Storage must be set first, since `launch` reads the login synchronously.
    arrange()
    launch(p, globalData)
    expect(p.nav.top()?.route).toBe(route)
    expect(p.requests).toEqual([])
  })
})
