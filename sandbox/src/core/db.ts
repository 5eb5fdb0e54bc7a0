/*
 * Opens the SQLite database and brings its schema up to date before anyone gets the connection.
 * Ids of finished steps are kept in `schema_migrations`, so a restart runs just the new ones.
 */
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

/** A schema step; `id` is unique across the sandbox (`<domain>-<n>`). Never edit a shipped one: add the next. */
export interface Migration {
  id: string
  sql: string
}

export function openDatabase(file: string, migrations: readonly Migration[]): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, not in the file, so it has to be set at every open.
  db.pragma('foreign_keys = ON')
  migrate(db, migrations)
  return db
}

export function migrate(db: Db, migrations: readonly Migration[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  // databases made before named migrations counted their steps in user_version
  const legacy = db.pragma('user_version', { simple: true }) as number
  if (legacy > 0) {
    db.transaction(() => {
      const mark = db.prepare('INSERT OR IGNORE INTO schema_migrations (id, applied_at) VALUES (?, ?)')
      // A `user_version` of 3 marks `base-1` to `base-3` as applied without running their SQL.
      for (let v = 1; v <= legacy; v++) mark.run(`base-${v}`, Date.now())
      db.pragma('user_version = 0')
    })()
  }
  const applied = new Set((db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id))
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)')
  for (const m of migrations) {
    if (applied.has(m.id)) continue
    // The step and its record commit together: a failing step leaves no record, stops the start,
    // and is tried again next time.
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.id, Date.now())
    })()
  }
}
