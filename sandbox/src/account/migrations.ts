/*
 * Lists the SQL steps that bring the account tables to their present shape. The statements need
 * rsa_keys, users, sessions, sms_codes, captchas, login_failures and login_locks to exist already,
 * since they drop, reference or index them.
 */
import type { Migration } from '../core/db.ts'

/**
 * Old key pairs are dropped with rsa_keys and not copied into the slots. A session has at most one
 * password_checks row, as its digest is the primary key, and the cascade ties that row's life to
 * the session. The phone index on removed_accounts is not unique, so one number can belong to
 * several removed accounts.
 */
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
  {
    id: 'account-2',
    sql: `
  -- a session that passed the login-password check, for the steps that ask for it (phone change)
  CREATE TABLE password_checks (
    token_digest TEXT PRIMARY KEY REFERENCES sessions(token_digest) ON DELETE CASCADE,
    checked_at INTEGER NOT NULL
  );
  -- removed accounts keep their row (orders and ledgers point at it); the number they had is kept here
  CREATE TABLE removed_accounts (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    phone TEXT NOT NULL,
    removed_at INTEGER NOT NULL
  );
  CREATE INDEX removed_accounts_phone ON removed_accounts(phone);
  `,
  },
  {
    id: 'account-3',
    sql: `
  -- codes and failed attempts can be asked for by anyone about any number; spent and stale rows are
  -- purged on each new one, and these indexes keep the purge cheap
  CREATE INDEX sms_codes_expires ON sms_codes(expires_at);
  CREATE INDEX captchas_created ON captchas(created_at);
  CREATE INDEX login_failures_at ON login_failures(at);
  CREATE INDEX login_locks_until ON login_locks(until);
  `,
  },
]
