/*
 * Describes the SMS-code button for the shared harness that tries server answers on a screen: how
 * to open it, which two requests it makes, and how to tell that it has recovered.
 */
import { expect } from 'vitest'
import { ok, screenAnswers } from '@/test/malformed'
import { createSmsCode } from './smsCode'

type Model = ReturnType<typeof createSmsCode>

/** The send button, the picture code typed, confirm. */
function send(m: Model) {
  void m.send()
  m.code.value = 'AB12'
  return m.confirm()
}

/**
 * A running countdown is the sign that the SMS went out.
 */
const sent = (m: Model) => expect(m.label.value).toMatch(/^倒计时\d+秒$/)

export const answers = screenAnswers<Model>({
  screen: 'SMS-code button',
  server: {
    '/login/checkCode': ok(null),
    '/send/sendSms': ok(null),
  },
  async open(p) {
    // Gives the stack a screen underneath, so that going back one has somewhere to land.
    await p.nav.relaunch('pages/login/login/login')
    await p.nav.push('pages/login/forgetPwd/forgetPwd')
    return createSmsCode({ phone: () => '13800000000', type: 3, kind: 'picture' })
  },
  rows: [
    // leaving the screen stops it
    { request: '/login/checkCode', dataUnused: true, act: send, retry: send, recovered: sent, moveOn: (m, p) => (p.nav.back(1), m.stop()) },
    { request: '/send/sendSms', dataUnused: true, act: send, retry: send, recovered: sent, moveOn: (m, p) => (p.nav.back(1), m.stop()) },
  ],
})
