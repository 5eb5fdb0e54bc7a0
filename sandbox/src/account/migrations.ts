import type { Migration } from '../core/db.ts'

export const accountMigrations: readonly Migration[] = [
  {
    id: 'account-1',
    sql: `
  -- the password-encoding keys: a fixed number of pairs, chosen by a hash of the phone, instead of one per phone asked for
  CREATE TABLE rsa_key_slots (
    slot INTEGER PRIMARY KEY,
    public_key TEXT NOT NULL,
    private_key TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  DROP TABLE rsa_keys;
  `,
  },
]
