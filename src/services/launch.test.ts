/*
 * Starts the app on a memory platform and checks which screen ends on top, what is requested and
 * when the returned promise settles. Storage and scripted answers are prepared before the call,
 * because `launch` reads the session token synchronously. Home is already on top before each case,
 * so a home route in an expectation means that `launch` moved nowhere.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { launch, type GlobalData } from '@/services/launch'
import { flushMicro, routes, setup } from '@/test/harness'
import { TransportError } from '@/platform'
import { useUserStore } from '@/store/modules/user'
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
    // The platform name is set in the call itself, but the version comes from a promise, so it is
    // there only after the microtasks have run.
    await flushMicro()
    expect([globalData.version, p.store.get('appVersion')]).toEqual(['3.0.2', '3.0.2'])
  })

  it.each([
    ['a stored token and its user record', () => (p.store.set('token', 'expired-on-the-server'), p.store.set('userInfo', { id: 7 })), 'pages/index/index'],
    ['unreadable storage', () => (p.store.set('token', 't'), (p.script.storageFails = true)), 'pages/login/login/login'],
  ])('with %s', (_, arrange, route) => {
    arrange()
    launch(p, globalData)
    expect(p.nav.top()?.route).toBe(route)
    expect(p.requests).toEqual([])
  })

  it('with a token and no user record loads the record before the first screen may ask anything', async () => {
    p.store.set('token', 't')
    routes(p, { '/quilvor_app/api/user/user/detail': () => ({ code: 200, data: { id: 7, nickname: '演示客户' } }) })
    let ready = false
    // the version check waits for the first screen
    const started = launch(p, globalData, () => {}).then(() => (ready = true))
    // `launch` must still be pending after these flushes: its promise resolves only once
    // `getUserInfo` has finished.
    await flushMicro(2)
    expect(ready).toBe(false)
    await started
    expect([p.requests.map((r) => r.url), useUserStore().readUserInfo().id, p.nav.top()?.route]).toEqual([
      ['/quilvor_app/api/user/user/detail'],
      7,
      'pages/index/index',
    ])
  })

  it.each([
    ['an ended session', () => ({ code: 201, msg: '请授权登录' }), 'pages/login/login/login'],
    ['a server that is down', () => Promise.reject(new TransportError('down', 'network')), 'pages/index/index'],
  ])('with a token, no user record and %s lets the app go on', async (_, answer, route) => {
    p.store.set('token', 't')
    routes(p, { '/quilvor_app/api/user/user/detail': answer })
    await launch(p, globalData)
    await flushMicro()
    expect(p.nav.top()?.route).toBe(route)
  })

  it('with a token whose user store does not arrive lets the first screen show all the same', async () => {
    p.store.set('token', 't')
    // `doMock` is not hoisted, so it takes effect for the import `launch` makes when called; the
    // throwing factory plays a module that cannot be fetched.
    vi.doMock('@/store/modules/user', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    try {
      // The no-op `later` leaves out the version check, so the only import of the user store is
      // the one whose failure `launch` swallows in its `catch`.
      await expect(launch(p, globalData, () => {})).resolves.toBeUndefined()
    } finally {
      vi.doUnmock('@/store/modules/user')
    }
    expect([p.nav.top()?.route, p.requests]).toEqual(['pages/index/index', []])
  })
})
