/*
 * Tests the live event stream over real HTTP: a customer's session token buys a key, the key opens
 * a stream, and the stream then names orders, notices and balances as they change. One sandbox,
 * one listening server and two customers are shared by the tests, so state carries over from one
 * to the next, and they match on their own order numbers or on event kinds rather than on a clean
 * start. `stream` turns a raw response into an `OpenStream` and registers it in `open`, which is
 * emptied after each test.
 */
import { get, type IncomingMessage } from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { STATE } from '../src/custom-orders/services/order-record.ts'
import { BACKLOG } from '../src/live/services/streams.ts'
import { receivedOrderFixture, twoCustomers } from './finance-fixtures.ts'
import { listen, type Listening } from './race.ts'
import { DEMO, signIn, type TestSandbox } from './helpers.ts'

const LIVE = '/quilvor_app/api/user/live'

interface Event {
  id: string
  data: { kind: string; id: string }
}

/** A stream as an EventSource reads it: frames in order, and whether the server ended it. */
interface OpenStream {
  status: number
  /** The next event that matches, waiting for it; fails when the stream ends first. */
  next(match?: (e: Event) => boolean): Promise<Event>
  /** Every event read so far. */
  seen: Event[]
  /**
   * Resolves when the response closes, whichever side closed it, so a call to `close` settles it
   * too.
   */
  ended: Promise<void>
  close(): void
}

let sb: TestSandbox
let net: Listening
let demo: { token: string; id: number }
let other: { token: string; id: number }
const open: OpenStream[] = []

beforeAll(async () => {
  const two = await twoCustomers('13900000088')
  sb = two.sb
  demo = { token: two.token, id: two.demoId }
  other = { token: two.otherToken, id: two.otherId }
  net = await listen(sb.app)
})
afterAll(() => sb.close())
afterEach(() => {
  // `splice(0)` empties the list as it hands over the streams. A stream the test has already
  // closed may be closed again, since destroying a destroyed response does nothing.
  for (const s of open.splice(0)) s.close()
})

async function keyOf(token: string): Promise<string> {
  const res = await net.post<{ code: number; data: { key: string } }>(`${LIVE}/key`, {}, token)
  expect(res.body.code).toBe(200)
  return res.body.data.key
}

/** Reads a stream over its own socket, which `close` destroys: no connection outlives the test. */
async function stream(key: string, lastEventId?: string): Promise<OpenStream> {
  const headers: Record<string, string> = lastEventId ? { 'last-event-id': lastEventId } : {}
  // Resolves as soon as the response headers arrive; the body stays open and is read below.
  const res = await new Promise<IncomingMessage>((resolve, reject) =>
    get(`${net.base}${LIVE}/stream?key=${key}`, { headers, agent: false }, resolve).on('error', reject),
  )
  const seen: Event[] = []
  // Resolvers of `next` calls that ran out of events. Waking releases them all, and each one
  // checks `seen` again for itself.
  const waiting: (() => void)[] = []
  let done = false
  const wake = () => waiting.splice(0).forEach((w) => w())
  let buffer = ''
  // Decodes across chunk borders, so a multi-byte character split between two chunks still comes
  // out whole.
  res.setEncoding('utf8')
  res.on('data', (chunk: string) => {
    buffer += chunk
    let cut: number
    // Chunks need not line up with frames. If one chunk ends in `data: {"ki` and the next begins
    // with `nd":`, the first stays in the buffer until the blank line arrives; one chunk holding
    // two frames goes round the loop twice.
    while ((cut = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, cut)
      buffer = buffer.slice(cut + 2)
      const id = /^id: (.*)$/m.exec(block)?.[1]
      const data = /^data: (.*)$/m.exec(block)?.[1]
      // A block without both an id and data, such as a bare SSE comment, is not counted as an
      // event.
      if (id && data) seen.push({ id, data: JSON.parse(data) })
    }
    wake()
  })
  const ended = new Promise<void>((resolve) =>
    res.on('close', () => {
      // Set before waking, so that a waiting `next` finds the stream ended and throws instead of
      // going back to sleep.
      done = true
      wake()
      resolve()
    }),
  )
  // One cursor for all `next` calls on this stream. Events that do not match are passed over for
  // good, so a test has to await events in the order they arrive: waiting for a notice first would
  // skip the order event before it. `seen` still holds them all.
  let read = 0
  const s: OpenStream = {
    status: res.statusCode ?? 0,
    seen,
    ended,
    close: () => res.destroy(),
    async next(match = () => true) {
      for (;;) {
        // Drains what has arrived before looking at `done`, so events that came just before the
        // end are still returned.
        while (read < seen.length) {
          const e = seen[read++]!
          if (match(e)) return e
        }
        if (done) throw new Error(`the stream ended; it had ${JSON.stringify(seen)}`)
        // Nothing can slip in between the check above and this push: both run in the same
        // synchronous stretch, before another chunk is handled.
        await new Promise<void>((r) => waiting.push(r))
      }
    },
  }
  open.push(s)
  return s
}

