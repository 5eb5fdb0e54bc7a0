/**
 * The malformed-answer table: every request of every screen model, answered on the memory
 * platform with each bad variant in turn, must leave no error, no indicator up, nothing wrong sent
 * or kept, and the screen must recover once a later answer is good.
 *
 * A screen joins by putting a `<screen>.answers.ts` file beside its model that exports
 * `answers` (a `ScreenAnswers`, or a list of them for screens opened in several ways);
 * `src/test/malformed.test.ts` finds every such file.
 */
import { expect, vi } from 'vitest'
import { ChannelFailure } from '@/api/request'
import { isRecord, token } from '@/base/read'
import { TransportError, type HttpRequest, type HttpResponse, type UploadResponse } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { userRecordOf } from '@/types/user'
import { flushMicro, setup } from './harness'

// ---------- good answers ----------

/** A good answer's body: an envelope, a bare text, or a whole response (status, headers, body). */
export type Good = unknown
/** The good answer of a request, fixed or made from the request. */
export type GoodAnswer = Good | ((req: HttpRequest) => Good)

/** A platform-server success. */
export const ok = (data: unknown = null) => ({ code: 200, msg: '操作成功', data })
/** A customer-app server success. */
export const appOk = (data: unknown = null) => ({ status: 0, msg: '操作成功', data })
/** A bare text answer, as `getpass` gives. */
export const bare = (text: string): HttpResponse => ({ status: 200, headers: { 'content-type': 'text/plain' }, data: text })

// ---------- what a screen declares ----------

export interface AnswerRow<M> {
  /** The request, by the end of its path, as in `server`. */
  request: string
  /** Names the row in the table where rows of one request differ by their tap. */
  label?: string
  /** The upload widget's multipart request rather than a channel's. */
  upload?: true
  /** A file the platform's runtime downloads rather than a channel's request; an HTTP error fails it. */
  download?: true
  /** This many requests of the path are answered well before the bad answers start (those the screen sent on opening). */
  goodFirst?: number
  /** The answer's `data` is not read: a success with odd data is still a success for it, so its data variants do not apply. */
  dataUnused?: true
  /** The tap that sends the request; none when the screen sends it on opening. */
  act?(m: M, p: MemoryPlatform): unknown
  /** How the customer tries again after the bad answer (a pull, "重新加载", the tap again). */
  retry(m: M, p: MemoryPlatform): unknown
  /** What the customer has once a good answer came. */
  recovered(m: M, p: MemoryPlatform): void
  /** How the customer moves on while the answer is late; by default they go back. */
  moveOn?(m: M, p: MemoryPlatform): unknown
  /** A late answer may still move the customer (an ended session). */
  lateMayMove?: true
}

export interface ScreenAnswers<M> {
  /** The screen (or store) whose requests the rows are, as the table names it. */
  screen: string
  /** Good answers to every request the screen sends, by the end of the path. */
  server: Record<string, GoodAnswer>
  /** Opens the screen as a customer reaches it, over another page, its requests answered by `server`. */
  open(p: MemoryPlatform): Promise<M>
  /** The screen's own indicators, each true while it shows (a busy button, a spinner, a skeleton). */
  indicators?(m: M): Record<string, boolean>
  /** True when the screen shows a failure of its own (an error block with a retry) instead of a message. */
  failureShown?(m: M): boolean
  rows: AnswerRow<M>[]
}

/** The indicators and the failure block of a screen whose list is a `usePagedList`, for a `ScreenAnswers`. */
export function pagedListState<M>(pages: (m: M) => { loading: { value: boolean }; refreshing: { value: boolean }; error: { value: boolean } }) {
  return {
    indicators: (m: M) => ({ list: pages(m).loading.value, 'pull-down': pages(m).refreshing.value }),
    failureShown: (m: M) => pages(m).error.value,
  }
}

/** Keeps the model's type across the rows; the table takes screens of every type. */
export const screenAnswers = <M>(s: ScreenAnswers<M>) => s as unknown as ScreenAnswers<unknown>

