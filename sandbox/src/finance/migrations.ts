/*
 * Creates the five finance tables and their indexes in a single migration. Headers stand alone; an
 * application has its orders in a child table; deposit records form a ledger beside the
 * withdrawals. Much of the domain's safety against double work sits here and not in the code:
 * partial unique indexes limit default headers and active orders, and the unique ref stops an
 * event from being booked twice. Amounts are whole cents, and the CHECKs refuse values outside the
 * sets that the row types in repos.ts name.
 */
import type { Migration } from '../core/db.ts'

/**
 * The states and the 0/1 flags are spelled out in CHECKs, so a new state in repos.ts also needs a
 * change of schema. The partial indexes look only at rows with is_def = 1 or active = 1: a user
 * can have many plain headers, and an order can appear on several rejected applications but on one
 * live one. Deposit amounts may be negative, since the balance is their sum; zero is refused
 * because it would record nothing.
 */
export const financeMigrations: readonly Migration[] = [
  {
    id: 'finance-1',
    sql: `
  CREATE TABLE invoice_headers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    inv_type INTEGER NOT NULL CHECK (inv_type IN (0, 1)),
    company_name TEXT NOT NULL,
    uscc TEXT NOT NULL,
    address TEXT NOT NULL,
    telephone TEXT NOT NULL,
    bank_of TEXT NOT NULL,
    corporate_account TEXT NOT NULL,
    is_def INTEGER NOT NULL DEFAULT 0 CHECK (is_def IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX invoice_headers_user ON invoice_headers(user_id, id);
  CREATE UNIQUE INDEX invoice_headers_one_default ON invoice_headers(user_id) WHERE is_def = 1;

  -- the header's fields are copied: a header edited or deleted later leaves the application as it was asked
  CREATE TABLE invoice_applications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company_name TEXT NOT NULL,
    invoice_duty TEXT NOT NULL,
    regist_add TEXT NOT NULL,
    regist_num TEXT NOT NULL,
    bank_deposit TEXT NOT NULL,
    bank_account TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    total_cents INTEGER NOT NULL CHECK (total_cents > 0),
    billing_time TEXT NOT NULL,
    type INTEGER NOT NULL,
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'issued', 'rejected')),
    invoice_no TEXT,
    file_key TEXT,
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX invoice_applications_user ON invoice_applications(user_id, id);

  -- an order is on at most one application that is not rejected
  CREATE TABLE invoice_application_orders (
    application_id INTEGER NOT NULL REFERENCES invoice_applications(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    order_kind TEXT NOT NULL,
    order_no TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
    PRIMARY KEY (application_id, position)
  );
  CREATE UNIQUE INDEX invoice_orders_once ON invoice_application_orders(order_kind, order_no) WHERE active = 1;

  -- the deposit: its balance is the sum of the user's records; ref names the event, so each counts once
  CREATE TABLE deposit_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    change_type INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents <> 0),
    ref TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX deposit_records_user ON deposit_records(user_id, id);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    way INTEGER NOT NULL CHECK (way IN (1, 2, 3)),
    receive_person TEXT NOT NULL,
    receive_account TEXT NOT NULL DEFAULT '',
    receive_qrcode TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'rejected')),
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
  `,
  },
]
