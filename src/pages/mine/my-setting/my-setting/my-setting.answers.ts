/*
 * Describes the settings screen to the shared malformed-answer harness, with good answers, a way
 * to open it and the sign of recovery for each request. The rows follow two chains: upload then
 * save for the avatar, and key, encoding then check for the password gate. The user record is read
 * on load, so its row names no action.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { bare, ok, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { createSettingModel } from './my-setting.model'
import { picture, profileUser } from '../profile.fixture'

type Model = ReturnType<typeof createSettingModel>

const UPLOADED = 'https://img.example/img/avatar-new.png'

/** The customer picks a new avatar. */
function changeAvatar(m: Model, p: MemoryPlatform) {
  // Each tap needs a pick of its own, so a retry queues another picture first.
  p.script.images.push([picture()])
  m.tap('avatar')
}

/** The password gate before the phone change, with the password typed. */
function passGate(m: Model) {
  m.tap('phone')
  // Typed after the tap, because tapping the phone row empties the password.
  m.dialog.password = 'quilvor123'
  return m.confirmPassword()
}

/**
 * Looks at the last save, since the failed try may have sent one before it.
 */
const avatarSaved = (_: Model, p: MemoryPlatform) =>
  expect(p.requests.filter((r) => r.url.endsWith('/editUserInfo')).at(-1)?.json).toEqual({ avatarUrl: UPLOADED })
const gatePassed = (_: Model, p: MemoryPlatform) => expect(p.nav.top()?.route).toBe('pages/mine/my-setting/phone-modify')

export const answers = screenAnswers<Model>({
  screen: 'settings',
  server: {
    '/user/detail': ok(profileUser({ nickname: '演示客户' })),
    '/file/uploadObjectOSS': ok(UPLOADED),
    '/user/editUserInfo': ok(null),
    '/login/getPublicKey': ok('KEY-13800000000'),
    '/login/getpass': bare('ENC-quilvor123'),
    '/user/checkLoginPassword': ok(null),
  },
  async open(p) {
    p.store.set('token', 'tok-7')
    // The stored name differs from the one in the detail answer, so seeing '演示客户' in the row
    // proves that the record was fetched.
    p.store.set('userInfo', profileUser({ nickname: '老名字' }))
    await p.nav.relaunch('pages/index/index')
    return mountModel(p, 'pages/mine/my-setting/my-setting', createSettingModel)
  },
  indicators: (m) => ({ 'pull-down': m.refreshing.value }),
  rows: [
    {
      request: '/user/detail',
      retry: (m) => m.refresh(),
      recovered: (m) => expect(m.values.value.name).toBe('演示客户'),
    },
    { request: '/file/uploadObjectOSS', upload: true, act: changeAvatar, retry: changeAvatar, recovered: avatarSaved },
    { request: '/user/editUserInfo', dataUnused: true, act: changeAvatar, retry: changeAvatar, recovered: avatarSaved },
    { request: '/login/getPublicKey', act: passGate, retry: passGate, recovered: gatePassed },
    { request: '/login/getpass', act: passGate, retry: passGate, recovered: gatePassed },
    { request: '/user/checkLoginPassword', dataUnused: true, act: passGate, retry: passGate, recovered: gatePassed },
  ],
})