// ---------- the variants ----------

type Bad = { response: HttpResponse } | { drop: true } | { late: true }

export interface Variant {
  name: string
  /** Only for rows that read the answer's data. */
  readsData?: true
  /** A good answer that comes late, while the customer moves on. */
  late?: true
  /** The bad answer made from the good one; undefined where it does not apply. */
  make(good: HttpResponse): Bad | undefined
}

const HUGE = 'x'.repeat(100_000)
const MANY = 5000
export const LATE_MS = 10_000

const json = (data: unknown, status = 200): { response: HttpResponse } => ({ response: { status, headers: { 'content-type': 'application/json' }, data } })
const text = (data: string, status = 200): { response: HttpResponse } => ({ response: { status, headers: { 'content-type': 'text/html' }, data } })
const kind = (v: unknown) => (Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v)

/** An envelope with its data replaced, or undefined for a bare answer. */
function withData(good: HttpResponse, data: (d: unknown) => unknown): Bad | undefined {
  if (!isRecord(good.data)) return undefined
  return json({ ...good.data, data: data(good.data.data) })
}

/** `leaf` on every primitive inside `v`, lists and records kept; `record` may reshape each record first. */
function deep(v: unknown, leaf: (x: unknown) => unknown, record: (r: Record<string, unknown>) => Record<string, unknown> = (r) => r): unknown {
  if (Array.isArray(v)) return v.map((x) => deep(x, leaf, record))
  if (isRecord(v)) return Object.fromEntries(Object.entries(record(v)).map(([k, x]) => [k, deep(x, leaf, record)]))
  return leaf(v)
}

const hasList = (v: unknown): boolean => (Array.isArray(v) ? v.length > 0 : isRecord(v) ? Object.values(v).some(hasList) : false)

/** The outermost lists grown to 5,000 entries (copies of their first, ids counted up); lists inside those entries stay as they are. */
function many(v: unknown): unknown {
  if (Array.isArray(v)) {
    if (v.length === 0) return v
    const first = v[0]
    return Array.from({ length: MANY }, (_, i) => (isRecord(first) && typeof first.id === 'number' ? { ...first, id: i + 1 } : first))
  }
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, many(x)]))
  return v
}

function wrongType(replacement: unknown): (good: HttpResponse) => Bad | undefined {
  return (good) =>
    isRecord(good.data)
      ? kind(good.data.data) === kind(replacement)
        ? undefined
        : withData(good, () => replacement)
      : kind(good.data) === kind(replacement)
        ? undefined
        : json(replacement)
}

export const VARIANTS: readonly Variant[] = [
  { name: 'text', make: (g) => (typeof g.data === 'string' ? undefined : text('服务器开小差了')) },
  { name: 'an empty body', make: () => text('') },
  { name: 'HTML with 500', make: () => text('<html><body><h1>500 Internal Server Error</h1></body></html>', 500) },
  { name: 'JSON null', make: () => json(null) },
  { name: 'a refusal without a message', make: (g) => json(isRecord(g.data) && 'status' in g.data ? { status: -1 } : { code: 500 }) },
  {
    name: 'a success without data',
    readsData: true,
    make: (g) => (isRecord(g.data) ? json(Object.fromEntries(Object.entries(g.data).filter(([k]) => k !== 'data'))) : undefined),
  },
  { name: 'data as text', readsData: true, make: wrongType('unexpected') },
  { name: 'data as a list', readsData: true, make: wrongType([1, 2, 3]) },
  { name: 'data as a record', readsData: true, make: wrongType({ unexpected: true }) },
  { name: 'data as a number', readsData: true, make: wrongType(42) },
  {
    name: 'records with missing fields',
    readsData: true,
    make: (g) =>
      withData(g, (d) =>
        deep(
          d,
          (x) => x,
          (r) => Object.fromEntries(Object.entries(r).filter(([, x]) => typeof x === 'object' && x !== null)),
        ),
      ),
  },
  { name: 'records with null fields', readsData: true, make: (g) => withData(g, (d) => deep(d, () => null)) },
  {
    name: 'numbers as text',
    readsData: true,
    make: (g) => (isRecord(g.data) ? json(deep(g.data, (x) => (typeof x === 'number' ? String(x) : x))) : undefined),
  },
  { name: '100 KB strings', readsData: true, make: (g) => (isRecord(g.data) ? json(deep(g.data, (x) => (typeof x === 'string' ? HUGE : x))) : text(HUGE)) },
  { name: '5,000 entries', readsData: true, make: (g) => (isRecord(g.data) && hasList(g.data.data) ? withData(g, many) : undefined) },
  { name: 'a dropped connection', make: () => ({ drop: true }) },
  { name: 'a 10 s delay while the customer moves on', late: true, make: () => ({ late: true }) },
]

