/*
 * Drives the sandbox's own tools through app.inject: who may reach the /sandbox routes, the
 * console with its test API, the payment simulator, and the icon link of the pages. One sandbox,
 * built before the tests, serves all cases, so codes, sessions and pay orders pile up in it. Cases
 * that need a pay order therefore create their own and follow it by the returned id. The list of
 * confirm hooks is shared as well, and a case that pushes a hook has to empty the list again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PayOrderRow } from '../src/simulators/repositories/payments.ts'
import { DEMO, json, makeSandbox, sendSms, type TestSandbox } from './helpers.ts'

let sb: TestSandbox
beforeAll(async () => {
  sb = await makeSandbox()
})
afterAll(() => sb.close())

describe('loopback guard', () => {
  const tools = [
    { method: 'GET' as const, url: '/sandbox/' },
    { method: 'GET' as const, url: `/sandbox/api/sms?phone=${DEMO.phone}` },
    { method: 'GET' as const, url: `/sandbox/api/captcha?username=${DEMO.phone}` },
    { method: 'POST' as const, url: '/sandbox/api/session', payload: { phone: DEMO.phone } },
    { method: 'POST' as const, url: '/sandbox/pay/orders', payload: { provider: 'wxpay', orderInfo: {} } },
  ]

  // Crosses the five requests with four addresses into twenty cases. The ::ffff: form is an IPv4
  // address written as IPv6, so the guard has to judge the address inside it.
  it.each(tools.flatMap((t) => ['10.0.0.5', '192.168.1.20', '::ffff:10.1.2.3', '2001:db8::1'].map((ip) => ({ ...t, ip }))))(
    '$method $url refuses $ip',
    async ({ ip, ...request }) => {
      const res = await sb.app.inject({ ...request, remoteAddress: ip })
      expect(res.statusCode).toBe(403)
      // The quote after code matches a JSON key, so a refusal that still carried an SMS or picture
      // code would fail here despite its 403.
      expect(res.body).not.toMatch(/token|code"/)
    },
  )

  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])('serves the console to %s', async (ip) => {
    expect((await sb.app.inject({ url: '/sandbox/', remoteAddress: ip })).statusCode).toBe(200)
  })

  it.each(
    tools.flatMap((t) => ['rebind.attacker.test', 'rebind.attacker.test:8080', '127.0.0.1.attacker.test', '10.0.0.5:8080'].map((host) => ({ ...t, host }))),
  )('$method $url refuses the Host $host, even from this machine', async ({ host, ...request }) => {
    const res = await sb.app.inject({ ...request, headers: { host } })
    expect(res.statusCode).toBe(403)
  })

  // The port plays no part in the decision, and an IPv6 host arrives in brackets.
  it.each(['localhost', 'localhost:8080', '127.0.0.1:41234', '[::1]:8080'])('serves the console under the Host %s', async (host) => {
    expect((await sb.app.inject({ url: '/sandbox/', headers: { host } })).statusCode).toBe(200)
  })

  it('guards nothing outside /sandbox', async () => {
    const res = await sb.app.inject({ url: `/quilvor_app/api/user/login/getPublicKey?phone=${DEMO.phone}`, remoteAddress: '10.0.0.5' })
    expect(json(res).code).toBe(200)
  })
})

describe('console and test API', () => {
  it('shows the SMS codes sent and the current picture codes, escaped', async () => {
    await sendSms(sb.app, DEMO.phone, 1)
    // The username is itself markup, which gives the console something to escape.
    await sb.app.inject({ url: '/quilvor_app/api/user/login/createCode', query: { username: '<b>x</b>', time: '1' } })
    const [sms] = json<{ code: string }[]>(await sb.app.inject({ url: `/sandbox/api/sms?phone=${DEMO.phone}` }))
    // The query is the URL-encoded form of <b>x</b>: the code is looked up by the raw username,
    // and escaping belongs to the page alone.
    const picture = json<{ code: string }>(await sb.app.inject({ url: '/sandbox/api/captcha?username=%3Cb%3Ex%3C/b%3E' }))
    const page = await sb.app.inject({ url: '/sandbox/' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain(sms!.code)
    expect(page.body).toContain(picture.code)
    expect(page.body).toContain('&lt;b&gt;x&lt;/b&gt;')
    // Needed beside the line before it, since a page could show the name escaped in one place and
    // raw in another.
    expect(page.body).not.toContain('<b>x</b>')
  })

  it('answers 404 for a username without a picture code', async () => {
    expect((await sb.app.inject({ url: '/sandbox/api/captcha?username=13911110000' })).statusCode).toBe(404)
  })

  it('opens a working session for an existing user only', async () => {
    const res = await sb.app.inject({ method: 'POST', url: '/sandbox/api/session', payload: { phone: DEMO.phone } })
    const { token } = json<{ token: string }>(res)
    // Uses the token on an ordinary user route, which proves that the session is accepted there
    // and not merely issued.
    const detail = await sb.app.inject({ url: '/quilvor_app/api/user/user/detail', headers: { 'x-requested-token': token } })
    expect(json(detail)).toMatchObject({ code: 200, data: { phone: DEMO.phone } })

    // The number is well formed, so the answer is 404 for a missing user rather than the 400 a
    // malformed phone gets.
    const unknown = await sb.app.inject({ method: 'POST', url: '/sandbox/api/session', payload: { phone: '13911110000' } })
    expect(unknown.statusCode).toBe(404)
  })

  it.each([
    { url: '/sandbox/api/sms', status: 400 },
    { url: '/sandbox/api/sms?phone=123', status: 400 },
  ])('$url answers $status', async ({ url, status }) => {
    const res = await sb.app.inject({ url })
    expect(res.statusCode).toBe(status)
    expect(json<{ error: string }>(res).error).toContain('phone')
  })
})

describe('payment simulator', () => {
  const create = async (provider: string, orderInfo: unknown) => sb.app.inject({ method: 'POST', url: '/sandbox/pay/orders', payload: { provider, orderInfo } })
  // Reads the state back through the API instead of relying on the answer to settle, so it shows
  // what was really kept.
  const state = async (id: string) => json<{ state: string }>(await sb.app.inject({ url: `/sandbox/api/pay/${id}` })).state
  const settle = (id: string, action: 'confirm' | 'cancel') => sb.app.inject({ method: 'POST', url: `/sandbox/pay/${id}/${action}` })

  it('shows the provider, the order and both buttons, and reports to the parent page', async () => {
    const { id } = json<{ id: string }>(await create('alipay', { orderNo: 'M20260301001', totalAmount: 128.5, note: '<script>' }))
    const page = await sb.app.inject({ url: `/sandbox/pay/${id}` })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    for (const text of ['模拟支付', '支付宝', 'M20260301001', '128.5', '确认支付', '取消支付', "type: 'sandbox-pay'"]) {
      expect(page.body).toContain(text)
    }
    expect(page.body).toContain('&lt;script&gt;')
    expect(json(await sb.app.inject({ url: `/sandbox/api/pay/${id}` }))).toEqual({
      id,
      provider: 'alipay',
      orderInfo: { orderNo: 'M20260301001', totalAmount: 128.5, note: '<script>' },
      state: 'pending',
    })
  })

  it('confirms once, runs the hooks with the order, and refuses a second outcome', async () => {
    const seen: PayOrderRow[] = []
    // The void drops the number that push returns. The hook receives the row already marked
    // success, as the check on seen shows.
    sb.app.sandbox.payHooks.confirmed.push((order) => void seen.push(order))
    try {
      const { id } = json<{ id: string }>(await create('wxpay', 'prepay-42'))
      expect(json(await settle(id, 'confirm'))).toEqual({ id, state: 'success' })
      expect(seen.map((o) => [o.id, o.state])).toEqual([[id, 'success']])
      const again = await settle(id, 'cancel')
      // The first outcome stands: the late cancel gets a conflict, the state stays success and the
      // hook does not run again.
      expect(again.statusCode).toBe(409)
      expect(await state(id)).toBe('success')
      expect(seen).toHaveLength(1)
    } finally {
      // Empties the shared array in place. A hook left behind would run in later confirmations,
      // and the throwing one below would turn them into 500s.
      sb.app.sandbox.payHooks.confirmed.length = 0
    }
  })

  it('cancels without running the confirm hooks', async () => {
    const confirmed: string[] = []
    sb.app.sandbox.payHooks.confirmed.push((o) => void confirmed.push(o.id))
    try {
      const { id } = json<{ id: string }>(await create('wxpay', {}))
      expect(json(await settle(id, 'cancel'))).toEqual({ id, state: 'cancel' })
      expect(confirmed).toEqual([])
    } finally {
      sb.app.sandbox.payHooks.confirmed.length = 0
    }
  })

  it('leaves the order pending when a hook fails', async () => {
    // Hooks see the order as success, yet after a throw it must read pending, so a failed hook may
    // leave no trace of the confirmation.
    sb.app.sandbox.payHooks.confirmed.push(() => {
      throw new Error('order already paid')
    })
    try {
      const { id } = json<{ id: string }>(await create('alipay', {}))
      expect((await settle(id, 'confirm')).statusCode).toBe(500)
      expect(await state(id)).toBe('pending')
    } finally {
      sb.app.sandbox.payHooks.confirmed.length = 0
    }
  })

  it.each([
    { why: 'an unknown provider', payload: { provider: 'paypal' }, status: 400 },
    { why: 'no provider', payload: { orderInfo: {} }, status: 400 },
  ])('refuses $why', async ({ payload, status }) => {
    expect((await sb.app.inject({ method: 'POST', url: '/sandbox/pay/orders', payload })).statusCode).toBe(status)
  })

  // An id of 32 letters that no create call returned; the page and the API must both answer 404.
  it.each([`/sandbox/pay/${'a'.repeat(32)}`, `/sandbox/api/pay/${'a'.repeat(32)}`])('%s is not found', async (url) => {
    expect((await sb.app.inject({ url })).statusCode).toBe(404)
  })
})

describe('pages of the sandbox', () => {
  // a page without an icon of its own makes the browser ask for /favicon.ico, a failure in its console
  it.each([
    ['the console', async () => '/sandbox/'],
    ['the chat page', async () => '/sandbox/chat'],
    [
      'the payment page',
      async () =>
        `/sandbox/pay/${json<{ id: string }>(await sb.app.inject({ method: 'POST', url: '/sandbox/pay/orders', payload: { provider: 'wxpay' } })).id}`,
    ],
    ['the page before the client is built', async () => '/'],
  ])('%s names its icon', async (_, url) => {
    // The table holds functions because it is built while tests are collected, before beforeAll
    // has set sb; the payment page also needs an order created first.
    const res = await sb.app.inject({ url: await url() })
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toMatch(/<link rel="icon" href="[^"]+">/)
  })
})
