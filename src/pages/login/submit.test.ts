/*
 * Checks the guarded submit of the account forms and the two-step password encoding behind it.
 * Each test gets a fresh in-memory platform whose store, requests, toasts, notices and indicator
 * serve as evidence afterwards. The submit tests pass `send` as a stub, so they exercise the
 * guard, the token and the order of checks without a server. The encoding tests call
 * `encodePassword` directly and script the answers to its two requests.
 */
import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChannelFailure, SERVICE_ERROR } from '@/api/request'
import type { MemoryPlatform } from '@/platform/memory'
import { accountPlatform, accountServer, ops, sent, settle, text, toastTitles } from './account.fixture'
import { encodePassword } from '@/api/encode'
import { accountSubmit } from './submit'

let p: MemoryPlatform
beforeEach(() => (p = accountPlatform()))
afterEach(() => vi.useRealTimers())

describe('the submit tap', () => {
  const UNTICKED = { type: 'warning', message: '您尚未同意用户协议' }

  // In the first row the agreement is unticked too, yet no warning is expected: the failed form
  // ends the tap before the agreement is read. An `agree` of undefined leaves `isAgree` out, as on
  // a screen without the box, and the calls run.
  it.each([
    { valid: false, agree: false, notifies: [], sends: 0 },
    { valid: true, agree: false, notifies: [UNTICKED], sends: 0 },
    { valid: true, agree: true, notifies: [], sends: 1 },
    { valid: true, agree: undefined, notifies: [], sends: 1 },
  ])('a form that passes: $valid, agreement: $agree, drops the token and sends $sends', async ({ valid, agree, notifies, sends }) => {
    const send = vi.fn(async () => true)
    const submit = accountSubmit(p, { validate: () => valid, isAgree: agree === undefined ? undefined : ref(agree), send })
    await settle(submit())
    // Expected in every row, including those that send nothing, because the token is cleared
    // before the form is validated.
    expect(p.store.has('token')).toBe(false)
    expect(p.seen.notifies).toEqual(notifies)
    expect(send).toHaveBeenCalledTimes(sends)
  })

  it.each([
    ['while the chain is on its way', false],
    ['after a chain that succeeded, while the next screen opens', true],
  ])('a tap %s changes nothing: the token stored meanwhile stays and nothing is checked or sent', async (_, finished) => {
    // A placeholder until `send` is called; the promise made there swaps in its own resolver,
    // which lets the test decide when the chain ends.
    let finish = (_done: boolean) => {}
    const send = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)))
    const validate = vi.fn(() => true)
    const submit = accountSubmit(p, { validate, isAgree: ref(true), send })
    const first = submit()
    // Lets the first tap get as far as it can. Awaiting `first` here would hang, since it settles
    // only once `finish` is called.
    await settle(Promise.resolve())
    if (finished) {
      finish(true)
      await first
    }
    // Written after the first tap has already cleared the store, so the token would vanish if the
    // second tap got past the guard.
    p.store.set('token', 'tok-just-signed-in')
    await settle(submit())
    expect(send).toHaveBeenCalledTimes(1)
    expect(validate).toHaveBeenCalledTimes(1)
    expect(p.store.get('token')).toBe('tok-just-signed-in')
    // Releases the chain that is still pending, so that `await first` can end. In the finished row
    // the promise is already resolved and this call has no effect.
    finish(false)
    await first
  })

  // Only a result of true calls `keep`, which leaves the guard closed: one chain in all. After
  // false or a rejection the guard opens again, so the second tap makes a second chain. The
  // outcomes are functions, so the rejected promise comes into being when `send` runs and not
  // while the table is built.
  it.each([
    ['succeeded', 1, () => Promise.resolve(true)],
    ['was refused', 2, () => Promise.resolve(false)],
    ['failed in the channel', 2, () => Promise.reject(new ChannelFailure('transport'))],
  ])('after a chain that %s, the indicator is gone and a second tap makes %i chains in all', async (_case, chains, outcome) => {
    const seenLoading: unknown[] = []
    // Records the indicator at the moment the calls start, then returns the outcome through the
    // comma expression.
    const send = vi.fn(() => (seenLoading.push(p.seen.loading), outcome()))
    const submit = accountSubmit(p, { validate: () => true, loading: true, send })
    await settle(submit())
    expect(p.seen.loading).toBeNull()
    await settle(submit())
    expect(send).toHaveBeenCalledTimes(chains)
    // `every` would also pass on an empty array; the call count checked just above guarantees at
    // least one entry.
    expect(seenLoading.every((l) => l !== null)).toBe(true)
  })

  it('shows no indicator of its own without `loading`', async () => {
    const seenLoading: unknown[] = []
    const submit = accountSubmit(p, { validate: () => true, send: async () => (seenLoading.push(p.seen.loading), true) })
    await settle(submit())
    expect(seenLoading).toEqual([null])
  })
})

