/*
 * Exercises opening, migrating and seeding of the sandbox database, partly through a whole app and
 * partly on bare handles. File databases live in one temporary directory, each test using its own
 * file name, and the directory is removed after the last test. Handles are closed in finally
 * blocks, so a failed expectation does not leave one open when the directory goes.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildSandbox } from '../src/app.ts'
import { migrate, openDatabase } from '../src/core/db.ts'
import { MIGRATIONS } from '../src/domains.ts'
import { DEMO, json, signIn } from './helpers.ts'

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
      // The token was issued by the first app, so the second can accept it just by reading the
      // session back from the shared file.
      const detail = await second.inject({ url: '/quilvor_app/api/user/user/detail', headers: { 'x-requested-token': token } })
      expect(json(detail)).toMatchObject({ code: 200, data: { id: 1, phone: DEMO.phone } })
      const count = second.sandbox.db.prepare('SELECT COUNT(*) AS n FROM cart_items').get() as { n: number }
      // A second seeding that inserted the cart rows again would raise this count to 6.
      expect(count.n).toBe(3)
    } finally {
      await second.close()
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
    const db = openDatabase(':memory:', MIGRATIONS.slice(0, 2))
    // Two steps have been applied, so dropping the table and setting user_version to 2 leaves that
    // number as their sole record.
    db.exec('DROP TABLE schema_migrations')
    db.pragma('user_version = 2')
    try {
      migrate(db, MIGRATIONS)
      // Sets compare the ids without regard to the order in which they were recorded.
      expect(new Set(MIGRATIONS.map((m) => m.id))).toEqual(
        new Set((db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id)),
      )
      expect(db.pragma('user_version', { simple: true })).toBe(0)
    } finally {
      db.close()
    }
  })
})
