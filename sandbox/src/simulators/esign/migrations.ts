/*
 * Creates the simulator's tables in a single migration and ties each flow to its file and its
 * signer account. Times are integer milliseconds, and yes-or-no values are stored as 0 or 1.
 */
import type { Migration } from '../../core/db.ts'

/**
 * The index on messages leads with `phone` and then `id`, which serves the lookup by phone in id
 * order without a separate sort. A flow starts at status 1 through the column default, as the
 * repository's insert leaves the status out.
 */
export const esignMigrations: readonly Migration[] = [
  {
    id: 'esign-1',
    sql: `
  CREATE TABLE esign_tokens (
    token TEXT PRIMARY KEY,
    app_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  -- one signer account per customer
  CREATE TABLE esign_accounts (
    account_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    name TEXT NOT NULL
  );
  -- status polls: the file is processed after a few, or fails when it was made to
  CREATE TABLE esign_files (
    file_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    ref TEXT NOT NULL,
    pdf BLOB NOT NULL,
    fails INTEGER NOT NULL DEFAULT 0,
    polls INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE esign_flows (
    flow_id TEXT PRIMARY KEY,
    file_id TEXT NOT NULL REFERENCES esign_files(file_id),
    account_id TEXT NOT NULL REFERENCES esign_accounts(account_id),
    status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    signed_at INTEGER
  );
  CREATE TABLE esign_messages (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    flow_id TEXT NOT NULL,
    url TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX esign_messages_phone ON esign_messages(phone, id);
  CREATE TABLE esign_switches (
    name TEXT PRIMARY KEY,
    value INTEGER NOT NULL
  );
  `,
  },
]