// ---------- what must hold ----------

const POISON = /\[object Object\]|^(undefined|null|NaN)$/

/** Every value in `v` that the client must not send on or keep, with where it was. */
function poisoned(v: unknown, at: string, out: string[], depth = 0): string[] {
  if (typeof v === 'string') {
    if (POISON.test(v)) out.push(`${at}: ${JSON.stringify(v)}`)
    else if (v.length > 8192) out.push(`${at}: a text of ${v.length} characters`)
  } else if (typeof v === 'number' && !Number.isFinite(v)) out.push(`${at}: ${v}`)
  else if (Array.isArray(v) && depth < 6) v.slice(0, 50).forEach((x, i) => poisoned(x, `${at}[${i}]`, out, depth + 1))
  else if (isRecord(v) && depth < 6) for (const [k, x] of Object.entries(v)) poisoned(x, `${at}.${k}`, out, depth + 1)
  return out
}

function nothingWrongSent(p: MemoryPlatform) {
  const found: string[] = []
  p.requests.forEach((r, i) => {
    const at = `request ${i} (${r.url})`
    poisoned(r.url, `${at} url`, found)
    poisoned(r.headers, `${at} headers`, found)
    for (const fields of [r.query, r.form])
      for (const [k, x] of Object.entries(fields ?? {})) if (typeof x === 'object' && x !== null) found.push(`${at} ${k}: a record in a flat field`)
    poisoned(r.query, `${at} query`, found)
    poisoned(r.form, `${at} form`, found)
    poisoned(r.json, `${at} body`, found)
  })
  p.nav.log.forEach((n, i) => 'query' in n && poisoned(n.query, `navigation ${i} (${n.route})`, found))
  expect(found, 'nothing wrong sent on').toEqual([])
}

function nothingWrongKept(p: MemoryPlatform) {
  const stored = p.store.get('token')
  if (stored !== undefined && stored !== '') expect(token(stored), 'the stored token').toBe(stored)
  const user = p.store.get('userInfo')
  if (user !== undefined) expect(userRecordOf(user), 'the stored user record is well-formed').toBeDefined()
}

function messagesReadable(p: MemoryPlatform) {
  const shown = [...p.seen.toasts.map((t) => t.title), ...p.seen.notifies.map((n) => n.message)]
  for (const m of shown) {
    expect(typeof m === 'string' && m.trim() !== '', `a message with words: ${JSON.stringify(m)}`).toBe(true)
    expect(m.length, 'a message of a readable length').toBeLessThan(200)
    expect(POISON.test(m), `a message without nonsense: ${m}`).toBe(false)
  }
}

/** Errors no channel reported: console errors and warnings, rejections nobody handled, a tap that threw. */
function watchErrors() {
  const errors: string[] = []
  const record =
    (kind: string) =>
    (...args: unknown[]) =>
      void errors.push(`${kind}: ${args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' ')}`)
  const error = vi.spyOn(console, 'error').mockImplementation(record('console.error'))
  const warn = vi.spyOn(console, 'warn').mockImplementation(record('console.warn'))
  const unhandled = (reason: unknown) => {
    if (!(reason instanceof ChannelFailure)) record('unhandled rejection')(reason)
  }
  process.on('unhandledRejection', unhandled)
  return {
    errors,
    /** A tap's or hook's own outcome: a channel failure ends its chain, anything else is a fault. */
    async run(step: () => unknown) {
      try {
        await step()
      } catch (err) {
        if (!(err instanceof ChannelFailure)) record('thrown')(err)
      }
    },
    stop() {
      error.mockRestore()
      warn.mockRestore()
      process.off('unhandledRejection', unhandled)
    },
  }
}

