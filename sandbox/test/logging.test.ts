/*
 * Checks what the sandbox logs by giving its logger an in-memory stream and reading the lines
 * back. The first group starts a sandbox for each test and searches the default output for secrets
 * and SMS codes. The second shares one sandbox in `console` format, with a temporary static folder
 * and a route that throws, and mostly looks at the lines a single request adds. That works only
 * while requests run one after another, since the captured lines form one growing list.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, encodePassword, json, lastSmsCode, login, makeSandbox, postForm, register, sendSms, signIn, type TestSandbox } from './helpers.ts'

function capture() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      // One chunk may hold several lines: `a\nb\n` adds `a` and `b`, and the empty piece after the
      // last newline is dropped. A stack trace therefore spreads over several entries, which is
      // why some tests join them again.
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
      // The same token once more, this time in the query string, where logging the plain URL would
      // reveal it.
      await sb.app.inject({ url: '/quilvor_app/api/user/user/detail', query: { token } })
      await register(sb.app, { phone: '13966667777', password: 'registered-secret' })
      const { token: testToken } = json<{ token: string }>(await sb.app.inject({ method: 'POST', url: '/sandbox/api/session', payload: { phone: DEMO.phone } }))

      const text = log.lines.join('\n')
      // Shows that the requests were logged at all; with an empty log, the checks for absent
      // secrets would pass without proving anything.
      expect(log.lines.some((l) => l.includes('/quilvor_app/api/user/user/detail'))).toBe(true)
      // The first 24 characters are searched for as well, to catch an encoded password that was
      // logged in shortened form.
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

describe('console format', () => {
  const log = capture()
  let sb: TestSandbox
  let dist: string
  let token: string
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'sandbox-log-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    sb = await makeSandbox({ staticDir: dist, quietCodes: false, logger: { stream: log.stream, format: 'console' } })
    // Has to be added before `signIn` sends the first request, because Fastify accepts no new
    // routes once the app is ready.
    sb.app.get('/quilvor_app/api/boom', async () => {
      throw new Error('disk on fire')
    })
    token = await signIn(sb.app)
  })
  afterAll(async () => {
    await sb.close()
    rmSync(dist, { recursive: true, force: true })
  })
  const linesOf = async (request: InjectOptions) => {
    // The list is never cleared, so the request's own lines are those past the old length: 12
    // before and 13 after means it wrote one.
    const before = log.lines.length
    await sb.app.inject(request)
    return log.lines.slice(before)
  }

  it.each([
    {
      what: 'a successful call',
      // A function rather than a plain object, because the table is built before `beforeAll` has
      // set `token`.
      request: () => ({ url: '/quilvor_app/api/user/user/detail', headers: { 'x-requested-token': token } }),
      line: /^\d\d:\d\d:\d\d GET \/quilvor_app\/api\/user\/user\/detail 200 \d+ ms$/,
    },
    {
      what: 'a refusal, with its code and message',
      // The HTTP status is 200 and the refusal sits in the body, so the line shows both numbers.
      // The pattern goes from the path straight to the status, which leaves no room for the query
      // string.
      request: () => ({ url: '/quilvor_app/api/user/user/detail?token=secret' }),
      line: /GET \/quilvor_app\/api\/user\/user\/detail 200 · 201 登录已过期，请重新登录 \d+ ms$/,
    },
    {
      what: 'a tool',
      request: () => ({ url: '/sandbox/api/captcha?username=13911110000' }),
      line: /GET \/sandbox\/api\/captcha 404 没有未使用的图形验证码 \d+ ms$/,
    },
    { what: 'a missing file', request: () => ({ url: '/assets/index-000.js' }), line: /GET \/assets\/index-000\.js 404/ },
  ])('writes one short line for $what', async ({ request, line }) => {
    const lines = await linesOf(request())
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(line)
    expect(lines[0]).not.toContain('secret')
  })

  it.each([
    { what: 'the app page', url: '/' },
    { what: 'a stored picture', url: '/oss/seed/avatar.svg' },
    { what: 'an agreement', url: '/quilvor_admin/word/1.pdf' },
    { what: 'the console page', url: '/sandbox/' },
    { what: 'the password encoding, which carries a password', url: '/quilvor_app/api/user/login/getpass?key=x&password=secret' },
  ])('writes nothing for $what', async ({ url }) => {
    expect(await linesOf({ url })).toEqual([])
  })

  it('writes an unexpected error in full, with its stack', async () => {
    const lines = await linesOf({ url: '/quilvor_app/api/boom' })
    const text = lines.join('\n')
    expect(text).toMatch(/error unhandled error\nError: disk on fire\n\s+at /)
    // The request's own line comes after the stack, and it too shows HTTP 200 with the body's
    // code, here 500.
    expect(lines.at(-1)).toMatch(/GET \/quilvor_app\/api\/boom 200 · 500 服务器内部错误/)
  })

  it('writes the codes a person needs to sign in', async () => {
    // `signIn` in the setup has already used a code for this phone, so the clock moves 61 seconds
    // to get past the one-minute limit.
    sb.advance(61_000)
    const before = log.lines.length
    await sendSms(sb.app, DEMO.phone, 1)
    const code = await lastSmsCode(sb.app, DEMO.phone, 1)
    // The pattern is anchored only at the end, which leaves room for the time in front.
    expect(log.lines.slice(before)).toContainEqual(expect.stringMatching(new RegExp(`info SMS code ${code} sent to ${DEMO.phone}$`)))
    await login(sb.app, DEMO.phone, DEMO.password, code)
    expect(log.lines.join('\n')).not.toContain(DEMO.password)
  })
})
