import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { DEMO, encodePassword, json, lastSmsCode, makeSandbox, postForm, register, sendSms } from './helpers.ts'

function capture() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      lines.push(...chunk.toString().split('\n').filter(Boolean))
      done()
    },
  })
  return { lines, stream }
}

describe('server log', () => {
  it('never holds a password, an encoded password or a session token', async () => {
    const log = capture()
    const sb = await makeSandbox({ logger: { stream: log.stream }, quietCodes: false })
    try {
      const encoded = await encodePassword(sb.app, DEMO.phone, DEMO.password)
      await sendSms(sb.app, DEMO.phone, 1)
      const code = await lastSmsCode(sb.app, DEMO.phone, 1)
      const res = await postForm(sb.app, '/quilvor_app/api/user/login/loginPwdSms', {
        phone: DEMO.phone,
        password: encoded,
        passwordCode: code,
      })
      const { token } = json<{ data: { token: string } }>(res).data
      await sb.app.inject({ url: '/quilvor_app/api/user/user/detail', headers: { 'x-requested-token': token } })
      await sb.app.inject({ url: '/quilvor_app/api/user/user/detail', query: { token } })
      await register(sb.app, { phone: '13966667777', password: 'registered-secret' })
      const { token: testToken } = json<{ token: string }>(
        await sb.app.inject({ method: 'POST', url: '/sandbox/api/session', payload: { phone: DEMO.phone } }),
      )

      const text = log.lines.join('\n')
      expect(log.lines.some((l) => l.includes('/quilvor_app/api/user/user/detail'))).toBe(true)
      for (const secret of [DEMO.password, 'registered-secret', encoded, encoded.slice(0, 24), token, testToken]) {
        expect(text).not.toContain(secret)
      }
      expect(text).not.toContain('getpass')
      // the codes are the sandbox's stand-in for an SMS gateway and belong on its console
      expect(log.lines.some((l) => l.includes(`SMS code ${code} sent to ${DEMO.phone}`))).toBe(true)
    } finally {
      await sb.close()
    }
  })

  it('leaves SMS codes out when asked to', async () => {
    const log = capture()
    const sb = await makeSandbox({ logger: { stream: log.stream }, quietCodes: true })
    try {
      await sendSms(sb.app, DEMO.phone, 1)
      const code = await lastSmsCode(sb.app, DEMO.phone, 1)
      const line = log.lines.find((l) => l.includes('SMS code sent'))
      expect(line).toContain(DEMO.phone)
      // only the messages: a six-digit code may turn up by chance inside a timestamp
      const messages = log.lines.map((l) => (JSON.parse(l) as { msg: string }).msg)
      expect(messages.filter((m) => m.includes(code))).toEqual([])
    } finally {
      await sb.close()
    }
  })
})