/** Lets chains, timers (delayed backs, skeletons, relaunches) and late answers run on fake time. */
export async function settle(ms = 5000) {
  await flushMicro(40)
  await vi.advanceTimersByTimeAsync(ms)
  await flushMicro(40)
  // rejections nobody handled are reported after the ticks
  await new Promise<void>((r) => process.nextTick(r))
  await new Promise<void>((r) => process.nextTick(r))
}

const pathOf = (url: string) => new URL(url, 'http://app.local').pathname
const matches = (path: string, request: string) => path.endsWith(request)

function response(good: Good): HttpResponse {
  return isRecord(good) && typeof good.status === 'number' && 'data' in good && 'headers' in good
    ? (good as unknown as HttpResponse)
    : { status: 200, headers: { 'content-type': 'application/json' }, data: good }
}

function goodOf(s: ScreenAnswers<unknown>, req: HttpRequest): HttpResponse | undefined {
  const path = pathOf(req.url)
  const key = Object.keys(s.server).find((k) => matches(path, k))
  if (key === undefined) return undefined
  const answer = s.server[key]
  return response(typeof answer === 'function' ? (answer as (r: HttpRequest) => Good)(req) : structuredClone(answer))
}

const asUpload = (res: HttpResponse): UploadResponse => ({ status: res.status, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) })

/** Answers every request from the good server, except the row's while `bad()` gives its variant. */
export function serve(p: MemoryPlatform, s: ScreenAnswers<unknown>, row: AnswerRow<unknown> | undefined, bad: () => Bad | undefined) {
  let rowRequests = 0
  const answer = (req: HttpRequest): Promise<HttpResponse> => {
    const good = goodOf(s, req)
    const ofRow = row !== undefined && matches(pathOf(req.url), row.request) && ++rowRequests > (row.goodFirst ?? 0)
    const variant = ofRow ? bad() : undefined
    if (!good) return Promise.resolve({ status: 200, headers: {}, data: { code: 404, msg: `no answer for ${pathOf(req.url)}` } })
    if (!variant) return Promise.resolve(good)
    if ('drop' in variant) return Promise.reject(new TransportError('connection dropped', 'network'))
    if ('late' in variant) return new Promise((r) => setTimeout(() => r(good), LATE_MS))
    return Promise.resolve(variant.response)
  }
  p.script.http = answer
  p.script.upload = async (req) => asUpload(await answer({ method: 'POST', url: req.url, timeout: req.timeout }))
  p.script.download = async ({ url }) => {
    const res = await answer({ method: 'GET', url, timeout: 0 })
    if (res.status < 200 || res.status > 299) throw new Error('download:fail')
    return { tempFilePath: `memory://${pathOf(url).split('/').pop()}` }
  }
}

/** The variants that apply to a row, with the bad answer each gives. */
export function casesOf(s: ScreenAnswers<unknown>): { row: AnswerRow<unknown>; variant: Variant; name: string }[] {
  return s.rows.flatMap((row) => {
    const sample = s.server[row.request]
    const good = response(typeof sample === 'function' ? (sample as (r: HttpRequest) => Good)({ method: 'GET', url: row.request, timeout: 0 }) : sample)
    const label = [row.request, row.label, row.goodFirst ? `after ${row.goodFirst} good` : ''].filter(Boolean).join(', ')
    return VARIANTS.filter((v) => !(v.readsData && row.dataUnused) && v.make(good) !== undefined).map((variant) => ({
      row,
      variant,
      name: `${label} › ${variant.name}`,
    }))
  })
}

