/*
 * Runs the store's `getSignUrl` from the token to the created signing flow against scripted HTTP
 * answers and fake timers. The outer setup installs a full set of good answers; a test then swaps
 * `contract`, `statuses` or whole routes before it starts the call. `run` starts the call without
 * an amount, so no flow is looked up or kept, and the steps of a new contract are seen alone. The
 * last group passes an amount and keeps a small record of flows behind the HTTP script, to see
 * when a second call takes the first call's flow again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushMicro, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { HttpRequest } from '@/platform'
import { FILE_POLL_LIMIT } from '@/api/modules/ESign'
import { CONTRACT_REFUSED, FILE_FAILED, useEsignStore } from './index'

let p: MemoryPlatform
/**
 * The file states still to be answered, taken from the front. The last one is never used up, so
 * [1] answers 1 to every poll, while [2, 4, 5] answers 5 from the third poll on.
 */
let statuses: number[]
let contract: () => unknown

beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 'session-token')
  p.store.set('userInfo', { id: 7, phone: '13800000000' })
  statuses = [2, 4, 5]
  contract = () => reply({ status: 0, data: { fileId: 'f1', acctId: 'a1', posBean_posPage: 1, posBean_posX: 420, posBean_posY: 160 } })
  // `contract` is called through an arrow function, so a test that assigns another one after this
  // setup still gets its own answer. Passing `contract` itself would fix the good answer here.
  routes(p, {
    '/customerApp/eqbAccessToken': () => reply({ status: 0, data: { token: 'T1', expiresIn: '7200', refreshToken: 'R' } }),
    '/customerApp/eqbUploadContract': () => contract(),
    '/esign/v1/files/f1/status': () => ({ code: 0, data: { status: statuses.length > 1 ? statuses.shift() : statuses[0] } }),
    '/esign/api/v2/signflows/createFlowOneStep': () => ({ code: 0, data: { flowId: 'flow1' } }),
  })
})
// Fake timers replace the global clock, so they are taken off after each test, also when it
// failed.
afterEach(() => vi.useRealTimers())

async function run() {
  const success = vi.fn()
  const fail = vi.fn()
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const done = useEsignStore().getSignUrl({ orderId: 11, success, fail })
  // The timers have to run before `done` is awaited: the wait between two polls passes only when
  // the fake clock is moved, so awaiting first would hang until the test times out.
  await vi.runAllTimersAsync()
  const result = await done
  log.mockRestore()
  return { success, fail, result, log }
}
/**
 * Matches by a part of the URL and keeps the order of sending, so `[0]` is the first request to
 * that path.
 */
const calls = (path: string) => p.requests.filter((r: HttpRequest) => r.url.includes(path))

