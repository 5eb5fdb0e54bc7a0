/**
 * Every route of the sandbox, as it registered itself, meets random and malformed queries, bodies
 * and headers: none may answer 500 or log an unhandled error, change another customer's data, or
 * hand out or store an address built from the request's Host. A route added anywhere is in the
 * table without a line here.
 */
import fc from 'fast-check'
import type { InjectOptions } from 'fastify'
import { generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterAll, describe, it } from 'vitest'
import { openSession } from '../src/core/auth.ts'
import { KEY_SLOTS } from '../src/account/services/keys.ts'
import { DEMO, json, makeSandbox, multipart, register, signIn } from './helpers.ts'

/** Cases per route; `PROPERTY_RUNS=500` for a longer hunt. */
const RUNS = Number(process.env.PROPERTY_RUNS ?? 40)
const ATTACKER = '13900000077'

const errors: string[] = []
const log = new Writable({
  write(chunk: Buffer, _enc, done) {
    for (const line of chunk.toString().split('\n').filter(Boolean)) {
      if ((JSON.parse(line) as { level: number }).level >= 50) errors.push(line)
    }
    done()
  },
})

const dist = mkdtempSync(join(tmpdir(), 'sandbox-property-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><script>void 0</script>')
const sb = await makeSandbox({ staticDir: dist, logger: { stream: log, level: 'error' } })
const { app } = sb
const ctx = app.sandbox

// one pair in every slot: the keys work as always, and the run spends no time making 32 of them
const pair = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
})
for (let slot = 0; slot < KEY_SLOTS; slot++) ctx.repos.keys.insertIfMissing(slot, pair.publicKey, pair.privateKey, sb.now())

// the victim has data of every kind the sandbox keeps; the attacker has an account of its own
const victimId = ctx.repos.users.byPhone(DEMO.phone)!.id
const victimToken = await signIn(app)
await app.inject({
  method: 'POST',
  url: '/customerApp/saveNewOrder',
  headers: { 'x-requested-token': victimToken },
  payload: {
    orderName: '受害者的订单',
    orderContacts: '王晓明 13800000001',
    technicalPerson: '李工 13800000002',
    receivAdd: '深圳市宝安区',
    orderDtl: [{ partNo: 'D01-GC-45#-GB', partName: '顶板', qtyRelease: 2, partType: 'D01', fileList: [] }],
  },
})
sb.advance(61_000)
await register(app, { phone: ATTACKER, password: 'attacker-pass-1' })
const attackerId = ctx.repos.users.byPhone(ATTACKER)!.id
afterAll(async () => {
  await sb.close()
  rmSync(dist, { recursive: true, force: true })
})

// ---------- what belongs to the victim ----------

type Row = Record<string, unknown>
const tables = (ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name)
const columns = (table: string) => (ctx.db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name)
const owned = new Set(tables.filter((t) => columns(t).includes('user_id')))