describe('encoding the password', () => {
  it("asks for the phone's key and gives the text the server encoded with it", async () => {
    await expect(encodePassword('13800000000', 'pw-1')).resolves.toBe('ENC(pw-1)')
    // The order matters: the key in the second request is the answer to the first.
    expect(sent(p)).toEqual([
      { op: 'getPublicKey', fields: { phone: '13800000000' } },
      { op: 'getpass', fields: { key: 'KEY(13800000000)', password: 'pw-1' } },
    ])
  })

  // Passing undefined selects the default report. A refused key resolves to null, unlike the
  // malformed answers further down, which reject.
  it.each([
    ['a toast by default', undefined, ['服务繁忙'], []],
    ['the given report', (msg: string) => void p.ui.notify({ type: 'error', message: msg }), [], [{ type: 'error', message: '服务繁忙' }]],
  ])('a key answer without 200 stops before the encoding and goes to %s', async (_case, report, toasts, notifies) => {
    accountServer(p, { getPublicKey: () => ({ code: 600, msg: '服务繁忙', data: null }) })
    await expect(encodePassword('13800000000', 'pw-1', report)).resolves.toBeNull()
    expect(ops(p)).toEqual(['getPublicKey'])
    expect(toastTitles(p)).toEqual(toasts)
    expect(p.seen.notifies).toEqual(notifies)
  })
})

describe('values the encoding hands on', () => {
  // The last column shows where the chain stops: an unusable key ends it before `getpass`, an
  // unusable encoding after both requests. The encoding has to be bare text, so a record with code
  // 200 is refused as well.
  it.each([
    ['a key that is a record', { getPublicKey: () => ({ code: 200, data: { key: 'K' } }) }, ['getPublicKey']],
    ['a key that is missing', { getPublicKey: () => ({ code: 200, msg: '操作成功' }) }, ['getPublicKey']],
    ['a key of 100 KB', { getPublicKey: () => ({ code: 200, data: 'K'.repeat(100_000) }) }, ['getPublicKey']],
    ['an encoding that is a record', { getpass: () => ({ code: 200, data: 'ENC' }) }, ['getPublicKey', 'getpass']],
    ['an encoding that is JSON null', { getpass: () => null }, ['getPublicKey', 'getpass']],
    ['an empty encoding', { getpass: () => text('') }, ['getPublicKey', 'getpass']],
  ])('%s ends the chain with a message and nothing more is sent', async (_, answers, calls) => {
    accountServer(p, answers)
    await expect(encodePassword('13800000000', 'pw-1')).rejects.toBeInstanceOf(ChannelFailure)
    expect(ops(p)).toEqual(calls)
    expect(toastTitles(p)).toEqual([SERVICE_ERROR])
  })

  it('takes a key in PEM form, line breaks and all', async () => {
    const pem = '-----BEGIN PUBLIC KEY-----\nMIIBIjAN\n-----END PUBLIC KEY-----'
    accountServer(p, { getPublicKey: () => ({ code: 200, data: pem }) })
    await expect(encodePassword('13800000000', 'pw-1')).resolves.toBe('ENC(pw-1)')
    // Index 1 is the `getpass` request; the key must reach it unchanged, line breaks included.
    expect(sent(p)[1]?.fields).toEqual({ key: pem, password: 'pw-1' })
  })
})