/** The demo customer signed in once more; the SMS code's rate limit wants a minute between sign-ins. */
async function anotherSession() {
  sb.advance(61_000)
  return signIn(sb.app)
}

const order = (userId: number, state: number = STATE.pending) => receivedOrderFixture(sb.app.sandbox, userId, [100], state)
const advance = (orderNo: string, step: string) => net.post('/sandbox/api/custom-orders/advance', { orderNo, step })
const isOrder = (orderNo: string) => (e: Event) => e.data.kind === 'custom-order' && e.data.id === orderNo

describe('who may open a stream', () => {
  it('takes a key bought with a live session, and refuses anything else as an ended session', async () => {
    expect((await net.post(`${LIVE}/key`, {}, undefined)).body).toMatchObject({ code: 201 })
    expect((await net.post(`${LIVE}/key`, {}, 'f'.repeat(64))).body).toMatchObject({ code: 201 })
    // Well formed but never issued, so it counts as an ended session; the word `token` further
    // down is rejected with code 400 instead.
    const unknown = await net.get(`${LIVE}/stream?key=${'a'.repeat(64)}`)
    expect(unknown).toEqual({ status: 401, body: expect.objectContaining({ code: 201 }) })
    expect((await net.get(`${LIVE}/stream?key=token`)).body).toMatchObject({ code: 400 })

    const s = await stream(await keyOf(demo.token))
    expect(s.status).toBe(200)
    // what screens loaded before the stream opened may have missed
    expect(await s.next()).toMatchObject({ data: { kind: 'all', id: '' } })
  })

  it('closes the stream at sign-out, and the key opens nothing after it', async () => {
    const token = await anotherSession()
    const key = await keyOf(token)
    const s = await stream(key)
    await net.post('/quilvor_app/api/user/login/logout', {}, token)
    await s.ended
    expect((await net.get(`${LIVE}/stream?key=${key}`)).status).toBe(401)
  })

  it('keeps one stream per session: a second one closes the first, and a renewed key retires the old', async () => {
    const token = await anotherSession()
    const oldKey = await keyOf(token)
    const first = await stream(oldKey)
    const second = await stream(await keyOf(token))
    await first.ended
    expect((await net.get(`${LIVE}/stream?key=${oldKey}`)).status).toBe(401)
    // The end of the first stream must not take the second with it, so an event is sent through to
    // show that it still delivers.
    const orderNo = order(demo.id)
    await advance(orderNo, 'ship')
    await second.next(isOrder(orderNo))
  })
})

