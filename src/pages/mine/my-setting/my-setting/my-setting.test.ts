/*
 * Checks the settings screen on the in-memory platform: row values, navigation, avatar change,
 * password gate and sign-out. Apart from the pure row values, a case opens the screen, acts on the
 * model and compares requests, toasts, state or the top route. Opening already reads the user
 * record, so cases that count requests take the number first and compare against it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, mountModel } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { TransportError } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { createSettingModel, settingValues } from './my-setting.model'
import { picture, profilePlatform, profileUser, sentTo, settle } from '../profile.fixture'

afterEach(() => vi.useRealTimers())

/**
 * Puts the index page below the settings, so that going back has a page to land on, and flushes so
 * that answers to the reads started on opening can arrive before the case acts.
 */
async function open(p: MemoryPlatform) {
  await p.nav.relaunch('pages/index/index')
  const m = await mountModel(p, 'pages/mine/my-setting/my-setting', createSettingModel)
  await flushMicro()
  return m
}

describe('rows', () => {
  it.each([
    ['a company with contact and licence', profileUser(), { concat: '已设置', license: '已上传' }],
    ['no company record', profileUser({ company: undefined }), { concat: '未设置', license: '未上传' }],
    ['a company record that is no record', profileUser({ company: 'x' as never }), { concat: '未设置', license: '未上传' }],
    ['empty contact and licence', profileUser({ company: { orderLiaison: '', licenseUrl: '' } }), { concat: '未设置', license: '未上传' }],
  ])('show %s', (_case, user, expected) => {
    expect(settingValues(user)).toMatchObject({ name: '演示客户', phone: user.phone, loginPsd: '******', ...expected })
  })

  it('show the record that the pull-down fetched at once, and the version the phone reports', async () => {
    const { p, record } = profilePlatform()
    p.script.version = '3.0.7'
    const m = await open(p)
    // Changed after the first read, so the rows need the refresh below to pick up the new name.
    record.nickname = '新名字'
    m.refresh()
    // Checked before the flush on purpose: the indicator must be down while the answer is still on
    // its way.
    expect(m.refreshing.value).toBe(false)
    await flushMicro()
    expect([m.values.value.name, m.version.value]).toEqual(['新名字', '3.0.7'])
  })

  it.each([
    ['name', 'pages/mine/my-setting/name-modify', {}],
    ['idNo', 'pages/mine/my-setting/idNo-modify', {}],
    ['loginPsd', 'pages/mine/my-setting/loginpsd-modify', {}],
    ['concat', 'pages/mine/my-setting/concat-modify', {}],
    ['license', 'pages/mine/my-setting/license-modify', {}],
    ['agreement', 'pages/login/userBook/usertransfer', { type: '3' }],
    ['policy', 'pages/login/userBook/usertransfer', { type: '2' }],
    ['version', 'pages/mine/my-setting/aboutUs', {}],
    ['uninstall', 'pages/mine/my-setting/uninstall', {}],
  ] as const)('%s opens %s', async (key, route, query) => {
    const { p } = profilePlatform()
    const m = await open(p)
    m.tap(key)
    // The model pushes `type` as a number, but the page's query holds text, so 3 is compared as
    // '3'.
    expect([p.nav.top()?.route, p.nav.top()?.query]).toEqual([route, query])
  })
})

describe('avatar', () => {
  it('uploads the picked picture and stores its address as the avatar, then re-reads the record, without a toast', async () => {
    const { p } = profilePlatform()
    // The upload answers with JSON as text, which has a code of its own beside the HTTP status; a
    // status of 200 can therefore still carry a refusal.
    p.script.upload = () => ({ status: 200, data: JSON.stringify({ code: 200, data: '/oss/img/new.png' }) })
    // The outer list holds the picks and the inner one the pictures of a single pick.
    p.script.images = [[picture()]]
    const m = await open(p)
    const before = sentTo(p, 'detail').length
    m.tap('avatar')
    await settle(vi.runAllTimersAsync())
    expect(p.uploads.map((u) => u.filePath)).toEqual(['blob:picked-1'])
    expect(sentTo(p, 'editUserInfo').map((r) => r.json)).toEqual([{ avatarUrl: '/oss/img/new.png' }])
    // Exactly one read more than before the tap, the one made after the saved avatar.
    expect(sentTo(p, 'detail').length).toBe(before + 1)
    expect(m.avatarUrl.value).toBe('/oss/img/new.png')
    expect(p.seen.toasts).toEqual([])
    expect(p.seen.loading).toBeNull()
  })

  it.each([
    ['a file that is no picture', [[picture('blob:doc', 'application/pdf')]], undefined, '请选择图片'],
    [
      'a refused upload',
      [[picture()]],
      () => ({ status: 200, data: JSON.stringify({ code: 400, msg: '文件大小不能超过100MB', data: null }) }),
      '文件大小不能超过100MB',
    ],
    ['a failed transfer', [[picture()]], () => Promise.reject(new TransportError('down', 'network')), '网络异常，请稍后重试'],
    ['an answer without an address', [[picture()]], () => ({ status: 200, data: JSON.stringify({ code: 200, data: null }) }), '服务异常，请稍后重试'],
    [
      'an address that is no address',
      [[picture()]],
      () => ({ status: 200, data: JSON.stringify({ code: 200, data: 'javascript:alert(1)' }) }),
      '服务异常，请稍后重试',
    ],
  ])('stops at %s with a message and keeps the avatar', async (_case, images, upload, toast) => {
    const { p } = profilePlatform()
    p.script.images = images
    // The row with the wrong file type gives no upload answer, because it stops before any
    // transfer.
    if (upload) p.script.upload = upload as MemoryPlatform['script']['upload']
    const m = await open(p)
    m.tap('avatar')
    await settle(vi.runAllTimersAsync())
    // Whichever stage fails, pick, transfer or answer, no avatar address may be sent for saving.
    expect(sentTo(p, 'editUserInfo')).toEqual([])
    expect(p.seen.toasts.map((t) => t.title)).toEqual([toast])
    // The loading state has to be gone after a failure too, or the customer couldn't go on.
    expect(p.seen.loading).toBeNull()
  })

  it('does nothing when the customer closes the picker', async () => {
    const { p } = profilePlatform()
    const m = await open(p)
    // No pictures are scripted, which plays the part of a closed picker.
    m.tap('avatar')
    await settle(vi.runAllTimersAsync())
    expect([p.uploads, p.seen.toasts]).toEqual([[], []])
  })
})