describe('getSignUrl', () => {
  it('polls the file status a second apart until it is processed, then creates the one-step flow', async () => {
    const times: number[] = []
    const start = Date.now()
    // The same good answers, but the status route also notes the fake time of each poll. It shifts
    // without keeping the last state, so a poll after the 5 would be answered with no status at
    // all.
    routes(p, {
      '/customerApp/eqbAccessToken': () => reply({ status: 0, data: { token: 'T1', expiresIn: '7200', refreshToken: 'R' } }),
      '/customerApp/eqbUploadContract': () => contract(),
      '/esign/v1/files/f1/status': () => (times.push(Date.now() - start), { code: 0, data: { status: statuses.shift() } }),
      '/esign/api/v2/signflows/createFlowOneStep': () => ({ code: 0, data: { flowId: 'flow1' } }),
    })
    const { success, fail, result } = await run()
    // The first poll goes out without a wait. States 2 and 4 each lead to another poll after 1000
    // ms, and the 5 at 2000 ms ends the polling.
    expect(times).toEqual([0, 1000, 2000])
    expect(fail).not.toHaveBeenCalled()
    expect(success).toHaveBeenCalledWith({ tokenInfo: expect.anything(), accountId: 'a1', flowId: 'flow1' })
    expect(result).toMatchObject({ accountId: 'a1', flowId: 'flow1' })
    expect(useEsignStore().esignInfo).toMatchObject({ accountId: 'a1', flowId: 'flow1' })
    // The whole body is compared, so a field added to the flow request has to be added here too.
    // The file id stands in it twice, in `docs` and in the signature field, and both must name the
    // uploaded file.
    expect(calls('createFlowOneStep')[0]!.json).toEqual({
      docs: [{ fileId: 'f1' }],
      flowInfo: { autoArchive: true, autoInitiate: true, businessScene: '订单合同签署' },
      signers: [
        {
          platformSign: false,
          signOrder: 1,
          signerAccount: { signerAccountId: 'a1' },
          signfields: [{ autoExecute: false, fileId: 'f1', posBean: { posPage: 1, posX: 420, posY: 160 } }],
        },
      ],
    })
    // The indicator is still up after a success: `getSignUrl` hides it only where it fails, so
    // ending it after a success is left to the caller.
    expect(p.seen.loading).toEqual({ title: '合同生成中...', mask: true })
  })

  // In the second row null gives page 1, since the page falls back to 1, while 'left' and the
  // absent Y both give 0. `posBean_posY` is left out on purpose, to cover a missing field beside
  // an unreadable one.
  it.each([
    ['as text', { posBean_posPage: '2', posBean_posX: '420.5', posBean_posY: '160' }, { posPage: 2, posX: 420.5, posY: 160 }],
    ['missing or unreadable', { posBean_posPage: null, posBean_posX: 'left' }, { posPage: 1, posX: 0, posY: 0 }],
  ])('places the signature field by numbers, also when the positions come %s', async (_, positions, posBean) => {
    contract = () => reply({ status: 0, data: { fileId: 'f1', acctId: 'a1', ...positions } })
    await run()
    expect((calls('createFlowOneStep')[0]!.json as { signers: { signfields: { posBean: unknown }[] }[] }).signers[0]!.signfields[0]!.posBean).toEqual(posBean)
  })

  it.each([
    ['no token', { expiresIn: '7200' }],
    ['a token of the wrong kind', { token: { value: 'T1' } }],
    ['a token too long to send', { token: 'T'.repeat(5000) }],
  ])('a token answer with %s fails without asking the eSign platform', async (_, data) => {
    routes(p, { '/customerApp/eqbAccessToken': () => reply({ status: 0, data }) })
    const { fail } = await run()
    expect(fail).toHaveBeenCalled()
    // The one request is the token's own. A token that cannot be used must stop the call before
    // the contract is uploaded, and `fail` is then called without a reason.
    expect(p.requests).toHaveLength(1)
    expect(p.seen.loading).toBeNull()
  })

  it('sends the eSign headers with the token, and never the session token to the eSign platform', async () => {
    await run()
    const status = calls('/status')[0]!
    // `toEqual` takes the complete header set, with the leading space in `Accept`, so a session
    // header that slipped into this request would fail the test.
    expect(status.headers).toEqual({
      'X-Tsign-Open-App-Id': expect.any(String),
      'Content-Type': 'application/json;charset=UTF-8',
      'X-Tsign-Open-Token': 'T1',
      Accept: ' */*',
    })
    // the token comes from the customer-app server; no secret travels
    expect(JSON.stringify(calls('eqbAccessToken')[0])).not.toMatch(/secret/i)
    // The upload goes to the customer-app server, which gets both tokens; here the session token
    // is expected.
    expect(calls('eqbUploadContract')[0]!.headers).toMatchObject({ 'X-Tsign-Open-Token': 'T1', 'X-Requested-Token': 'session-token' })
  })

  // The second column holds functions because the table is built before `beforeEach` runs: a value
  // assigned directly would be overwritten by the setup. The last two rows share a reason, since
  // any final state other than 5 counts as a failed file.
  it.each([
    ['a refused contract file', () => (contract = () => reply({ status: 1, data: null })), CONTRACT_REFUSED],
    ['a file the platform could not process', () => (statuses = [2, 3]), FILE_FAILED],
    ['a file still processing after the last poll', () => (statuses = [1]), FILE_FAILED],
  ])('%s fails with its reason, hides the indicator and resolves empty', async (_, arrange, reason) => {
    arrange()
    const { success, fail, result } = await run()
    expect(fail).toHaveBeenCalledWith(reason)
    expect(success).not.toHaveBeenCalled()
    expect(result).toEqual({})
    expect(p.seen.loading).toBeNull()
  })

  it(`bounds the wait at ${FILE_POLL_LIMIT} polls`, async () => {
    // One state that never becomes 5, repeated for as long as it is asked, so only the poll limit
    // can end the wait.
    statuses = [8]
    await run()
    expect(calls('/status')).toHaveLength(FILE_POLL_LIMIT)
  })

  it('without a token calls the failure and asks nothing else', async () => {
    routes(p, { '/customerApp/eqbAccessToken': () => reply({ status: -1, msg: '电子签服务暂不可用' }) })
    const { fail } = await run()
    expect(fail).toHaveBeenCalled()
    expect(p.requests).toHaveLength(1)
    expect(p.seen.loading).toBeNull()
    await flushMicro()
  })
})

