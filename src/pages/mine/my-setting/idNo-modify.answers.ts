/*
 * Describes the ID-card page to the shared malformed-answer checks, covering the save and the read
 * of the user record after it. Both are triggered by a save, but the read is retried directly
 * through the user store.
 */
import { expect } from 'vitest'
import { ok, screenAnswers } from '@/test/malformed'
import { useUserStore } from '@/store/modules/user'
import { createIdNoModel } from './idNo-modify.model'
import { openAboveSettings, profileUser, savedAndBack } from './profile.fixture'

type Model = ReturnType<typeof createIdNoModel>

const ID_NO = '11010519491231002X'
/**
 * Fills the field before every save, so a retry doesn't depend on what the earlier attempt left
 * there.
 */
const save = (m: Model) => ((m.idNo.value = ID_NO), m.save())

export const answers = screenAnswers<Model>({
  screen: 'ID-card number',
  server: {
    '/user/editUserInfo': ok(null),
    '/user/detail': ok(profileUser({ idNo: ID_NO })),
  },
  // A token and a stored record are in place before the page opens, as its field is filled from
  // that record.
  async open(p) {
    p.store.set('token', 'tok-7')
    p.store.set('userInfo', profileUser())
    return (await openAboveSettings(p, 'pages/mine/my-setting/idNo-modify', createIdNoModel)).m
  },
  rows: [
    {
      request: '/user/editUserInfo',
      dataUnused: true,
      act: save,
      retry: save,
      recovered: savedAndBack,
    },
    { request: '/user/detail', act: save, retry: () => useUserStore().getUserInfo(), recovered: () => expect(useUserStore().readUserInfo().idNo).toBe(ID_NO) },
  ],
})
