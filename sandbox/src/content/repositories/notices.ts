/*
 * Stores customers' notices and their read state. The statements made for a customer filter by
 * user id in the SQL itself, while `recent` spans all customers for the console. A notice is
 * unread as long as `read_at` is null.
 */
import type { Db } from '../../core/db.ts'

/** What a notice is about; the client opens the matching screen with `ref`. */
export type NoticeKind = 'custom-order' | 'mall-order' | 'invoice' | 'after-sale' | 'withdrawal'

export interface NoticeRow {
  id: number
  user_id: number
  kind: NoticeKind
  ref: string
  title: string
  content: string
  created_at: number
  read_at: number | null
}

export function noticesRepo(db: Db) {
  const insert = db.prepare('INSERT INTO notices (user_id, kind, ref, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // Ordering by id rather than time keeps notices created in the same millisecond in a fixed
  // order.
  const page = db.prepare<[number, number, number], NoticeRow>('SELECT * FROM notices WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notices WHERE user_id = ?')
  const unread = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND read_at IS NULL')
  const owned = db.prepare<[number, number], NoticeRow>('SELECT * FROM notices WHERE id = ? AND user_id = ?')
  // The null check makes a repeat change no row: read at 1000 and again at 2000, the notice keeps
  // 1000.
  const markRead = db.prepare<[number, number, number]>('UPDATE notices SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL')
  const recent = db.prepare<[number], NoticeRow>('SELECT * FROM notices ORDER BY id DESC LIMIT ?')
  return {
    // Returns the new notice's id, converted because the driver types it as number or bigint.
    add: (userId: number, n: { kind: NoticeKind; ref: string; title: string; content: string }, now: number) =>
      Number(insert.run(userId, n.kind, n.ref, n.title, n.content, now).lastInsertRowid),
    /** Newest first. */
    page: (userId: number, limit: number, offset: number) => page.all(userId, limit, offset),
    count: (userId: number) => count.get(userId)!.n,
    unread: (userId: number) => unread.get(userId)!.n,
    /** The user's notice; another user's is as unknown as a missing one. */
    owned: (id: number, userId: number) => owned.get(id, userId),
    /** The first read counts; reading again keeps that time. */
    markRead: (id: number, userId: number, now: number) => void markRead.run(now, id, userId),
    recent: (limit: number) => recent.all(limit),
  }
}
