/*
 * Describes account removal for the malformed-answer scenario: one request, repeated by the same
 * tap, with the cleared token and the login screen as proof of recovery.
 */
import { expect } from 'vitest'
import { ok, screenAnswers } from '@/test/malformed'
import { createUninstallModel } from './uninstall.model'
import { openAboveSettings, profileUser } from './profile.fixture'

type Model = ReturnType<typeof createUninstallModel>

const remove = (m: Model) => m.remove()

export const answers = screenAnswers<Model>({
  screen: 'account removal',
  server: { '/login/cancel': ok(null) },
  async open(p) {
    // The model reads the token at the tap and sends nothing without one, so it must be stored
    // beforehand.
    p.store.set('token', 'tok-7')
    p.store.set('userInfo', profileUser())
    return (await openAboveSettings(p, 'pages/mine/my-setting/uninstall', createUninstallModel)).m
  },
  rows: [
    {
      request: '/login/cancel',
      dataUnused: true,
      // a removed account has no screen to stay on: the login screen opens wherever the customer went
      lateMayMove: true,
      act: remove,
      retry: remove,
      recovered: (_, p) => {
        expect(p.store.has('token')).toBe(false)
        expect(p.nav.top()?.route).toBe('pages/login/login/login')
      },
    },
  ],
})
