/*
 * Describes the name screen to the shared malformed-answer harness, with a save that leads to a
 * new read of the user record. The two requests recover differently: a failed save is repeated on
 * the screen, while a failed read is repeated through the store.
 */
import { expect } from 'vitest'
import { ok, screenAnswers } from '@/test/malformed'
import { useUserStore } from '@/store/modules/user'
import { createNameModel } from './name-modify.model'
import { openAboveSettings, profileUser, savedAndBack } from './profile.fixture'

type Model = ReturnType<typeof createNameModel>

/**
 * Types the name before each save; the comma expression returns the save's promise, so the caller
 * can wait for it.
 */
const save = (m: Model) => ((m.nickname.value = '精密模具王'), m.save())
const reread = () => useUserStore().getUserInfo()

export const answers = screenAnswers<Model>({
  screen: 'name',
  server: {
    '/user/editUserInfo': ok(null),
    '/user/detail': ok(profileUser({ nickname: '精密模具王' })),
  },
  async open(p) {
    p.store.set('token', 'tok-7')
    p.store.set('userInfo', profileUser())
    return (await openAboveSettings(p, 'pages/mine/my-setting/name-modify', createNameModel)).m
  },
  rows: [
    {
      request: '/user/editUserInfo',
      dataUnused: true,
      act: save,
      retry: save,
      recovered: savedAndBack,
    },
    // the save went through; the settings' pull-down reads the record again
    { request: '/user/detail', act: save, retry: reread, recovered: () => expect(useUserStore().readUserInfo().nickname).toBe('精密模具王') },
  ],
})