describe('password gate before the phone change', () => {
  it('sends nothing for an empty password', async () => {
    const { p } = profilePlatform()
    const m = await open(p)
    m.tap('phone')
    // Counted after the tap, so an equal number later shows that confirming sent nothing.
    const before = p.requests.length
    await m.confirmPassword()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['请输入登录密码'])
    expect(p.requests.length).toBe(before)
    expect(m.dialog.show).toBe(true)
  })

  it('checks the password encoded for the phone, then clears the dialog and opens the phone change', async () => {
    const { p } = profilePlatform()
    const m = await open(p)
    m.tap('phone')
    m.dialog.password = 'quilvor123'
    await m.confirmPassword()
    // The fixture builds this text from the key and the password, so one value proves both that
    // the key was asked for by phone and that the typed password was encoded.
    expect(sentTo(p, 'checkLoginPassword').map((r) => r.query)).toEqual([{ phone: '13800000000', loginPassword: 'ENC(KEY(13800000000):quilvor123)' }])
    expect(m.dialog).toEqual({ show: false, password: '' })
    expect(p.nav.top()?.route).toBe('pages/mine/my-setting/phone-modify')
  })

  it('stays open with the password when the server refuses it', async () => {
    const { p } = profilePlatform({ checkLoginPassword: () => ({ code: 500, msg: '登录密码错误', data: null }) })
    const m = await open(p)
    m.tap('phone')
    m.dialog.password = 'wrong'
    await settle(m.confirmPassword())
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['登录密码错误'])
    // Keeping the text lets the customer correct the password instead of typing it again.
    expect(m.dialog).toEqual({ show: true, password: 'wrong' })
    expect(p.nav.top()?.route).toBe('pages/mine/my-setting/my-setting')
  })

  it('opens nothing when the answer comes after the customer has left the settings', async () => {
    // Holds the server's answer back. `release` gets its value only when the request is made,
    // which is why the case flushes before calling it.
    let release!: () => void
    const { p } = profilePlatform({ checkLoginPassword: () => new Promise((r) => (release = () => r({ code: 200, data: null }))) })
    const m = await open(p)
    m.tap('phone')
    m.dialog.password = 'quilvor123'
    const pending = m.confirmPassword()
    await flushMicro()
    // Leaves while the check is pending, so the model finds the index page on top when the answer
    // arrives and must not push.
    p.nav.back(1)
    release()
    await pending
    expect(p.nav.top()?.route).toBe('pages/index/index')
  })
})

describe('sign-out', () => {
  it('signs out once however often it is tapped, and returns to the login screen', async () => {
    const { p } = profilePlatform()
    const logout = vi.fn(() => ({ code: 200, data: null }))
    // The fixture's handler is kept for all other addresses; only the logout answer is replaced,
    // so its calls can be counted.
    const previous = p.script.http
    p.script.http = (req) => (req.url.endsWith('/login/logout') ? { status: 200, headers: {}, data: logout() } : previous(req))
    const m = await open(p)
    m.logOut()
    // Comes while the first call is still running and must end at its flag.
    m.logOut()
    await settle(vi.advanceTimersByTimeAsync(1500))
    expect(logout).toHaveBeenCalledOnce()
    expect(useUserStore().getLogin()).toBe(false)
    expect(p.nav.top()?.route).toBe('pages/login/login/login')
  })
})
