/*
 * Exercises the sandbox's SQLite storage at two levels: whole servers that are built, closed and
 * built again on one database file, and bare databases opened with part of the migration list and
 * then brought up to date. The restart tests carry a session token or signed payment data from the
 * first server to the second, so the first is closed before the second opens the same file. Files
 * live in one temporary directory that is removed after the last test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildSandbox } from '../src/app.ts'
import { migrate, openDatabase } from '../src/core/db.ts'
import { MIGRATIONS } from '../src/domains.ts'
import { DEMO, json, signIn } from './helpers.ts'
import { receivedOrderFixture } from './finance-fixtures.ts'

/**
 * Shared by the tests that need files, so each database takes its own name or subdirectory; a
 * reused one would bring rows from an earlier test along.
 */
const dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('database file', () => {
  it('keeps users and sessions across restarts, seeding only once', async () => {
    const file = join(dir, 'restart.db')
    const opts = { dbFile: file, staticDir: join(dir, 'none'), uploadDir: join(dir, 'uploads') }
    const first = await buildSandbox(opts)
    const token = await signIn(first)
    await first.close()

    const second = await buildSandbox(opts)
    try {
      // The first server issued this token, so a 200 shows that the session came out of the file
      // and not out of memory.
      const detail = await second.inject({ url: '/quilvor_app/api/user/user/detail', headers: { 'x-requested-token': token } })
      expect(json(detail)).toMatchObject({ code: 200, data: { id: 1, phone: DEMO.phone } })
      const count = second.sandbox.db.prepare('SELECT COUNT(*) AS n FROM cart_items').get() as { n: number }
      expect(count.n).toBe(3)
    } finally {
      await second.close()
    }
  })

  it('pays pay information handed out before a restart: the signing key is made once beside the database', async () => {
    // The key file lies in the database's directory, so a subdirectory of its own keeps this test
    // away from a key made for another database.
    const file = join(dir, 'signing', 'sandbox.db')
    const opts = { dbFile: file, staticDir: join(dir, 'none'), uploadDir: join(dir, 'uploads') }
    const first = await buildSandbox(opts)
    const token = await signIn(first)
    const ctx = first.sandbox
    const userId = ctx.repos.users.byPhone(DEMO.phone)!.id
    const orderNo = receivedOrderFixture(ctx, userId, [120], 2)
    // Written straight to the row, so the order carries a signed flow id without any signing steps
    // having run.
    ctx.repos.customOrders.update(ctx.repos.customOrders.byNo(orderNo, userId)!.id, { signed_flow_id: 'flow' })
    const headers = { 'x-requested-token': token }
    const info = json<{ data: Record<string, unknown> }>(
      await first.inject({ method: 'POST', url: '/quilvor_app/api/ducer/dpc/order_pay_info', headers, payload: { orderNo, orderAmount: 120 } }),
    ).data
    const key = readFileSync(join(dir, 'signing', 'signing.key'), 'utf8')
    await first.close()

    const second = await buildSandbox(opts)
    try {
      const { sign, expireTimeStamp, outTradeNo, payAmount } = info
      const paid = await second.inject({
        method: 'POST',
        url: '/quilvor_app/api/ducer/dpc/order_payment',
        headers,
        payload: { sign, expireTimeStamp, outTradeNo, payAmount, payType: 40, tradePassword: DEMO.tradePassword },
      })
      expect(json(paid)).toMatchObject({ code: 200 })
      expect(readFileSync(join(dir, 'signing', 'signing.key'), 'utf8')).toBe(key)
      // The mask strips the file type bits and leaves the permissions: 0o600 is read and write for
      // the owner, nothing for group and others.
      expect(statSync(join(dir, 'signing', 'signing.key')).mode & 0o777).toBe(0o600)
    } finally {
      await second.close()
    }
    // another data directory signs with a key of its own
    const other = await buildSandbox({ ...opts, dbFile: join(dir, 'other', 'sandbox.db') })
    expect(other.sandbox.secret.equals(Buffer.from(key.trim(), 'hex'))).toBe(false)
    await other.close()
  })

  it('gives back the coupon holds that two open orders came to share before the rule, keeping the first', () => {
    // slice leaves out its end index, so the schema stops just before this step and still accepts
    // two orders on one coupon. The id must exist in the list: findIndex would otherwise give -1,
    // and slice(0, -1) drops only the last step.
    const before = MIGRATIONS.findIndex((m) => m.id === 'custom-orders-2')
    const db = openDatabase(':memory:', MIGRATIONS.slice(0, before))
    try {
      db.exec(`INSERT INTO users (id, phone, password_hash, created_at) VALUES (1, '13800000009', 'x', 0);
               INSERT INTO coupons (id, user_id, deduct_cents, use_cents, created_at) VALUES (7, 1, 500, 0, 0), (8, 1, 500, 0, 0);
               UPDATE coupons SET used_order_id = 99 WHERE id = 8;`)
      const add =
        db.prepare(`INSERT INTO custom_orders (order_no, user_id, category, order_name, order_contacts, technical_person, receiv_add, row_state, request, created_at, coupon_id, discount_cents)
                              VALUES (?, 1, 'D01', 'x', 'x', 'x', 'x', ?, '{}', 0, ?, 500)`)
      // Each row is order number, row_state and coupon. A and B are open and share coupon 7, C is
      // paid with the same coupon, and D is open on coupon 8, which order 99 has already used.
      for (const [no, state, coupon] of [
        ['A', 2, 7],
        ['B', 1, 7],
        ['C', 3, 7],
        ['D', 2, 8],
      ] as const)
        add.run(no, state, coupon)
      migrate(db, MIGRATIONS)
      const holds = db.prepare('SELECT order_no, coupon_id, discount_cents FROM custom_orders ORDER BY order_no').all()
      expect(holds).toEqual([
        { order_no: 'A', coupon_id: 7, discount_cents: 500 },
        { order_no: 'B', coupon_id: null, discount_cents: 0 },
        // a paid order keeps what it was charged under
        { order_no: 'C', coupon_id: 7, discount_cents: 500 },
        // a coupon another order spent goes back from the open one
        { order_no: 'D', coupon_id: null, discount_cents: 0 },
      ])
    } finally {
      db.close()
    }
  })

  it('records the applied steps and applies nothing twice', () => {
    const db = openDatabase(join(dir, 'version.db'), MIGRATIONS)
    const applied = () => (db.prepare('SELECT id FROM schema_migrations ORDER BY rowid').all() as { id: string }[]).map((r) => r.id)
    try {
      expect(applied()).toEqual(MIGRATIONS.map((m) => m.id))
      expect(() => migrate(db, MIGRATIONS)).not.toThrow()
      expect(applied()).toEqual(MIGRATIONS.map((m) => m.id))
    } finally {
      db.close()
    }
  })

  it('takes over a database that counted its steps in user_version', () => {
    // Rebuilds the older bookkeeping by hand: two steps applied, no table of ids, and only the
    // number 2 left. migrate has to read that number as the first two entries of the list, so
    // their positions matter.
    const db = openDatabase(':memory:', MIGRATIONS.slice(0, 2))
    db.exec('DROP TABLE schema_migrations')
    db.pragma('user_version = 2')
    try {
      migrate(db, MIGRATIONS)
      expect(new Set(MIGRATIONS.map((m) => m.id))).toEqual(new Set((db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id)))
      expect(db.pragma('user_version', { simple: true })).toBe(0)
    } finally {
      db.close()
    }
  })
})