describe('what a stream carries', () => {
  it("brings a back-office step to its customer's stream and not to another customer's", async () => {
    const mine = await stream(await keyOf(demo.token))
    const theirs = await stream(await keyOf(other.token))
    const orderNo = order(demo.id)
    const theirOrder = order(other.id)

    await advance(orderNo, 'ship')
    await mine.next(isOrder(orderNo))
    await mine.next((e) => e.data.kind === 'notice')
    // Sent after the first order's step, so that once `theirs` has this event, a leaked event for
    // the first order would already be in `seen`. Checking for absence without such a marker could
    // pass merely by looking too early.
    await advance(theirOrder, 'ship')
    await theirs.next(isOrder(theirOrder))
    expect(theirs.seen.filter((e) => e.data.id === orderNo)).toEqual([])
    expect(mine.seen.filter((e) => e.data.id === theirOrder)).toEqual([])
  })

  it.each([
    { step: 'approve', state: STATE.examine },
    { step: 'produce', state: STATE.pending },
    { step: 'cancel', state: STATE.payment },
  ])('names the order after the back office steps it: $step', async ({ step, state }) => {
    const s = await stream(await keyOf(demo.token))
    const orderNo = order(demo.id, state)
    // the fixture wrote the order before the stream could see it; only the step is awaited here
    await advance(orderNo, step)
    await s.next(isOrder(orderNo))
  })

  it.each([
    {
      what: 'a notice the back office writes',
      kind: 'notice',
      write: () => net.post('/sandbox/api/notices', { phone: DEMO.phone, kind: 'invoice', ref: 'INV1', title: '发票已开具', content: '您的发票已开具。' }),
    },
    {
      what: 'a balance that moves, whoever writes it',
      kind: 'wallet',
      // Writes straight to the table, past the services, so the event cannot depend on one
      // particular method announcing the change.
      write: async () => void sb.app.sandbox.db.prepare('UPDATE users SET user_money_cents = user_money_cents + 100 WHERE id = ?').run(demo.id),
    },
  ])('names $what', async ({ kind, write }) => {
    const s = await stream(await keyOf(demo.token))
    await write()
    await s.next((e) => e.data.kind === kind)
  })

  it('resumes after a loss with Last-Event-ID: what happened meanwhile comes first, in order', async () => {
    const key = await keyOf(demo.token)
    const before = await stream(key)
    const first = order(demo.id)
    await advance(first, 'ship')
    // the shipping notice is the step's last write
    const last = await before.next((e) => e.data.kind === 'notice')
    before.close()

    // Both orders are created and stepped while this test has no stream open, so their events can
    // only come from the replay.
    const missed = [order(demo.id), order(demo.id)]
    for (const no of missed) await advance(no, 'ship')
    const after = await stream(key, last.id)
    for (const no of missed) await after.next(isOrder(no))
    const ids = after.seen.map((e) => Number(e.id))
    // Compared as numbers, because the ids arrive as strings and "10" would sort before "9".
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    // Strictly greater: the event named in Last-Event-ID was already received and must not be
    // repeated.
    expect(ids.every((id) => id > Number(last.id))).toBe(true)
    expect(after.seen.map((e) => e.data.id)).not.toContain(first)
  })

  it('says "all" to an id it no longer keeps or never gave, since it cannot tell what was missed', async () => {
    const key = await keyOf(demo.token)
    // Fifteen nines is still below 2^53, so it survives as an exact number, yet lies far beyond
    // the ids handed out here.
    const s = await stream(key, '9'.repeat(15))
    expect(await s.next()).toMatchObject({ data: { kind: 'all' } })
    s.close()

    const { db } = sb.app.sandbox
    // `json_each` yields one row per array element, so a single statement inserts five events more
    // than `BACKLOG`. That is enough to push id 1 out when the table is trimmed, whatever the
    // earlier tests left.
    db.prepare("INSERT INTO customer_events (customer_id, kind, ref) SELECT ?, 'notice', '0' FROM json_each(?)").run(
      demo.id,
      JSON.stringify(Array(BACKLOG + 5).fill(0)),
    )
    sb.app.sandbox.repos.customerEvents.trim(BACKLOG)
    const stale = await stream(key, '1')
    expect(await stale.next()).toMatchObject({ data: { kind: 'all' } })
  })
})
