/*
 * Runs account removal against the fake server in three cases: accepted, refused and without a
 * token. The checks cover the request sent, what remains of the session and which pages are open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store/modules/user'
import { createUninstallModel } from './uninstall.model'
import { openAboveSettings, profilePlatform, sentTo, settle } from './profile.fixture'

afterEach(() => vi.useRealTimers())

describe('account removal', () => {
  it('removes the account of the stored token, forgets the session and relaunches the login screen', async () => {
    const { p } = profilePlatform()
    const { m } = await openAboveSettings(p, 'pages/mine/my-setting/uninstall', createUninstallModel)
    m.ask()
    expect(m.showConfirm.value).toBe(true)
    // The first call sets its lock before it first awaits, so the second returns without sending
    // and one request is left.
    await Promise.all([m.remove(), m.remove()])
    expect(sentTo(p, 'cancel').map((r) => [r.method, r.json])).toEqual([['POST', { token: 'tok-7' }]])
    // Both stored entries and the store's login state must go, or the app would still count as
    // signed in.
    expect([p.store.has('token'), p.store.has('userInfo'), useUserStore().getLogin()]).toEqual([false, false, false])
    expect(p.nav.pages().map((e) => e.route)).toEqual(['pages/login/login/login'])
  })

  it('keeps the account and the screen when the server refuses', async () => {
    const { p } = profilePlatform({ cancel: () => ({ code: 400, msg: '令牌（token）与当前登录不符', data: null }) })
    const { m } = await openAboveSettings(p, 'pages/mine/my-setting/uninstall', createUninstallModel)
    // A refused call may reject with a channel failure; settle absorbs that one and rethrows other
    // errors.
    await settle(m.remove())
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['令牌（token）与当前登录不符'])
    expect([p.store.get('token'), p.nav.top()?.route]).toEqual(['tok-7', 'pages/mine/my-setting/uninstall'])
  })

  it('sends nothing without a stored token', async () => {
    const { p } = profilePlatform()
    // The platform starts signed in, so the token is taken out before the tap that would read it.
    p.store.delete('token')
    const { m } = await openAboveSettings(p, 'pages/mine/my-setting/uninstall', createUninstallModel)
    await m.remove()
    expect(sentTo(p, 'cancel')).toEqual([])
  })
})
