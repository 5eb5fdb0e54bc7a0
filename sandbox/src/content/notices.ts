import type { Db } from '../core/db.ts'
import type { SandboxContext } from '../core/context.ts'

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
  const page = db.prepare<[number, number, number], NoticeRow>('SELECT * FROM notices WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notices WHERE user_id = ?')
  return {
    add: (userId: number, n: { kind: NoticeKind; ref: string; title: string; content: string }, now: number) =>
      Number(insert.run(userId, n.kind, n.ref, n.title, n.content, now).lastInsertRowid),
    /** Newest first. */
    page: (userId: number, limit: number, offset: number) => page.all(userId, limit, offset),
    count: (userId: number) => count.get(userId)!.n,
  }
}

/** Tells the customer about a change the back office made; every back-office step calls this. */
export function addNotice(ctx: SandboxContext, userId: number, notice: { kind: NoticeKind; ref: string; title: string; content: string }): void {
  ctx.repos.notices.add(userId, notice, ctx.clock())
}
