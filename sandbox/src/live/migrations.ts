/*
 * Builds the SQL that turns writes on the watched tables into rows of customer_events. Each Watch
 * names a table, an operation and the SQL expressions that find the customer and the reference;
 * the helpers below produce them, and trigger() renders each one as a CREATE TRIGGER statement.
 * The rendered text is joined into live-1 when the module loads, so changing the list changes that
 * migration's SQL. The watched tables have to exist before live-1 runs. From then on the database
 * itself records events, in the same transaction as the write, and the live hub reads them by id.
 */
import type { Migration } from '../core/db.ts'

/** One trigger: the table and write it fires on, and the customer and the thing the row names. */
interface Watch {
  table: string
  on: 'INSERT' | 'UPDATE' | 'DELETE'
  /**
   * Goes into the SQL as a quoted literal and reaches the app as the change's kind, so it has to
   * be one of the ChangeKind names in streams.ts. 'session' is taken: the hub reads it as an order
   * to close a stream.
   */
  kind: string
  /** Over NEW (OLD for a delete): the customer's id, what the event names, and the table they come from. */
  customer: string
  ref: string
  /**
   * All that follows FROM, its WHERE included. Without it the SELECT gives exactly one row, so one
   * event; with it, a lookup that matches nothing records no event and the write still succeeds.
   */
  from?: string
  /**
   * SQL condition for the trigger's WHEN clause. Without one, an UPDATE fires for each row it
   * touches, even when no value differs.
   */
  when?: string
}

type Row = 'NEW' | 'OLD'
/**
 * Written once per source and called with the row name, so the same expressions serve inserts,
 * updates and deletes.
 */
type Select = (row: Row) => Pick<Watch, 'customer' | 'ref' | 'from'>

/**
 * Expands one table into a Watch per operation. A delete trigger has only OLD to read, the other
 * two take NEW. For withdrawals with INSERT and UPDATE this yields two watches, both reading
 * NEW.user_id and NEW.id.
 */
const each = (table: string, kind: string, pick: Select, on: readonly Watch['on'][] = ['INSERT', 'UPDATE', 'DELETE']): Watch[] =>
  on.map((o) => ({ table, on: o, kind, ...pick(o === 'DELETE' ? 'OLD' : 'NEW') }))

/**
 * For tables that carry user_id themselves. No lookup is needed, so each fired row gives one
 * event; a null user_id would break NOT NULL in customer_events and make the original write fail
 * too.
 */
const own = (row: Row, ref = 'id') => ({ customer: `${row}.user_id`, ref: `${row}.${ref}` })
/**
 * For rows that reach their customer through a custom order. orderId is an SQL expression, not a
 * value: either a column such as NEW.order_id or a subquery, which must bring its own parentheses.
 * The event carries order_no, the same reference that custom_orders' own triggers use.
 */
const customOrder = (orderId: string) => ({ customer: 'o.user_id', ref: 'o.order_no', from: `custom_orders o WHERE o.id = ${orderId}` })
/**
 * The mall counterpart: the lookup is there for user_id, and the reference is the order's id, as
 * in the events of mall_orders itself.
 */
const mallOrder = (orderId: string) => ({ customer: 'o.user_id', ref: 'o.id', from: `mall_orders o WHERE o.id = ${orderId}` })

// every table whose rows a customer's screens show; a back-office step, a simulator or a payment
// writes one of them, so no service has to remember to announce its change
const WATCHES: readonly Watch[] = [
  ...each('custom_orders', 'custom-order', (r) => own(r, 'order_no')),
  ...each('custom_order_lines', 'custom-order', (r) => customOrder(`${r}.order_id`), ['INSERT', 'UPDATE']),
  ...each('custom_order_serials', 'custom-order', (r) => customOrder(`(SELECT order_id FROM custom_order_lines WHERE id = ${r}.line_id)`), ['INSERT']),
  ...each(
    'custom_order_operations',
    'custom-order',
    (r) => customOrder(`(SELECT l.order_id FROM custom_order_serials s JOIN custom_order_lines l ON l.id = s.line_id WHERE s.id = ${r}.serial_id)`),
    ['INSERT', 'UPDATE'],
  ),
  ...each('custom_order_evaluations', 'custom-order', (r) => customOrder(`${r}.order_id`), ['INSERT']),
  ...each('mall_orders', 'mall-order', (r) => own(r), ['INSERT', 'UPDATE']),
  ...each('mall_order_items', 'mall-order', (r) => mallOrder(`${r}.order_id`), ['UPDATE']),
  ...each('mall_parcels', 'mall-order', (r) => mallOrder(`${r}.order_id`), ['INSERT', 'UPDATE']),
  ...each('after_sales', 'after-sale', (r) => own(r), ['INSERT', 'UPDATE']),
  ...each('notices', 'notice', (r) => own(r)),
  ...each('invoice_applications', 'invoice', (r) => own(r), ['INSERT', 'UPDATE']),
  ...each('deposit_records', 'wallet', (r) => own(r), ['INSERT']),
  ...each('withdrawals', 'wallet', (r) => own(r), ['INSERT', 'UPDATE']),
  { table: 'users', on: 'UPDATE', kind: 'wallet', customer: 'NEW.id', ref: 'NEW.id', when: 'NEW.user_money_cents IS NOT OLD.user_money_cents' },
]

/**
 * The name joins table, kind and operation, for example live_withdrawals_wallet_update, so two
 * watches that agree in all three would collide. replace() changes just the first hyphen, enough
 * for the kinds in use; a kind with two would leave a hyphen in an unquoted name and break the
 * SQL. The cast stores numeric ids as text, the form in which a stream sends them.
 */
const trigger = (
  w: Watch,
) => `CREATE TRIGGER live_${w.table}_${w.kind.replace('-', '_')}_${w.on.toLowerCase()} AFTER ${w.on} ON ${w.table}${w.when ? ` WHEN ${w.when}` : ''} BEGIN
    INSERT INTO customer_events (customer_id, kind, ref) SELECT ${w.customer}, '${w.kind}', CAST(${w.ref} AS TEXT)${w.from ? ` FROM ${w.from}` : ''};
  END;`

/**
 * AUTOINCREMENT matters here: ids are not reused after old events are trimmed, so a stream's
 * cursor and a client's last event id stay comparable. It also maintains the sqlite_sequence entry
 * from which the events repository reads the last id given, even once rows are gone.
 */
export const liveMigrations: readonly Migration[] = [
  {
    id: 'live-1',
    sql: `
  -- what changed for a customer, in order; the id is the event id a stream resumes after
  CREATE TABLE customer_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    ref TEXT NOT NULL
  );
  CREATE INDEX customer_events_customer ON customer_events(customer_id, id);

  -- the key that opens a session's stream (an EventSource cannot send the session header); it goes
  -- with its session, and its end closes the stream
  CREATE TABLE live_keys (
    key_digest TEXT PRIMARY KEY,
    token_digest TEXT NOT NULL UNIQUE REFERENCES sessions(token_digest) ON DELETE CASCADE,
    user_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TRIGGER live_keys_end AFTER DELETE ON live_keys BEGIN
    INSERT INTO customer_events (customer_id, kind, ref) VALUES (OLD.user_id, 'session', OLD.key_digest);
  END;
  ${WATCHES.map(trigger).join('\n  ')}
  `,
  },
]
