/*
 * Describes the registration screen to `screenAnswers`: good server answers, a way to open the
 * screen ready to send, and a row for each request it makes. A row names the action that sends the
 * request, the one that repeats it, the check for a successful end and a step that leads to
 * another screen.
 */
import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { bare, ok, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import { createRegisterModel } from './register.model'

type Model = ReturnType<typeof createRegisterModel>

const submit = (m: Model) => m.submit()
const moveOn = (m: Model) => m.toAgreement(2)
/** Registered: "注册成功", then the login screen with the number. */
const registered = (_: Model, p: MemoryPlatform) => {
  expect(p.seen.toasts.map((t) => t.title)).toContain('注册成功')
  // The number has to match the phone that `open` fills in.
  expect(p.nav.log.at(-1)).toEqual({ kind: 'relaunch', route: 'pages/login/login/login', query: { phone: '13912345678' } })
}

export const answers = screenAnswers<Model>({
  screen: 'registration',
  server: {
    '/login/getPublicKey': ok('KEY-13912345678'),
    '/login/getpass': bare('ENC-secret-123'),
    '/login/registeredUser': ok(null),
    '/send/sendSms': ok(null),
  },
  // The form is valid and the agreement ticked, because otherwise `submit` would stop before its
  // first request.
  async open(p) {
    await p.nav.relaunch('pages/login/login/login')
    const m = await mountModel(p, 'pages/login/register/register', createRegisterModel)
    Object.assign(m.form, {
      customerName: '张三',
      idNo: '11010519491231002X',
      phone: '13912345678',
      password: 'secret-123',
      passwordSecond: 'secret-123',
      phoneCode: '654321',
    })
    m.isAgree.value = true
    return m
  },
  rows: [
    { request: '/login/getPublicKey', act: submit, retry: submit, recovered: registered, moveOn },
    { request: '/login/getpass', act: submit, retry: submit, recovered: registered, moveOn },
    { request: '/login/registeredUser', dataUnused: true, act: submit, retry: submit, recovered: registered, moveOn },
    {
      request: '/send/sendSms',
      dataUnused: true,
      // `submit` does not send this request, so the row uses the code button and has its own check
      // of success.
      act: (m) => m.sms.send(),
      retry: (m) => m.sms.send(),
      recovered: (m, p) => {
        expect(p.seen.toasts.map((t) => t.title)).toContain('发送成功')
        expect(m.sms.counting.value).toBe(true)
      },
      moveOn,
    },
  ],
})