describe('a contract already sent for the order', () => {
  // The platform's side of the flows: flow id to flow state. An id that is not in it is answered
  // as unknown.
  let flows: Record<string, number>
  let created: number
  beforeEach(() => {
    flows = {}
    created = 0
    // The outer `beforeEach` has already run, so this is the handler with the good answers. It has
    // to be taken before the next statement replaces it, and gets each request that is not about a
    // flow.
    const good = p.script.http
    p.script.http = (req) => {
      // Matches only a v1 path that ends in the flow id. The creating request has a v2 path, so it
      // passes on to the next test.
      const flow = /\/v1\/signflows\/(\w+)$/.exec(req.url)?.[1]
      if (flow)
        return Promise.resolve(
          flows[flow] === undefined
            ? reply({ code: 1435404, message: '签署流程不存在', msg: '签署流程不存在' })
            : reply({ code: 0, data: { flowStatus: flows[flow] } }),
        )
      // Ids count up from `flow1`, so the id in a result tells which call created it. A new flow
      // starts in state 1, being signed.
      if (req.url.endsWith('/createFlowOneStep')) {
        const flowId = `flow${++created}`
        flows[flowId] = 1
        return Promise.resolve(reply({ code: 0, data: { flowId } }))
      }
      return good(req)
    }
  })
  // State 5 on the first poll keeps the file wait out of these tests. The answer is what `success`
  // received, or undefined when the call failed.
  const start = async (amount: string | undefined, orderId = 11) => {
    statuses = [5]
    const success = vi.fn()
    const done = useEsignStore().getSignUrl({ orderId, amount, success, fail: vi.fn() })
    await vi.runAllTimersAsync()
    await done
    return success.mock.calls[0]?.[0] as { flowId?: string } | undefined
  }

  // `again.created` is the total after both calls. A reused flow leaves it at 1 with no second
  // upload; a new contract makes it 2 with one more upload, hence `again.created - 1` below.
  it.each([
    { case: 'being signed, same amount', status: 1, amount: '95.10', again: { flowId: 'flow1', created: 1 } },
    { case: 'signed, same amount', status: 2, amount: '95.10', again: { flowId: 'flow1', created: 1 } },
    { case: 'being signed, another amount (another coupon)', status: 1, amount: '90.10', again: { flowId: 'flow2', created: 2 } },
    { case: 'revoked', status: 3, amount: '95.10', again: { flowId: 'flow2', created: 2 } },
    { case: 'unknown to the platform', status: undefined, amount: '95.10', again: { flowId: 'flow2', created: 2 } },
  ])('$case: "立即支付" again signs $again.flowId', async ({ status, amount, again }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await start('95.10')).toMatchObject({ flowId: 'flow1' })
    if (status === undefined) delete flows.flow1
    else flows.flow1 = status
    // a reload: the stores start again, storage stays
    setActivePinia(createPinia())
    // Counted after the first call, so that its own upload is subtracted from the total.
    const uploads = calls('eqbUploadContract').length
    expect(await start(amount)).toMatchObject({ flowId: again.flowId })
    expect({ flowId: again.flowId, created, uploads: calls('eqbUploadContract').length - uploads }).toEqual({ ...again, uploads: again.created - 1 })
  })

  // Flow1 still stands with the same amount in both later calls. Order 12 differs only in the
  // order and customer 8 only in the customer, so each part of the match is tested alone.
  it("another order's or another customer's flow is not taken", async () => {
    await start('95.10')
    expect(await start('95.10', 12)).toMatchObject({ flowId: 'flow2' })
    p.store.set('userInfo', { id: 8 })
    setActivePinia(createPinia())
    expect(await start('95.10')).toMatchObject({ flowId: 'flow3' })
  })
})
