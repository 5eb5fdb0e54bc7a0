import type { Db } from '../core/db.ts'

export interface UploadRow {
  key: string
  original_name: string
  content_type: string
  size: number
  purpose: string
  created_at: number
}

export function uploadsRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO uploads (key, original_name, content_type, size, purpose, created_at)
     VALUES (@key, @original_name, @content_type, @size, @purpose, @created_at)`,
  )
  const get = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE key = ?')
  return {
    insert: (row: UploadRow) => void insert.run(row),
    get: (key: string) => get.get(key),
  }
}
