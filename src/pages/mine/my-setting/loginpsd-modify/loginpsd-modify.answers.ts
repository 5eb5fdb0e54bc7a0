/*
 * Describes the login password screen to the shared malformed-answer harness: a good answer per
 * endpoint, a way to open the screen filled in, and for each request how to trigger it, repeat it
 * and recognise recovery.
 */
import { expect } from 'vitest'
import { bare, ok, screenAnswers } from '@/test/malformed'
import { createLoginPasswordModel } from './loginpsd-modify.model'
import { openAboveSettings, profileUser, savedAndBack } from '../profile.fixture'

type Model = ReturnType<typeof createLoginPasswordModel>

const submit = (m: Model) => m.submit()
const changed = savedAndBack

export const answers = screenAnswers<Model>({
  screen: 'login password',
  server: {
    '/send/sendSms': ok(null),
    '/user/getPublicKey': ok('KEY-user-7'),
    '/user/getpass': bare('ENC-new-pass-1'),
    '/user/updateLoginPassword': ok(null),
  },
  async open(p) {
    p.store.set('token', 'tok-7')
    p.store.set('userInfo', profileUser())
    const { m } = await openAboveSettings(p, 'pages/mine/my-setting/loginpsd-modify', createLoginPasswordModel)
    // Both passwords match and the code is filled in, because submit sends nothing while
    // validation fails.
    Object.assign(m.form, { password: 'new-pass-1', passwordSecond: 'new-pass-1', code: '123456' })
    return m
  },
  rows: [
    {
      request: '/send/sendSms',
      dataUnused: true,
      act: (m) => m.sms.send(),
      retry: (m) => m.sms.send(),
      // Sending a code doesn't leave the screen, so the running countdown is the sign that the
      // retry got through.
      recovered: (m) => expect(m.sms.counting.value).toBe(true),
    },
    { request: '/user/getPublicKey', act: submit, retry: submit, recovered: changed },
    { request: '/user/getpass', act: submit, retry: submit, recovered: changed },
    { request: '/user/updateLoginPassword', dataUnused: true, act: submit, retry: submit, recovered: changed },
  ],
})
