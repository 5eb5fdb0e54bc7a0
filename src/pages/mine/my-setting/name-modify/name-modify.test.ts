/*
 * Checks that the name screen sends what was typed, reads the record again and goes back after a
 * delay. Further cases cover repeated taps, a refusal followed by another try, and a customer who
 * leaves before the delay is over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushMicro } from '@/test/harness'
import { createNameModel } from './name-modify.model'
import { openAboveSettings, profilePlatform, sentTo, settle } from '../profile.fixture'

afterEach(() => vi.useRealTimers())

describe('name', () => {
  // The empty name is a case because the model has no required rule and must send it too.
  it.each(['精密模具王', ''])('sends "%s" as typed, re-reads the record and goes back 1500 ms later', async (typed) => {
    const { p } = profilePlatform()
    const { m } = await openAboveSettings(p, 'pages/mine/my-setting/name-modify', createNameModel)
    expect(m.nickname.value).toBe('演示客户')
    m.nickname.value = typed
    await m.save()
    await flushMicro()
    expect(sentTo(p, 'editUserInfo').map((r) => r.json)).toEqual([{ nickname: typed }])
    expect(sentTo(p, 'detail')).toHaveLength(1)
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['操作成功'])
    // One millisecond short of the delay the screen must still be open; the next one closes it.
    vi.advanceTimersByTime(1499)
    expect(p.nav.top()?.route).toBe('pages/mine/my-setting/name-modify')
    vi.advanceTimersByTime(1)
    expect(p.nav.top()?.route).toBe('pages/mine/my-setting/my-setting')
  })

  it('saves once however often it is tapped, and a refusal keeps the screen for another try', async () => {
    let refuse = true
    const { p } = profilePlatform({ editUserInfo: () => (refuse ? { code: 400, msg: '名称不能超过32个字', data: null } : { code: 200, data: null }) })
    const { m } = await openAboveSettings(p, 'pages/mine/my-setting/name-modify', createNameModel)
    await settle(m.save())
    vi.runAllTimers()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['名称不能超过32个字'])
    expect(p.nav.top()?.route).toBe('pages/mine/my-setting/name-modify')
    refuse = false
    await Promise.all([m.save(), m.save()])
    await m.save()
    // Two in all: the refused save and the first of the three later calls, as success keeps the
    // lock.
    expect(sentTo(p, 'editUserInfo')).toHaveLength(2)
  })

  it('leaves the settings alone when the customer went back before the delayed back', async () => {
    const { p } = profilePlatform()
    const { m } = await openAboveSettings(p, 'pages/mine/my-setting/name-modify', createNameModel)
    await m.save()
    p.nav.back(1)
    // Lets the delayed return come due after the customer has left; an unconditional one would
    // close the settings as well.
    vi.runAllTimers()
    expect(p.nav.top()?.route).toBe('pages/mine/my-setting/my-setting')
  })
})
