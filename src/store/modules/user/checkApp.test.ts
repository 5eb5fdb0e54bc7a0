/*
 * Checks the start-up version check from the server's answer to what the customer sees: the
 * prompt, the quit count and the route on top. Tests script an answer, and a modal choice where
 * the customer declines, before calling `checkApp` on the user store, then move fake time to reach
 * the delayed navigation. The last two go through `launch`, where the check runs next to the
 * opening of the first screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from './index'
import { launch } from '@/services/launch'
import { flushMicro, reply, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { TransportError } from '@/platform'

/**
 * Must match the prompt of an update that is not forced, character for character, since modals are
 * compared whole.
 */
const PROMPT = '发现有新版本可以升级!是否前往升级？'

let p: MemoryPlatform
// Fake timers come first so the delayed navigation is under the test's control. The index page is
// opened so that a route left unchanged can be recognised.
beforeEach(async () => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  await p.nav.relaunch('pages/index/index')
})
afterEach(() => vi.useRealTimers())

/**
 * Sets the body for every later request; `code` is the one inside the body, which `checkApp`
 * compares with 200.
 */
const answer = (data: unknown, code = 200) => (p.script.http = () => reply({ code, msg: '', data }))

describe('version check at start', () => {
  // No modal choice is scripted, so the prompt counts as accepted. Stepping 499 ms and then 1 ms
  // pins the delay to exactly 500.
  it('offers a newer version and opens the about page 500 ms after the customer accepts', async () => {
    answer({ versionNum: '3.0.3', patchUrl: '/pkg' })
    await useUserStore().checkApp()
    expect(p.seen.modals).toEqual([{ title: '提示', content: PROMPT }])
    expect(p.requests.map((r) => r.url)).toEqual(['/quilvor_app/api/system/spc/get_version_manage'])
    vi.advanceTimersByTime(499)
    expect(p.nav.top()?.route).toBe('pages/index/index')
    vi.advanceTimersByTime(1)
    expect(p.nav.top()?.route).toBe('pages/mine/my-setting/aboutUs')
  })

  // An answer without `forced` counts as required, the one kind whose decline quits. Running all
  // timers shows that no navigation was left pending.
  it('ends the app when the customer declines', async () => {
    answer({ versionNum: '3.1.0' })
    p.script.modals = [false]
    await useUserStore().checkApp()
    vi.runAllTimers()
    expect(p.seen.quits).toBe(1)
    expect(p.nav.top()?.route).toBe('pages/index/index')
  })

  // Each row gives the extra answer fields, the whole expected modal and the expected number of
  // quits. All rows decline, yet only the one without the flag quits. Notes are trimmed and put on
  // a second line, and blank notes add no line.
  it.each([
    [
      'forced',
      { forced: 1, notes: '修复支付问题' },
      { content: '发现有新版本，需升级后才能继续使用\n更新说明：修复支付问题', showCancel: false, confirmText: '立即升级' },
      0,
    ],
    ['forced, as text', { forced: '1' }, { content: '发现有新版本，需升级后才能继续使用', showCancel: false, confirmText: '立即升级' }, 0],
    [
      'optional, put off',
      { forced: 0, notes: ' 新增发票抬头 ' },
      { content: `${PROMPT}\n更新说明：新增发票抬头`, confirmText: '立即升级', cancelText: '以后再说' },
      0,
    ],
    ['without the flag, declined', { notes: '' }, { content: PROMPT }, 1],
  ])('an update %s: shows its notes, and declining ends the app only where it is required', async (_, extra, modal, quits) => {
    answer({ versionNum: '3.0.3', ...extra })
    p.script.modals = [false]
    await useUserStore().checkApp()
    vi.runAllTimers()
    expect(p.seen.modals).toEqual([{ title: '提示', ...modal }])
    expect([p.seen.quits, p.nav.top()?.route]).toEqual([quits, 'pages/index/index'])
  })

  // The last row offers a newer version, so only the check of the body's code, 600 against 200,
  // keeps the prompt away.
  it.each([
    ['the installed version', { versionNum: '3.0.2' }, 200],
    ['no version', { versionNum: '' }, 200],
    ['no data', null, 200],
    ['an older version', { versionNum: '3.0.1' }, 200],
    ['a code the channel lets through', { versionNum: '3.0.3' }, 600],
  ])('asks nothing for %s', async (_case, data, code) => {
    answer(data, code)
    await useUserStore().checkApp()
    expect(p.seen.modals).toEqual([])
    expect(p.seen.quits).toBe(0)
  })

  // Without a token the launch opens the login screen.
  it('runs beside the launch: the login screen opens first, and a server that does not answer asks nothing', async () => {
    p.store.delete('token')
    p.script.http = () => Promise.reject(new TransportError('down', 'network'))
    launch(p, { platform: '', version: '' })
    expect(p.nav.top()?.route).toBe('pages/login/login/login')
    // The check is imported on demand, so its request appears some time after `launch` returns and
    // has to be waited for.
    await vi.waitFor(() => expect(p.requests.map((r) => r.url)).toEqual(['/quilvor_app/api/system/spc/get_version_manage']))
    // Lets the rejected request settle first; otherwise the empty modal list would prove nothing.
    await flushMicro()
    vi.runAllTimers()
    expect(p.seen.modals).toEqual([])
    expect(p.nav.top()?.route).toBe('pages/login/login/login')
  })

  // Accepting would open the about page 500 ms later, so the route is read while the login screen
  // is still on top.
  it('shows the prompt over the login screen when the answer comes after it', async () => {
    p.store.delete('token')
    answer({ versionNum: '3.0.3' })
    launch(p, { platform: '', version: '' })
    // the check's own file loads after the first screen
    await vi.waitFor(() => expect(p.seen.modals.map((m) => m.content)).toEqual([PROMPT]))
    expect(p.nav.top()?.route).toBe('pages/login/login/login')
  })
})