/** Every row of the victim: its user record, rows with its user_id, and rows that hang off those. */
function victimData(): string {
  const data: Record<string, Row[]> = { users: ctx.db.prepare('SELECT * FROM users WHERE id = ?').all(victimId) as Row[] }
  for (const table of owned) data[table] = ctx.db.prepare(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY rowid`).all(victimId) as Row[]
  for (const table of tables) {
    const links = ctx.db.pragma(`foreign_key_list(${table})`) as { table: string; from: string; to: string }[]
    for (const fk of links.filter((l) => owned.has(l.table) && l.table !== table)) {
      data[`${table}.${fk.from}`] = ctx.db
        .prepare(`SELECT * FROM ${table} WHERE ${fk.from} IN (SELECT ${fk.to} FROM ${fk.table} WHERE user_id = ?) ORDER BY rowid`)
        .all(victimId) as Row[]
    }
  }
  return JSON.stringify(data)
}

// ---------- values ----------

/** Ids, numbers and keys that exist, the victim's first: a random id would rarely hit one. */
const known = (sql: string) => (ctx.db.prepare(sql).all() as Row[]).map((r) => Object.values(r)[0])
const INTERESTING = [
  victimId,
  attackerId,
  ...known('SELECT id FROM addresses'),
  ...known('SELECT id FROM cart_items'),
  ...known('SELECT id FROM custom_orders'),
  ...known('SELECT order_no FROM custom_orders'),
  DEMO.phone,
  ATTACKER,
  '13912345678',
  '000000',
  'D01',
  'D04',
  'D05',
  'wxpay',
  'a'.repeat(32),
  Buffer.from(pair.publicKey).toString('base64'),
] as unknown[]

const hostileText = fc.constantFrom(
  '',
  ' ',
  '0',
  '-1',
  '1e300',
  '-1e300',
  '1e400',
  '9007199254740993',
  '999999999999999999999',
  'NaN',
  'Infinity',
  'null',
  'true',
  '[]',
  '{}',
  '%',
  '%zz',
  '\u0000',
  '𠮷𠮷',
  '../../../etc/passwd',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  'x'.repeat(5000),
)
const text = fc.oneof(hostileText, fc.string({ maxLength: 30 }), fc.constantFrom(...INTERESTING).map(String), fc.integer().map(String))
const number = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, 1e300, -1e300, 2 ** 53 + 2, 1.5, Number.MAX_VALUE),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(...INTERESTING.filter((v) => typeof v === 'number')),
)
const value: fc.Arbitrary<unknown> = fc.letrec<{ v: unknown }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    text,
    number,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('v'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('v'), { maxKeys: 3 }),
  ),
})).v

type Schema = Record<string, unknown>

// far past any limit; 1e18 also overflows the offset of a page of 10 in SQLite's 64 bits
const HUGE_NUMBERS = [1e300, 2 ** 53 + 2, 1e18]

/**
 * Values the schema lets through. Where it sets no limit, that includes the extremes (1e300, a text
 * of 200 000 characters, a list of 5000), which is how a missing bound shows up in the handler.
 */
function valid(schema: unknown): fc.Arbitrary<unknown> {
  const s = (schema ?? {}) as Schema
  if (Array.isArray(s.enum)) return fc.constantFrom(...(s.enum as unknown[]))
  const type = [s.type].flat()[0]
  switch (type) {
    case 'integer':
    case 'number': {
      const min = typeof s.minimum === 'number' ? s.minimum : undefined
      const max = typeof s.maximum === 'number' ? s.maximum : undefined
      const lo = Math.max(min ?? -1e6, -Number.MAX_SAFE_INTEGER)
      const hi = Math.min(max ?? 1e6, Number.MAX_SAFE_INTEGER)
      const inRange = type === 'integer' ? fc.integer({ min: lo, max: hi }) : fc.double({ min: lo, max: hi, noNaN: true })
      const huge = [...(max === undefined ? HUGE_NUMBERS : []), ...(min === undefined ? HUGE_NUMBERS.map((n) => -n) : [])]
      // the ids that fall in the range (the attacker's own passes the ownership checks, so the case goes
      // on to the rest of the route), drawn without filtering: a filter that no id passes would never end
      const fitting = [attackerId, ...INTERESTING.filter((v): v is number => typeof v === 'number')].filter((n) => n >= lo && n <= hi)
      return fc.oneof(
        ...(fitting.length ? [{ weight: 2, arbitrary: fc.constantFrom(...fitting) }] : []),
        { weight: 1, arbitrary: fc.constantFrom(lo, hi) },
        { weight: 1, arbitrary: inRange },
        ...(huge.length ? [{ weight: 3, arbitrary: fc.constantFrom(...huge) }] : []),
      )
    }
    case 'string': {
      if (typeof s.pattern === 'string') return fc.stringMatching(new RegExp(s.pattern))
      const minLength = Number(s.minLength ?? 0)
      const maxLength = typeof s.maxLength === 'number' ? s.maxLength : undefined
      const fits = INTERESTING.map(String).filter((t) => t.length >= minLength && t.length <= (maxLength ?? Infinity))
      return fc.oneof(
        fc.string({ minLength, maxLength: Math.max(minLength, Math.min(maxLength ?? 40, 40)) }),
        ...(fits.length ? [fc.constantFrom(...fits)] : []),
        fc.constant('x'.repeat(maxLength ?? 200_000)),
      )
    }
    case 'array': {
      const item = valid(s.items)
      const most = typeof s.maxItems === 'number' ? s.maxItems : 5000
      return fc.oneof(
        fc.array(item, { minLength: Number(s.minItems ?? 0), maxLength: Math.min(most, 5) }),
        item.map((v) => Array.from({ length: most }, () => v)),
      )
    }
    case 'object':
      return fields(s)
    default:
      return value
  }
}

/**
 * A record for the schema: all of it valid, valid but for one hostile field (so that field is what
 * the route meets), or hostile throughout; with a few fields of no schema beside.
 */
function fields(schema: unknown): fc.Arbitrary<Record<string, unknown>> {
  const s = (schema ?? {}) as Schema
  const props = (s.properties ?? {}) as Record<string, unknown>
  const keys = Object.keys(props)
  const required = (s.required as string[] | undefined) ?? []
  const good = fc.record(Object.fromEntries(keys.map((k) => [k, valid(props[k])])), { requiredKeys: required })
  const oneBad = keys.length ? fc.tuple(good, fc.constantFrom(...keys), value).map(([r, k, v]) => ({ ...r, [k]: v })) : good
  const hostile = fc.record(Object.fromEntries(keys.map((k) => [k, value])), { requiredKeys: [] })
  const extra = fc.dictionary(fc.constantFrom('userId', 'id', 'phone', 'orderNo', 'orderDtl', '__proto__', 'constructor', 'x'), value, { maxKeys: 2 })
  const record = fc.oneof({ weight: 3, arbitrary: good }, { weight: 3, arbitrary: oneBad }, hostile)
  return fc.tuple(record, fc.oneof({ weight: 3, arbitrary: fc.constant({}) }, extra)).map(([a, b]) => ({ ...b, ...a }))
}

/** Query strings carry texts; a list is a repeated key. */
const queryText = (v: unknown) => (v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v))
const asQuery = (record: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(record).map(([k, v]) => [k, Array.isArray(v) ? v.map(queryText) : queryText(v)]))

type Body = Pick<InjectOptions, 'payload' | 'headers'>

function bodyOf(schema: unknown): fc.Arbitrary<Body> {
  const record = fields(schema)
  return fc.oneof(
    { weight: 4, arbitrary: record.map((r) => ({ payload: r as object })) },
    record.map((r) => ({
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(asQuery(r) as Record<string, string>).toString(),
    })),
    fc.tuple(record, fc.boolean()).map(([r, cut]) => {
      const m = multipart(asQuery(r) as Record<string, string>, { filename: 'drawing.png', content: Buffer.from('picture') })
      return { headers: m.headers, payload: cut ? m.payload.subarray(0, m.payload.length - 20) : m.payload }
    }),
    fc
      .constantFrom('{"a":', '[1,2', '"text"', '12', 'null', '{"__proto__":{"x":1}}')
      .map((payload) => ({ headers: { 'content-type': 'application/json' }, payload })),
    fc
      .tuple(fc.constantFrom('text/plain', 'application/xml', 'multipart/form-data', 'application/octet-stream'), fc.string())
      .map(([type, payload]) => ({ headers: { 'content-type': type }, payload })),
    fc.constant({}),
  )
}

/** A path for the route: its parameters filled with texts that fit, texts that exist, and hostile ones. */
function pathOf(url: string, schema: unknown): fc.Arbitrary<string> {
  const params = ((schema as Schema | undefined)?.properties ?? {}) as Record<string, unknown>
  const parts = url.split('/').map((part) => {
    if (part === '*')
      return fc
        .array(fc.oneof(text, fc.constantFrom('seed', 'img', 'avatar.svg', 'index.html', '..')), { maxLength: 3 })
        .map((a) => a.map(encodeURIComponent).join('/'))
    if (!part.startsWith(':')) return fc.constant(part)
    return fc.oneof(valid(params[part.slice(1)] ?? { type: 'string', maxLength: 40 }), text).map((v) => encodeURIComponent(queryText(v)))
  })
  return fc.tuple(...parts).map((p) => p.join('/'))
}

const token = fc.constantFrom('attacker', 'attacker', 'attacker', 'none', 'garbage')
// a name that resolves to this machine for a page of another site (DNS rebinding)
const FOREIGN_HOST = 'rebind.evil.example'
const host = fc.constantFrom(undefined, 'localhost', '127.0.0.1:8080', FOREIGN_HOST, '[::1]:80')

const textColumns = tables
  .map((t) => ({ t, cols: (ctx.db.pragma(`table_info(${t})`) as { name: string; type: string }[]).filter((c) => c.type === 'TEXT').map((c) => c.name) }))
  .filter(({ cols }) => cols.length)
/** Whether any stored text holds the needle: an address built from the request's Host would. */
const stored = (needle: string) =>
  textColumns.some(({ t, cols }) =>
    ctx.db.prepare(`SELECT 1 FROM ${t} WHERE ${cols.map((c) => `${c} LIKE ?`).join(' OR ')} LIMIT 1`).get(...cols.map(() => `%${needle}%`)),
  )
const remote = fc.constantFrom('127.0.0.1', '127.0.0.1', '127.0.0.1', '10.0.0.5')

const routes = ctx.routes

describe('every route under random and malformed requests', () => {
  it.each(routes.map((r) => [`${r.method} ${r.url}`, r] as const))(
    '%s: no 500, no change to another customer, no address from the Host',
    async (_name, route) => {
      const isTool = route.url.startsWith('/sandbox')
      const request = fc.record({
        path: pathOf(route.url, route.schema?.params),
        query: fields(route.schema?.querystring).map(asQuery),
        body: route.method === 'GET' ? fc.constant<Body>({}) : bodyOf(route.schema?.body),
        token,
        host,
        remote,
      })
      await fc.assert(
        fc.asyncProperty(request, async (r) => {
          const before = victimData()
          const seen = errors.length
          const tokens = { attacker: openSession(ctx, attackerId), none: undefined, garbage: 'f'.repeat(64) }
          const headers: Record<string, string> = { ...(r.body.headers as Record<string, string> | undefined) }
          if (tokens[r.token]) headers['x-requested-token'] = tokens[r.token]!
          if (r.host) headers.host = r.host
          const res = await app.inject({
            method: route.method as InjectOptions['method'],
            url: r.path,
            query: r.query as Record<string, string>,
            headers,
            payload: r.body.payload,
            remoteAddress: r.remote,
          })
          if (res.statusCode >= 500) throw new Error(`HTTP ${res.statusCode}: ${res.body.slice(0, 300)}`)
          if (errors.length > seen) throw new Error(`unhandled error: ${errors.slice(seen).join('\n').slice(0, 1500)}`)
          if (/^\{/.test(res.body) && json<{ msg?: string }>(res).msg === '服务器内部错误') throw new Error(res.body)
          if (r.host === FOREIGN_HOST && (res.body.includes(FOREIGN_HOST) || stored(FOREIGN_HOST)))
            throw new Error(`an address followed the Host: ${res.body.slice(0, 300)}`)
          // the tools change customers' data on purpose (back-office steps), but only for this machine
          if (!isTool || r.remote !== '127.0.0.1' || r.host === FOREIGN_HOST) {
            if (victimData() !== before) throw new Error(`changed the victim's data: ${res.statusCode} ${res.body.slice(0, 300)}`)
          }
        }),
        { numRuns: RUNS },
      )
      // sign-in cases spend a password hash each
    },
    5_000 + RUNS * 100,
  )
})
