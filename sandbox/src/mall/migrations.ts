/*
 * Defines the mall's schema as SQL steps that have to run in list order. mall-1 extends shops,
 * goods, goods_skus and mall_orders, which must already exist, and creates the mall's own tables.
 * mall-2 and mall-3 then alter after_sales and goods_evaluations, which mall-1 made. The NOT NULL
 * columns added to existing tables all carry a default, because SQLite refuses to add one without
 * it. The live domain's triggers watch mall_orders, mall_order_items, mall_parcels and
 * after_sales, and read columns such as user_id and order_id, so those names are relied on outside
 * the mall.
 */
import type { Migration } from '../core/db.ts'

/**
 * With foreign keys enforced, deleting an order takes its items, parcels, placements and
 * after-sale cases along, while an evaluation stays and loses its item_id. Order items copy names,
 * picture and prices, so later catalogue edits leave past orders unchanged. Several rules live in
 * constraints and surface as failed writes: taking 3 from a stock of 2 breaks the CHECK, and a
 * second case for a line whose case is in state 4 breaks the partial unique index. Once that case
 * moves to a state outside 1 to 6 it leaves the index, and the line can have a new one.
 */
export const mallMigrations: readonly Migration[] = [
  {
    id: 'mall-1',
    sql: `
  -- two levels: parents have no parent_id
  CREATE TABLE mall_categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES mall_categories(id),
    name TEXT NOT NULL,
    picture TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX mall_categories_parent ON mall_categories(parent_id, position);

  ALTER TABLE shops ADD COLUMN city TEXT NOT NULL DEFAULT '上海市';
  ALTER TABLE shops ADD COLUMN follow REAL NOT NULL DEFAULT 5;
  ALTER TABLE shops ADD COLUMN freight_cents INTEGER NOT NULL DEFAULT 1000;
  ALTER TABLE shops ADD COLUMN free_over_cents INTEGER NOT NULL DEFAULT 9900;

  ALTER TABLE goods ADD COLUMN first_cid INTEGER REFERENCES mall_categories(id);
  ALTER TABLE goods ADD COLUMN second_cid INTEGER REFERENCES mall_categories(id);
  ALTER TABLE goods ADD COLUMN pictures TEXT NOT NULL DEFAULT '[]';
  ALTER TABLE goods ADD COLUMN video_url TEXT NOT NULL DEFAULT '';
  ALTER TABLE goods ADD COLUMN describe_html TEXT NOT NULL DEFAULT '';
  -- the catalogue's order; new goods take the next rank, so pages already seen never shift
  ALTER TABLE goods ADD COLUMN rank INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE goods ADD COLUMN on_sale INTEGER NOT NULL DEFAULT 1;
  CREATE INDEX goods_rank ON goods(rank, id);

  ALTER TABLE goods_skus ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE goods_skus ADD COLUMN sales INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE goods_skus ADD COLUMN stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0);
  CREATE INDEX goods_skus_goods ON goods_skus(goods_id, position);

  CREATE TABLE mall_attrs (
    id INTEGER PRIMARY KEY,
    col TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE mall_attr_values (
    id INTEGER PRIMARY KEY,
    attr_id INTEGER NOT NULL REFERENCES mall_attrs(id),
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE goods_attr_values (
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    value_id INTEGER NOT NULL REFERENCES mall_attr_values(id),
    PRIMARY KEY (goods_id, value_id)
  );
  CREATE INDEX goods_attr_values_value ON goods_attr_values(value_id, goods_id);

  CREATE TABLE goods_favourites (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, goods_id)
  );

  CREATE TABLE goods_evaluations (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    user_name TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    pictures TEXT NOT NULL DEFAULT '[]',
    goods_grade INTEGER NOT NULL DEFAULT 5,
    logistics_grade INTEGER NOT NULL DEFAULT 5,
    service_grade INTEGER NOT NULL DEFAULT 5,
    order_id INTEGER,
    sku_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX goods_evaluations_goods ON goods_evaluations(goods_id, created_at);

  ALTER TABLE mall_orders ADD COLUMN buyer_memo TEXT NOT NULL DEFAULT '';
  ALTER TABLE mall_orders ADD COLUMN num INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE mall_orders ADD COLUMN goods_cents INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE mall_orders ADD COLUMN freight_cents INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE mall_orders ADD COLUMN pay_cents INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE mall_orders ADD COLUMN expire_at INTEGER;
  ALTER TABLE mall_orders ADD COLUMN pay_type INTEGER;
  ALTER TABLE mall_orders ADD COLUMN paid_at INTEGER;
  ALTER TABLE mall_orders ADD COLUMN shipped_at INTEGER;
  ALTER TABLE mall_orders ADD COLUMN finished_at INTEGER;
  ALTER TABLE mall_orders ADD COLUMN closed_at INTEGER;
  ALTER TABLE mall_orders ADD COLUMN close_reason TEXT NOT NULL DEFAULT '';
  ALTER TABLE mall_orders ADD COLUMN deleted_at INTEGER;
  ALTER TABLE mall_orders ADD COLUMN reminded_at INTEGER;
  ALTER TABLE mall_orders ADD COLUMN remind_count INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX mall_orders_lapse ON mall_orders(state, expire_at);

  CREATE TABLE mall_order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    sku_id INTEGER NOT NULL REFERENCES goods_skus(id),
    goods_name TEXT NOT NULL,
    sku_name TEXT NOT NULL,
    picture TEXT NOT NULL,
    unit_cents INTEGER NOT NULL,
    num INTEGER NOT NULL CHECK (num > 0),
    item_cents INTEGER NOT NULL,
    freight_cents INTEGER NOT NULL,
    pay_cents INTEGER NOT NULL,
    can_after_sales INTEGER NOT NULL DEFAULT 1,
    after_state INTEGER NOT NULL DEFAULT 0,
    UNIQUE (order_id, position)
  );

  CREATE TABLE mall_parcels (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
    company TEXT NOT NULL,
    tracking_no TEXT NOT NULL,
    shipped_at INTEGER NOT NULL,
    delivered_at INTEGER
  );
  CREATE INDEX mall_parcels_order ON mall_parcels(order_id, id);
  -- a goods line travels in one parcel
  CREATE TABLE mall_parcel_items (
    parcel_id INTEGER NOT NULL REFERENCES mall_parcels(id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL UNIQUE REFERENCES mall_order_items(id) ON DELETE CASCADE,
    PRIMARY KEY (parcel_id, item_id)
  );

  -- each signed confirmation places one order; a retried submission finds it here
  CREATE TABLE mall_placements (
    sign_digest TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE after_sales (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL REFERENCES mall_order_items(id) ON DELETE CASCADE,
    type INTEGER NOT NULL,
    state INTEGER NOT NULL DEFAULT 1,
    return_count INTEGER NOT NULL,
    apply_cents INTEGER NOT NULL,
    return_result TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    pictures TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX after_sales_user ON after_sales(user_id, id);
  `,
  },
  {
    id: 'mall-2',
    sql: `
  -- the exchange's target, the back office's reason, when the case last moved
  ALTER TABLE after_sales ADD COLUMN exchange_sku_id INTEGER REFERENCES goods_skus(id);
  ALTER TABLE after_sales ADD COLUMN exchange_sku_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE after_sales ADD COLUMN reason TEXT NOT NULL DEFAULT '';
  ALTER TABLE after_sales ADD COLUMN updated_at INTEGER;
  -- a goods line has at most one case under way (states 1 to 6)
  CREATE UNIQUE INDEX after_sales_open_line ON after_sales(item_id) WHERE state BETWEEN 1 AND 6;

  -- one evaluation per goods line; seed evaluations belong to no line
  ALTER TABLE goods_evaluations ADD COLUMN item_id INTEGER REFERENCES mall_order_items(id) ON DELETE SET NULL;
  CREATE UNIQUE INDEX goods_evaluations_line ON goods_evaluations(item_id) WHERE item_id IS NOT NULL;
  `,
  },
  {
    id: 'mall-3',
    sql: `
  -- the part of a case's amount that is the shop's freight, refunded only with the shop's last line
  ALTER TABLE after_sales ADD COLUMN freight_cents INTEGER NOT NULL DEFAULT 0;
  `,
  },
]
