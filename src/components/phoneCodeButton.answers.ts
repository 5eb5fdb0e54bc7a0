/*
 * Describes the SMS-code button to the shared malformed-answer checks: how to open it, the good
 * answer of each of its two requests, and how to send, retry and leave.
 */
import { expect } from 'vitest'
import { ok, screenAnswers } from '@/test/malformed'
import { createPhoneCodeModel } from './phoneCodeButton.model'

type Model = ReturnType<typeof createPhoneCodeModel>

/** The send button, the picture code typed, confirm. */
function send(m: Model) {
  // The picture code is typed after the tap and before confirm, in the order a customer follows.
  m.tap()
  m.code.value = 'AB12'
  return m.confirm()
}

/**
 * A send that went through leaves the countdown running and first cleared.
 */
const sent = (m: Model) => expect([m.counting.value, m.first.value]).toEqual([true, false])

export const answers = screenAnswers<Model>({
  screen: 'SMS-code button',
  server: {
    '/login/checkCode': ok(null),
    '/send/sendSms': ok(null),
  },
  async open(p) {
    // The login screen lies beneath, so the back(1) in moveOn has a screen to return to.
    await p.nav.relaunch('pages/login/login/login')
    await p.nav.push('pages/login/forgetPwd/forgetPwd')
    return createPhoneCodeModel({ phone: () => '13800000000', type: () => 3 })
  },
  rows: [
    // leaving the screen unmounts the button, which stops it
    { request: '/login/checkCode', dataUnused: true, act: send, retry: send, recovered: sent, moveOn: (m, p) => (p.nav.back(1), m.stop()) },
    { request: '/send/sendSms', dataUnused: true, act: send, retry: send, recovered: sent, moveOn: (m, p) => (p.nav.back(1), m.stop()) },
  ],
})
