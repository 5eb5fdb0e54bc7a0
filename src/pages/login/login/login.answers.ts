/*
 * Describes the login screen to the shared screenAnswers helper, with good answers for the
 * requests of a sign-in and one row for each. The first three rows submit again to recover and
 * expect a stored token and the home screen. The row for the user record differs, because the
 * sign-in is already finished when that request goes out: it retries through the user store and
 * checks the record there.
 */
import { expect } from 'vitest'
import { bare, ok, screenAnswers } from '@/test/malformed'
import { mountModel } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { useUserStore } from '@/store/modules/user'
import { createLoginModel } from './login.model'

type Model = ReturnType<typeof createLoginModel>

const submit = (m: Model) => m.submit()
/** Signed in: the token kept, the home screen opened. */
const signedIn = (_: Model, p: MemoryPlatform) => {
  expect(p.store.get('token')).toBe('tok-new')
  expect(p.nav.log.at(-1)).toMatchObject({ kind: 'relaunch', route: 'pages/index/index' })
}

export const answers = screenAnswers<Model>({
  screen: 'login',
  server: {
    '/login/getPublicKey': ok('KEY-13800000000'),
    '/login/getpass': bare('ENC-quilvor123'),
    '/login/loginPwdSms': ok({ token: 'tok-new' }),
    '/user/detail': ok({ id: 7, phone: '13800000000', nickname: '演示客户' }),
  },
  async open(p) {
    // The empty account replaces the quickFill default, so the outcome does not depend on
    // configuration.
    const m = await mountModel(p, 'pages/login/login/login', (ctx) => createLoginModel(ctx, { phone: '', password: '' }))
    Object.assign(m.form, { phone: '13800000000', password: 'quilvor123', passwordCode: '123456' })
    // Without the tick the submit would stop at the agreement warning and send no request.
    m.isAgree.value = true
    return m
  },
  rows: [
    { request: '/login/getPublicKey', act: submit, retry: submit, recovered: signedIn, moveOn: (m) => m.toAgreement() },
    { request: '/login/getpass', act: submit, retry: submit, recovered: signedIn, moveOn: (m) => m.toAgreement() },
    { request: '/login/loginPwdSms', act: submit, retry: submit, recovered: signedIn, moveOn: (m) => m.toAgreement() },
    {
      request: '/user/detail',
      act: submit,
      // the home screen reads the record again on every pull
      retry: () => useUserStore().getUserInfo(),
      recovered: () => expect(useUserStore().readUserInfo()).toMatchObject({ id: 7, nickname: '演示客户' }),
      moveOn: (m) => m.toAgreement(),
    },
  ],
})
