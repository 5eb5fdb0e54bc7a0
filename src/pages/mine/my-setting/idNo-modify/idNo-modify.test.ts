/*
 * Checks which ID-card numbers the page refuses, with which message, and what it sends for a valid
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createIdNoModel } from './idNo-modify.model'
import { openAboveSettings, profilePlatform, profileUser, sentTo } from '../profile.fixture'

afterEach(() => vi.useRealTimers())

describe('ID-card number', () => {
  it.each([
    ['', '身份证号不能为空'],
    ['   ', '身份证号不能为空'],
    ['44030519880312152', '请输入正确的身份证号'],
    ['440305198803121525', '请输入正确的身份证号'],
  ])('refuses "%s" with "%s" and sends nothing', async (typed, toast) => {
    const { p } = profilePlatform()
    const { m } = await openAboveSettings(p, 'pages/mine/my-setting/idNo-modify', createIdNoModel)
    // Blanks alone count as empty; the other two inputs, 17 and 18 digits long, both fail the
    // format check.
    m.idNo.value = typed
    await m.save()
    expect(p.seen.toasts.map((t) => t.title)).toEqual([toast])
    expect(sentTo(p, 'editUserInfo')).toEqual([])
  })

  it('starts empty without a number on record and sends a valid one trimmed', async () => {
    const { p } = profilePlatform()
    // Takes the number off the stored record, so the field has nothing to show.
    p.store.set('userInfo', profileUser({ idNo: undefined }))
    const { m } = await openAboveSettings(p, 'pages/mine/my-setting/idNo-modify', createIdNoModel)
    expect(m.idNo.value).toBe('')
    m.idNo.value = ' 11010519491231002x '
    await m.save()
    // The surrounding blanks are gone, but the lower-case x is accepted and sent as typed.
    expect(sentTo(p, 'editUserInfo').map((r) => r.json)).toEqual([{ idNo: '11010519491231002x' }])
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['操作成功'])
  })
})
