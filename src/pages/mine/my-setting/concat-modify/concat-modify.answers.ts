/*
 * Describes the contacts page to the shared malformed-answer checks, covering the record read on
 * loading and the save. The read is retried by a refresh, the save by saving again.
 */
import { expect } from 'vitest'
import { ok, screenAnswers } from '@/test/malformed'
import { useUserStore } from '@/store/modules/user'
import { createContactsModel } from './concat-modify.model'
import { openAboveSettings, profileUser, savedAndBack } from '../profile.fixture'

type Model = ReturnType<typeof createContactsModel>

const save = (m: Model) => m.save()

export const answers = screenAnswers<Model>({
  screen: 'contacts',
  server: {
    '/user/detail': ok(profileUser({ company: { orderLiaison: '赵六', orderPhone: '13700000001' } })),
    '/user/comp_add_edit': ok(null),
  },
  // The page needs a signed-in user and a stored record, since its fields are filled from the
  // store.
  async open(p) {
    p.store.set('token', 'tok-7')
    p.store.set('userInfo', profileUser())
    return (await openAboveSettings(p, 'pages/mine/my-setting/concat-modify', createContactsModel)).m
  },
  indicators: (m) => ({ 'pull-down': m.refreshing.value }),
  rows: [
    {
      request: '/user/detail',
      retry: (m) => m.refresh(),
      // Looks in the store, because a refresh deliberately leaves the form fields alone.
      recovered: () => expect(useUserStore().readUserInfo().company?.orderLiaison).toBe('赵六'),
    },
    {
      request: '/user/comp_add_edit',
      dataUnused: true,
      act: save,
      retry: save,
      recovered: savedAndBack,
    },
  ],
})
