/*
 * Declares the simulators' part of the database as SQL steps: a table of trades, a table of
 * shipments, then a column added to the first. The order matters, because the last step alters the
 * table that the first one creates.
 */
import type { Migration } from '../core/db.ts'

/**
 * A trade inserted without a state starts as pending, its amount must be above zero cents, and
 * deleting its user deletes it too. Parcels are keyed by company and number together, so two
 * couriers may use the same number.
 */
export const simulatorMigrations: readonly Migration[] = [
  {
    id: 'simulators-1',
    sql: `
  -- one per payment the platform hands to a provider; ref names what it pays (order number, order id, record id)
  CREATE TABLE trades (
    out_trade_no TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    ref TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    pay_type INTEGER NOT NULL,
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'cancelled')),
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX trades_ref ON trades(kind, ref);
  `,
  },
  {
    id: 'simulators-2',
    sql: `
  -- parcels handed to a courier; the express query builds their traces from the time since
  CREATE TABLE shipments (
    company TEXT NOT NULL,
    tracking_no TEXT NOT NULL,
    phone TEXT NOT NULL,
    origin TEXT NOT NULL,
    destination TEXT NOT NULL,
    shipped_at INTEGER NOT NULL,
    delivered_at INTEGER,
    PRIMARY KEY (company, tracking_no)
  );
  `,
  },
  {
    id: 'simulators-3',
    sql: `
  -- a trade the provider took but the platform could not settle: its money went back
  ALTER TABLE trades ADD COLUMN refunded_at INTEGER;
  `,
  },
]
