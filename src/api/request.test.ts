/*
 * Drives the request channels against an in-memory platform and pins down which answers resolve,
 * which fail and what the customer sees. A case scripts the HTTP reply, sends through a channel,
 * then checks the resolved body or the ChannelFailure together with the traces left in recorded
 * requests, toasts, navigation log and storage. The hook sets up the platform and stores `tok-1`
 * before each case, so a script or token changed in one case has to be set again in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ChannelFailure, customerChannel, joinUrl, messageOf, platformChannel, SERVICE_ERROR, untoldFailure, type Channel } from './request'
import { reply, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { TransportError } from '@/platform'

let p: MemoryPlatform
beforeEach(() => {
  p = setup()
  p.store.set('token', 'tok-1')
})

/**
 * Scripts a function rather than one finished reply, so the same answer serves several requests
 * within a case.
 */
const answer = (data: unknown, status = 200) => (p.script.http = () => reply(data, status))
/**
 * Turns a rejection into a value, so a case can go on to check toasts and storage after a failure.
 * In `r.ok || r.err…` an unexpected success yields `true`, which matches no expected reason and
 * fails the test.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (body) => ({ ok: true as const, body }),
    (err: unknown) => ({ ok: false as const, err }),
  )
const lastRelaunch = () => p.nav.log.filter((r) => r.kind === 'relaunch').at(-1)

describe('URL joining', () => {
  // The rows fix the edges: doubled slashes at the seam collapse to one, an empty path drops the
  // base's trailing slash, an absolute address ignores the base, and an empty base leaves the path
  // relative to the page's origin.
  it.each([
    ['http://h:1/', '/quilvor_app/api/user/login/getpass', 'http://h:1/quilvor_app/api/user/login/getpass'],
    ['http://h:1//', '//a/b', 'http://h:1/a/b'],
    ['http://h:1/customerApp', 'getOrderList', 'http://h:1/customerApp/getOrderList'],
    ['http://h:1/customerApp/', '', 'http://h:1/customerApp'],
    ['http://h:1', 'https://esign.example/v1/flows', 'https://esign.example/v1/flows'],
    ['', '/quilvor_app/x', '/quilvor_app/x'],
  ])('%s + %s', (base, path, url) => expect(joinUrl(base, path)).toBe(url))
})

describe('request forms', () => {
  it.each<[keyof Channel, string, Partial<{ query: unknown; json: unknown; form: unknown }>]>([
    ['query', 'GET', { query: { a: 1 } }],
    ['body', 'POST', { json: { a: 1 } }],
    ['form', 'POST', { form: { a: 1 } }],
    ['postQuery', 'POST', { query: { a: 1 } }],
  ])('%s sends %s', async (form, method, carried) => {
    answer({ code: 200, data: null })
    await (platformChannel[form] as (path: string, f: object) => Promise<unknown>)('/x', { a: 1 })
    const req = p.requests[0]
    expect(req.method).toBe(method)
    // The three undefined defaults make the check exclusive: fields that also turned up in a
    // second slot would fail it.
    expect({ query: req.query, json: req.json, form: req.form }).toEqual({ query: undefined, json: undefined, form: undefined, ...carried })
    expect(req.timeout).toBe(60000)
    if (form === 'form') expect(req.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('reads the token from storage on every request and sends an empty one when none is stored', async () => {
    answer({ code: 200 })
    await platformChannel.query('/a')
    p.store.set('token', 'tok-2')
    await customerChannel.query('b')
    p.store.delete('token')
    await platformChannel.query('/c')
    // `tok-3` is in the store, yet the request goes out with an empty token: a failing storage
    // read counts as no token and does not stop the call.
    p.script.storageFails = true
    p.store.set('token', 'tok-3')
    await platformChannel.query('/d')
    expect(p.requests.map((r) => r.headers?.['X-Requested-Token'])).toEqual(['tok-1', 'tok-2', '', ''])
    expect(p.requests[1].url).toBe('/customerApp/b')
  })
})

describe('response rules', () => {
  // Codes are judged by their digits: one passes when its text holds no 1, 3, 4 or 5, so 2000 and
  // 900 pass, and a missing code is not judged at all. The expiry codes 201 and 202 are caught
  // before this rule; 202 would otherwise pass it.
  it.each([200, '200', 0, 2, 600, 220, 206, 2000, 900, undefined])('code %s passes', async (code) => {
    const body = { code, msg: 'm', data: 1 }
    answer(body)
    await expect(platformChannel.query('/x')).resolves.toEqual(body)
    expect(p.seen.toasts).toEqual([])
  })

  // One matching digit is enough: -1 and 100 fail on their 1, 300 on its 3. Code 401 is an
  // ordinary refusal here, so the token must survive it.
  it.each([500, 401, 403, 404, 11030, -1, '500', 100, 300])('code %s shows msg and fails', async (code) => {
    answer({ code, msg: '服务器开小差了' })
    const r = await outcome(platformChannel.query('/x'))
    expect(r.ok).toBe(false)
    expect(r.ok || (r.err as ChannelFailure).reason).toBe('rejected')
    expect(p.seen.toasts).toEqual([{ title: '服务器开小差了', icon: 'none', duration: 1500 }])
    expect(p.store.get('token')).toBe('tok-1')
  })

  it('passes a bare-text answer', async () => {
    answer('ENCODED==')
    await expect(platformChannel.send('query', '/getpass', { key: 'k', password: 'p' })).resolves.toBe('ENCODED==')
  })

  // The code is converted to a number before it is compared, so the text '202' expires the session
  // just as 202 does.
  it.each([
    [platformChannel, 201],
    [platformChannel, '202'],
    [customerChannel, 202],
  ])('session expiry (%#) removes the stored token, toasts and opens the login screen', async (channel, code) => {
    answer({ code, msg: 'expired' })
    const r = await outcome(channel.query('/x'))
    expect(r.ok || (r.err as ChannelFailure).reason).toBe('expired')
    expect(p.store.has('token')).toBe(false)
    expect(p.seen.toasts).toEqual([{ title: '请授权登录', icon: 'success', duration: 1500 }])
    expect(lastRelaunch()).toMatchObject({ route: 'pages/login/login/login' })
  })

  // Expiry clears storage only. Requests read their token from there, so the copy left in the user
  // store is not sent.
  it('keeps the store copy of the token on session expiry', async () => {
    const { useUserStore } = await import('@/store/modules/user')
    const user = useUserStore()
    user.SET_USER_TOKEN('tok-1')
    answer({ code: 201 })
    await outcome(platformChannel.query('/x'))
    expect(user.token).toBe('tok-1')
  })

  // Either field can fail an answer: status -1 overrides code 200, and status 0 does not rescue
  // code 500. A body without a code passes when its status is not -1.
  it.each([
    [{ status: -1, code: 200, msg: '失败了' }, false],
    [{ status: '-1', msg: '失败了' }, false],
    [{ status: 0 }, true],
    [{ status: 0, code: 500, msg: '失败了' }, false],
  ])('customer-app answer %j passes: %s', async (body, passes) => {
    answer(body)
    const r = await outcome(customerChannel.query('x'))
    expect(r.ok).toBe(passes)
    expect(p.seen.toasts.length).toBe(passes ? 0 : 1)
  })

  it('ignores status on the platform channel', async () => {
    answer({ status: -1, code: 200 })
    await expect(platformChannel.query('/x')).resolves.toMatchObject({ status: -1 })
  })
})

describe('failure rule', () => {
  // The HTTP status is tested before the body's code, so this answer never reaches the branch that
  // clears the token, and its reason is `http` rather than `expired`.
  it('HTTP 500 carrying code 202 shows "请登录" and opens the login screen without removing the token', async () => {
    answer({ code: 202 }, 500)
    const r = await outcome(platformChannel.query('/x'))
    expect(r.ok || (r.err as ChannelFailure).reason).toBe('http')
    expect(p.seen.toasts).toEqual([{ title: '请登录', icon: 'success', duration: 1500 }])
    expect(lastRelaunch()).toMatchObject({ route: 'pages/login/login/login' })
    expect(p.store.get('token')).toBe('tok-1')
  })

  // The channel stays quiet here and leaves the telling to the screen. The 404 row carries a msg,
  // but the HTTP branch throws before the rule that would toast it.
  it.each([
    ['a 404 with an ordinary body', () => reply({ code: 404, msg: 'not found' }, 404)],
    ['a 502 without a body', () => reply('', 502)],
    ['no answer', () => Promise.reject(new TransportError('down', 'network'))],
    ['a time-out', () => Promise.reject(new TransportError('slow', 'timeout'))],
  ])('%s fails silently', async (_, script) => {
    p.script.http = script
    const r = await outcome(platformChannel.query('/x'))
    expect(r.ok).toBe(false)
    expect(r.ok || r.err).toBeInstanceOf(ChannelFailure)
    expect(p.seen.toasts).toEqual([])
    expect(p.nav.log).toEqual([])
  })
})

describe('answers that are not envelopes', () => {
  const text = (data: string) => (p.script.http = () => ({ status: 200, headers: { 'content-type': 'text/html' }, data }))

  // The list row wraps what looks like a successful envelope, to show that only the outer value
  // counts.
  it.each([
    ['text', () => text('<html>维护中</html>')],
    ['an empty body', () => text('')],
    ['JSON null', () => answer(null)],
    ['a list', () => answer([{ code: 200 }])],
    ['a number', () => answer(200)],
    ['true', () => answer(true)],
  ])('%s on an envelope form fails like a refused answer, with a message', async (_, script) => {
    script()
    for (const channel of [platformChannel, customerChannel]) {
      const r = await outcome(channel.query('/x'))
      expect(r.ok || (r.err as ChannelFailure).reason).toBe('malformed')
      expect(r.ok || (r.err as ChannelFailure).shown).toBe(true)
    }
    expect(p.seen.toasts).toEqual([
      { title: SERVICE_ERROR, icon: 'none', duration: 1500 },
      { title: SERVICE_ERROR, icon: 'none', duration: 1500 },
    ])
    expect(p.store.get('token')).toBe('tok-1')
  })

  // `send` returns the body untouched; the check for an envelope sits in the wrapper around it,
  // which the other four forms go through.
  it.each([null, '', 'ENCODED==', [1, 2]])('the bare form hands %j to its caller, who checks it', async (body) => {
    answer(body)
    await expect(platformChannel.send('query', '/getpass')).resolves.toEqual(body)
    expect(p.seen.toasts).toEqual([])
  })
})

describe('messages', () => {
  // Only a msg that is text with something besides spaces is shown, and it is trimmed. The number
  // 404 is not turned into text but replaced by the general message.
  it.each([
    [{ code: 500 }, SERVICE_ERROR],
    [{ code: 500, msg: '' }, SERVICE_ERROR],
    [{ code: 500, msg: '   ' }, SERVICE_ERROR],
    [{ code: 500, msg: { text: 'x' } }, SERVICE_ERROR],
    [{ code: 500, msg: 404 }, SERVICE_ERROR],
    [{ code: 500, msg: ' 库存不足 ' }, '库存不足'],
  ])('a refusal %j never shows a blank toast', async (body, title) => {
    answer(body)
    await outcome(platformChannel.query('/x'))
    expect(p.seen.toasts.map((t) => t.title)).toEqual([title])
  })

  it('cuts an endless message', () => {
    const shown = messageOf('错'.repeat(100_000))
    expect(shown.length).toBeLessThan(130)
    expect(shown.endsWith('…')).toBe(true)
  })

  // An undefined result means the channel has already toasted, so a screen that shows only defined
  // messages never tells the customer twice. The two 500 statuses differ by body: HTML holds no
  // expiry code and is left untold, while code 202 was announced on the way to the login screen.
  it.each([
    ['no answer', () => Promise.reject(new TransportError('down', 'network')), '网络异常，请稍后重试'],
    ['an HTML 500', () => reply('<html>500</html>', 500), SERVICE_ERROR],
    ['a refusal the channel showed', () => reply({ code: 500, msg: '忙' }), undefined],
    ['an HTTP session answer the channel showed', () => reply({ code: 202 }, 500), undefined],
  ])('a screen knows what is left to tell after %s', async (_, script, told) => {
    p.script.http = script
    const r = await outcome(platformChannel.query('/x'))
    expect(r.ok || untoldFailure(r.err)).toBe(told)
  })
})
