import type { Db } from '../core/db.ts'

export interface UploadRow {
  key: string
  original_name: string
  content_type: string
  size: number
  purpose: string
  created_at: number
  /** The customer who uploaded it, or whose order first named it; none until then. */
  owner_id?: number | null
}

export function uploadsRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO uploads (key, original_name, content_type, size, purpose, created_at, owner_id)
     VALUES (@key, @original_name, @content_type, @size, @purpose, @created_at, @owner_id)`,
  )
  const get = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE key = ?')
  const claim = db.prepare<[number, string]>('UPDATE uploads SET owner_id = ? WHERE key = ? AND owner_id IS NULL')
  return {
    insert: (row: UploadRow) => void insert.run({ ...row, owner_id: row.owner_id ?? null }),
    get: (key: string) => get.get(key),
    /** Gives an unowned upload to the customer; one that is already someone's stays theirs. */
    claim: (key: string, userId: number) => void claim.run(userId, key),
  }
}
