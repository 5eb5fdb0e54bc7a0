import type { Migration } from '../core/db.ts'

export const contentMigrations: readonly Migration[] = [
  {
    id: 'content-1',
    sql: `
  -- one per change the back office makes to something of the customer's; ref names the thing (order number, id)
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    ref TEXT NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX notices_user ON notices(user_id, id);
  `,
  },
]
