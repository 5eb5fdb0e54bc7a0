/*
 * Brings the database from a bare order and line table to the full life of a custom order, in
 * steps that build on each other. The tables custom_orders, custom_order_lines and users must
 * exist before the first step, which alters or references them. Later steps lean on earlier ones:
 * the coupon index needs the coupon_id column, and the evaluation triggers write to the version
 * table that the list triggers introduced. Existing rows are carried along, either by column
 * defaults or by an UPDATE in the same step. Cached order lists depend on the triggers, since
 * these count up a version per customer.
 */
import type { Migration } from '../core/db.ts'

/**
 * The order of the entries matters. In step 2 the UPDATE must precede the unique index, which
 * could not be built over shared holds: if open orders 7 and 9 both hold unspent coupon 3, order 7
 * keeps it and 9 loses it with its discount. In the update trigger of step 3, UNION merges equal
 * old and new owners, so one change counts once, and WHERE true keeps SQLite from reading ON
 * CONFLICT as a join condition. A customer's first write stores version 1, the next makes it 2.
 * Another table shown in the list needs triggers of its own, as evaluations got in step 5.
 */
export const customOrderMigrations: readonly Migration[] = [
  {
    id: 'custom-orders-1',
    sql: `
  -- the quotation (plan 1 prices) made at publishing, and what the order's life adds to it
  ALTER TABLE custom_orders ADD COLUMN quote_cents INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE custom_orders ADD COLUMN quote_days INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE custom_orders ADD COLUMN priority INTEGER NOT NULL DEFAULT 0 CHECK (priority IN (0, 1, 2));
  ALTER TABLE custom_orders ADD COLUMN coupon_id INTEGER;
  ALTER TABLE custom_orders ADD COLUMN discount_cents INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE custom_orders ADD COLUMN carriage_cents INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE custom_orders ADD COLUMN completed_at INTEGER;
  ALTER TABLE custom_orders ADD COLUMN approved_at INTEGER;
  ALTER TABLE custom_orders ADD COLUMN signed_flow_id TEXT;
  ALTER TABLE custom_orders ADD COLUMN paid_at INTEGER;
  ALTER TABLE custom_orders ADD COLUMN paid_cents INTEGER;
  ALTER TABLE custom_orders ADD COLUMN pay_type INTEGER;
  ALTER TABLE custom_orders ADD COLUMN shipped_at INTEGER;
  ALTER TABLE custom_orders ADD COLUMN express_company TEXT;
  ALTER TABLE custom_orders ADD COLUMN tracking_no TEXT;
  ALTER TABLE custom_orders ADD COLUMN received_at INTEGER;
  ALTER TABLE custom_orders ADD COLUMN receipt_remark TEXT;
  ALTER TABLE custom_orders ADD COLUMN cancelled_at INTEGER;
  ALTER TABLE custom_orders ADD COLUMN cancel_reason TEXT;
  ALTER TABLE custom_orders ADD COLUMN refund_cents INTEGER;
  ALTER TABLE custom_order_lines ADD COLUMN quote_cents INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE custom_order_lines ADD COLUMN quote_days INTEGER NOT NULL DEFAULT 0;

  -- serial numbers of a product line and their production operations, in order
  CREATE TABLE custom_order_serials (
    id INTEGER PRIMARY KEY,
    line_id INTEGER NOT NULL REFERENCES custom_order_lines(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    sn_no TEXT NOT NULL,
    UNIQUE (line_id, position)
  );
  CREATE TABLE custom_order_operations (
    id INTEGER PRIMARY KEY,
    serial_id INTEGER NOT NULL REFERENCES custom_order_serials(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
    work_at INTEGER,
    work_user TEXT NOT NULL DEFAULT '',
    UNIQUE (serial_id, position)
  );

  -- pay information the platform handed out; the payment must match one of them
  CREATE TABLE custom_order_pay_infos (
    out_trade_no TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES custom_orders(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL,
    pay_cents INTEGER NOT NULL,
    coupon_id INTEGER,
    discount_cents INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX custom_order_pay_infos_order ON custom_order_pay_infos(order_id);

  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    deduct_cents INTEGER NOT NULL CHECK (deduct_cents > 0),
    use_cents INTEGER NOT NULL CHECK (use_cents >= 0),
    used_order_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX coupons_user ON coupons(user_id, id);

  -- what a customer wrote about an order after paying it
  CREATE TABLE custom_order_evaluations (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES custom_orders(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL,
    score INTEGER NOT NULL,
    content TEXT NOT NULL,
    picture TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  `,
  },
  {
    id: 'custom-orders-2',
    sql: `
  -- the pay information the order is paid under now, and the one gateway trade open for it
  ALTER TABLE custom_orders ADD COLUMN pay_info_no TEXT;
  ALTER TABLE custom_orders ADD COLUMN trade_no TEXT;

  -- a coupon is held by one open order at a time: holds that two open orders came to share, or
  -- on a coupon another order spent, go back before the rule is kept by an index
  UPDATE custom_orders SET coupon_id = NULL, discount_cents = 0
   WHERE row_state IN (0, 1, 2) AND coupon_id IS NOT NULL
     AND (coupon_id IN (SELECT id FROM coupons WHERE used_order_id IS NOT NULL)
          OR EXISTS (SELECT 1 FROM custom_orders o
                      WHERE o.coupon_id = custom_orders.coupon_id AND o.row_state IN (0, 1, 2) AND o.id < custom_orders.id));
  CREATE UNIQUE INDEX custom_orders_coupon_held ON custom_orders(coupon_id) WHERE coupon_id IS NOT NULL AND row_state IN (0, 1, 2);
  `,
  },
  {
    id: 'custom-orders-3',
    // a customer's order list changes only with a write to the tables it reads; each such write
    // bumps the customer's version, so a cached list is checked with one small query
    sql: `
  CREATE TABLE custom_order_list_versions (
    user_id INTEGER PRIMARY KEY,
    version INTEGER NOT NULL
  );
  CREATE TRIGGER custom_orders_list_insert AFTER INSERT ON custom_orders BEGIN
    INSERT INTO custom_order_list_versions (user_id, version) VALUES (NEW.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER custom_orders_list_update AFTER UPDATE ON custom_orders BEGIN
    INSERT INTO custom_order_list_versions (user_id, version) SELECT user_id, 1 FROM (SELECT NEW.user_id AS user_id UNION SELECT OLD.user_id) WHERE true
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER custom_orders_list_delete AFTER DELETE ON custom_orders BEGIN
    INSERT INTO custom_order_list_versions (user_id, version) VALUES (OLD.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER custom_order_lines_list_insert AFTER INSERT ON custom_order_lines BEGIN
    INSERT INTO custom_order_list_versions (user_id, version) SELECT user_id, 1 FROM custom_orders WHERE id = NEW.order_id
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER custom_order_lines_list_update AFTER UPDATE ON custom_order_lines BEGIN
    INSERT INTO custom_order_list_versions (user_id, version) SELECT user_id, 1 FROM custom_orders WHERE id IN (NEW.order_id, OLD.order_id)
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER custom_order_lines_list_delete AFTER DELETE ON custom_order_lines BEGIN
    INSERT INTO custom_order_list_versions (user_id, version) SELECT user_id, 1 FROM custom_orders WHERE id = OLD.order_id
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  END;
  `,
  },
  {
    id: 'custom-orders-4',
    sql: `
  -- the customer's note to the order, given when the order is submitted
  ALTER TABLE custom_orders ADD COLUMN remark TEXT NOT NULL DEFAULT '';
  `,
  },
  {
    id: 'custom-orders-5',
    // an evaluation rates the parts, the delivery and the service apart; \`score\` stays as their rounded
    // mean, and an evaluation from before took its one score for all three. The order list shows the
    // evaluation, so a new one moves the customer's list version.
    sql: `
  ALTER TABLE custom_order_evaluations ADD COLUMN goods_grade INTEGER;
  ALTER TABLE custom_order_evaluations ADD COLUMN logistics_grade INTEGER;
  ALTER TABLE custom_order_evaluations ADD COLUMN service_grade INTEGER;
  UPDATE custom_order_evaluations SET goods_grade = score, logistics_grade = score, service_grade = score;
  CREATE INDEX custom_order_evaluations_order ON custom_order_evaluations(order_id);
  CREATE TRIGGER custom_order_evaluations_list_insert AFTER INSERT ON custom_order_evaluations BEGIN
    INSERT INTO custom_order_list_versions (user_id, version) SELECT user_id, 1 FROM custom_orders WHERE id = NEW.order_id
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER custom_order_evaluations_list_delete AFTER DELETE ON custom_order_evaluations BEGIN
    INSERT INTO custom_order_list_versions (user_id, version) SELECT user_id, 1 FROM custom_orders WHERE id = OLD.order_id
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  END;
  `,
  },
  {
    id: 'custom-orders-6',
    sql: `
  -- the last moment the order's quotation holds (ms); set when it is quoted and when it is quoted again
  ALTER TABLE custom_orders ADD COLUMN quote_valid_until INTEGER;
  UPDATE custom_orders SET quote_valid_until = created_at + 7 * 86400000;
  -- the back office's settings of quotations: one row
  CREATE TABLE custom_order_settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    quote_validity_days INTEGER NOT NULL
  );
  INSERT INTO custom_order_settings (id, quote_validity_days) VALUES (1, 7);
  `,
  },
]