/** Whether the screen already shows what a good answer gives (the variant was still a usable success). */
function succeeded(row: AnswerRow<unknown>, m: unknown, p: MemoryPlatform): boolean {
  try {
    row.recovered(m, p)
    return true
  } catch {
    return false
  }
}

/** One case: the row's request answered with the variant, then a good answer and the customer's retry. */
export async function runCase(s: ScreenAnswers<unknown>, row: AnswerRow<unknown>, variant: Variant) {
  vi.useFakeTimers()
  const p = setup()
  let badNow = true
  serve(p, s, row, () => {
    if (!badNow) return undefined
    const sample = s.server[row.request]
    return variant.make(response(typeof sample === 'function' ? (sample as (r: HttpRequest) => Good)({ method: 'GET', url: row.request, timeout: 0 }) : sample))
  })
  let loadingShown = false
  const show = p.ui.showLoading
  p.ui.showLoading = (o) => ((loadingShown = true), show(o))
  const watch = watchErrors()
  try {
    let m: unknown
    await watch.run(async () => (m = await s.open(p)))
    expect(m, 'the screen opened').toBeDefined()
    const late = variant.late === true
    // the tap's chain runs on while time passes: it may wait for a late answer
    const acting = row.act ? watch.run(() => row.act!(m, p)) : Promise.resolve()

    if (late) {
      await flushMicro(40)
      await watch.run(() => (row.moveOn ? row.moveOn(m, p) : p.nav.back(1)))
      const moves = p.nav.log.length
      await settle(LATE_MS + 5000)
      await acting
      if (!row.lateMayMove) expect(p.nav.log.slice(moves), 'a late answer moves nobody from the screen they chose').toEqual([])
    } else {
      await settle()
      await acting
    }

    expect(watch.errors, 'no error').toEqual([])
    expect(p.seen.loading, 'no loading indicator left up').toBeNull()
    const up = Object.entries(s.indicators?.(m) ?? {}).filter(([, on]) => on)
    expect(
      up.map(([name]) => name),
      "none of the screen's indicators left up",
    ).toEqual([])
    if (loadingShown && !late && !succeeded(row, m, p)) {
      const told = p.seen.toasts.length + p.seen.notifies.length > 0 || (s.failureShown?.(m) ?? false)
      expect(told, 'an indicator that ended on a failure leaves a message').toBe(true)
    }
    nothingWrongSent(p)
    nothingWrongKept(p)
    messagesReadable(p)
    if (late) return

    badNow = false
    const retrying = watch.run(() => row.retry(m, p))
    await settle()
    await retrying
    expect(watch.errors, 'no error on the retry').toEqual([])
    expect(p.seen.loading, 'no loading indicator left up after the retry').toBeNull()
    row.recovered(m, p)
    nothingWrongSent(p)
    nothingWrongKept(p)
  } finally {
    watch.stop()
    vi.useRealTimers()
  }
}

/**
 * The paths of every request the screen sends when opened and when each row's tap runs, all answered
 * well: each must have a row, so that a request added later cannot skip the table.
 */
export async function requestsWithoutRow(s: ScreenAnswers<unknown>): Promise<string[]> {
  vi.useFakeTimers()
  const p = setup()
  serve(p, s, undefined, () => undefined)
  const files: string[] = []
  const upload = p.script.upload
  p.script.upload = (req) => (files.push(pathOf(req.url)), upload(req))
  const download = p.script.download
  p.script.download = (req) => (files.push(pathOf(req.url)), download(req))
  try {
    const m = await s.open(p)
    await settle()
    for (const row of s.rows) {
      const acting = Promise.resolve(row.act?.(m, p)).catch(() => {})
      await settle()
      await acting
    }
    const sent = [...new Set([...p.requests.map((r) => pathOf(r.url)), ...files])]
    return sent.filter((path) => !s.rows.some((row) => matches(path, row.request)))
  } finally {
    vi.useRealTimers()
  }
}
