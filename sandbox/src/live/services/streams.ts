import type { SandboxContext } from '../../core/context.ts'
import { sessionUser } from '../../core/auth.ts'
import { newSessionToken, tokenDigest } from '../../core/security.ts'
import type { EventRow } from '../repositories/events.ts'

/** What a customer's screens show, as the events name it; `all` after a gap the stream cannot fill. */
export type ChangeKind = 'custom-order' | 'mall-order' | 'after-sale' | 'notice' | 'invoice' | 'wallet' | 'all'

/** One event's data: what changed (an order number, a record's id as text; empty for `all`). */
export interface Change {
  kind: ChangeKind
  id: string
}

/** How often the streams look for new events: well inside the two seconds a screen may lag behind. */
export const POLL_MS = 200
/** A comment this often keeps proxies from closing a quiet stream, and finds sessions that ran out. */
export const HEARTBEAT_MS = 15_000
/** The EventSource's wait before it reconnects after a network loss. */
export const RETRY_MS = 2_000
/** Events kept for streams that resume; an older Last-Event-ID gets `all`. */
export const BACKLOG = 10_000
/** The most events a resumed stream is sent one by one; more is `all`. */
export const CATCH_UP = 200
const BATCH = 1_000
const TRIM_EVERY = 50

/** Where a stream writes: the HTTP answer. */
export interface StreamSink {
  write(text: string): void
  end(): void
}

interface Stream {
  userId: number
  tokenDigest: string
  keyDigest: string
  /** The last event id this stream has been sent or has no need for. */
  sent: number
  sink: StreamSink
}

const frame = (id: number, change: Change) => `id: ${id}\ndata: ${JSON.stringify(change)}\n\n`

/** A new key for the session's stream; the session's earlier key stops working and its stream closes. */
export function issueStreamKey(ctx: SandboxContext, userId: number, sessionDigest: string): string {
  const key = newSessionToken()
  ctx.repos.liveKeys.replace(tokenDigest(key), sessionDigest, userId, ctx.clock())
  // the backlog is bounded even when no stream is open to trim it
  ctx.repos.customerEvents.trim(BACKLOG)
  return key
}

/**
 * The open streams of one sandbox: at most one per session, fed from `customer_events` by one
 * short poll shared by all of them, so every write that a trigger sees reaches the customer's
 * stream, whichever request or background work made it.
 */
export function createLiveHub(ctx: SandboxContext) {
  const { customerEvents, liveKeys } = ctx.repos
  const bySession = new Map<string, Stream>()
  const byUser = new Map<number, Set<Stream>>()
  let cursor = 0
  let poll: ReturnType<typeof setInterval> | undefined
  let beat: ReturnType<typeof setInterval> | undefined
  let ticks = 0
  /** The server is closing: a stream asked for now would hold it open. */
  let closing = false

  function drop(stream: Stream) {
    if (bySession.get(stream.tokenDigest) !== stream) return
    bySession.delete(stream.tokenDigest)
    const mine = byUser.get(stream.userId)
    mine?.delete(stream)
    if (mine?.size === 0) byUser.delete(stream.userId)
    if (bySession.size === 0) stop()
  }

  function close(stream: Stream) {
    drop(stream)
    stream.sink.end()
  }

  function stop() {
    clearInterval(poll)
    clearInterval(beat)
    poll = beat = undefined
  }

  function deliver(row: EventRow) {
    const streams = byUser.get(row.customer_id)
    if (!streams) return
    for (const s of [...streams]) {
      if (row.kind === 'session') {
        if (s.keyDigest === row.ref) close(s)
      } else if (row.id > s.sent) {
        s.sent = row.id
        s.sink.write(frame(row.id, { kind: row.kind as ChangeKind, id: row.ref }))
      }
    }
  }

  function tick() {
    const rows = customerEvents.after(cursor, BATCH)
    for (const row of rows) {
      cursor = row.id
      deliver(row)
    }
    if (++ticks % TRIM_EVERY === 0) customerEvents.trim(BACKLOG)
  }

  function heartbeat() {
    for (const s of [...bySession.values()]) {
      if (!sessionUser(ctx, s.tokenDigest)) close(s)
      else s.sink.write(': ping\n\n')
    }
  }

  /**
   * Sends what the customer missed after `lastId`, or `all` when the backlog no longer holds it. A
   * stream opened afresh starts with `all` too: the screens loaded before it opened may have missed
   * a change, and its id is where the stream resumes from.
   */
  function catchUp(stream: Stream, lastId: number | undefined) {
    const { last, oldest } = customerEvents.bounds()
    stream.sent = last
    if (lastId === undefined) return stream.sink.write(frame(last, { kind: 'all', id: '' }))
    if (lastId === last) return
    // an id this database never gave (another database), or one whose successors were trimmed
    const gap = lastId > last || (oldest !== undefined && lastId < oldest - 1)
    const rows = gap ? [] : customerEvents.ofCustomerAfter(stream.userId, lastId, CATCH_UP + 1)
    if (gap || rows.length > CATCH_UP) return stream.sink.write(frame(last, { kind: 'all', id: '' }))
    for (const row of rows) stream.sink.write(frame(row.id, { kind: row.kind as ChangeKind, id: row.ref }))
  }

  return {
    /**
     * Opens the stream of the session a key belongs to, replacing the session's earlier one; undefined
     * for a key that opens nothing (unknown, replaced, or its session ended).
     */
    open(key: string, lastId: number | undefined, sink: StreamSink): { stop(): void } | undefined {
      if (closing) return undefined
      const row = liveKeys.find(tokenDigest(key))
      const user = row && sessionUser(ctx, row.token_digest)
      if (!row || !user || user.id !== row.user_id) return undefined
      const before = bySession.get(row.token_digest)
      if (before) close(before)
      if (bySession.size === 0) cursor = customerEvents.bounds().last
      const stream: Stream = { userId: user.id, tokenDigest: row.token_digest, keyDigest: row.key_digest, sent: 0, sink }
      sink.write(`retry: ${RETRY_MS}\n: open\n\n`)
      catchUp(stream, lastId)
      bySession.set(stream.tokenDigest, stream)
      const mine = byUser.get(user.id) ?? new Set()
      byUser.set(user.id, mine.add(stream))
      poll ??= setInterval(tick, POLL_MS)
      beat ??= setInterval(heartbeat, HEARTBEAT_MS)
      return { stop: () => drop(stream) }
    },
    /** Ends every stream (the server is closing). */
    closeAll() {
      closing = true
      for (const s of [...bySession.values()]) close(s)
      stop()
    },
  }
}
