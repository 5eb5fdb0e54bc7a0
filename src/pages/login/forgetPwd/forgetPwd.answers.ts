/*
 * Describes the password reset screen to the shared screenAnswers helper: good answers for the
 * three requests of a reset, a way to open the screen with a form that passes validation, and one
 * row per request. Act and retry are the same submit, because a reset that did not succeed is
 * simply run again from the first request.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { bare, ok, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { createForgetPwdModel } from './forgetPwd.model'

type Model = ReturnType<typeof createForgetPwdModel>

const submit = (m: Model) => m.submit()
/** Reset: back on the login screen. */
const reset = (_: Model, p: MemoryPlatform) => {
  expect(p.nav.top()?.route).toBe('pages/login/login/login')
  expect(p.requests.some((r) => r.url.endsWith('/forgetPassword'))).toBe(true)
}

export const answers = screenAnswers<Model>({
  screen: 'password reset',
  server: {
    '/login/getPublicKey': ok('KEY-13800000000'),
    '/login/getpass': bare('ENC-new-secret'),
    '/login/forgetPassword': ok(null),
  },
  async open(p) {
    // With the login screen beneath, the page count is above 1 and the model leaves by going back.
    await p.nav.relaunch('pages/login/login/login')
    const m = await mountModel(p, 'pages/login/forgetPwd/forgetPwd', createForgetPwdModel)
    Object.assign(m.form, { phone: '13800000000', newPassword: 'new-secret', newPasswordAgain: 'new-secret', passwordCode: '123456' })
    return m
  },
  rows: [
    { request: '/login/getPublicKey', act: submit, retry: submit, recovered: reset },
    { request: '/login/getpass', act: submit, retry: submit, recovered: reset },
    { request: '/login/forgetPassword', dataUnused: true, act: submit, retry: submit, recovered: reset },
  ],
})
