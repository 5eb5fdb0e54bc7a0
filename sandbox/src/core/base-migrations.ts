import type { Migration } from './db.ts'

/** The schema from before the domains had their own steps. Never edit a shipped entry. */
export const baseMigrations: readonly Migration[] = [
  {
    id: 'base-1',
    sql: `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    avatar_url TEXT NOT NULL DEFAULT '',
    id_no TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL DEFAULT 0,
    user_rank_id INTEGER NOT NULL DEFAULT 1,
    authentication INTEGER NOT NULL DEFAULT 0,
    trade_password_hash TEXT,
    user_money_cents INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE companies (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    order_liaison TEXT NOT NULL DEFAULT '',
    order_phone TEXT NOT NULL DEFAULT '',
    tech_liaison TEXT NOT NULL DEFAULT '',
    tech_phone TEXT NOT NULL DEFAULT '',
    license_url TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE sessions (
    token_digest TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE rsa_keys (
    phone TEXT PRIMARY KEY,
    public_key TEXT NOT NULL,
    private_key TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  -- code is NULL for a send that delivered nothing (no account behind the phone); it still counts for the rate limit
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    type INTEGER NOT NULL,
    code TEXT,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, type, sent_at);
  CREATE TABLE captchas (
    username TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_phone ON login_failures(phone, at);
  CREATE TABLE login_locks (
    phone TEXT PRIMARY KEY,
    until INTEGER NOT NULL
  );
  CREATE TABLE uploads (
    key TEXT PRIMARY KEY,
    original_name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    purpose TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE shops (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shops(id),
    name TEXT NOT NULL,
    picture TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE goods_skus (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    name TEXT NOT NULL DEFAULT '',
    price_cents INTEGER NOT NULL
  );
  CREATE TABLE cart_items (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sku_id INTEGER NOT NULL REFERENCES goods_skus(id),
    num INTEGER NOT NULL CHECK (num > 0),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, sku_id)
  );
  CREATE TABLE pay_orders (
    id TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    order_info TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT 'pending',
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  `,
  },
  {
    id: 'base-2',
    sql: `
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    region TEXT NOT NULL,
    province_code TEXT NOT NULL,
    city_code TEXT NOT NULL,
    county_code TEXT NOT NULL,
    detail TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id);
  -- at most one default per user, whatever a request does
  CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;
  CREATE TABLE custom_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category TEXT NOT NULL,
    order_name TEXT NOT NULL,
    order_contacts TEXT NOT NULL,
    technical_person TEXT NOT NULL,
    receiv_add TEXT NOT NULL,
    row_state INTEGER NOT NULL DEFAULT 0,
    request TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX custom_orders_user ON custom_orders(user_id, id);
  CREATE TABLE custom_order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES custom_orders(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    product TEXT NOT NULL,
    UNIQUE (order_id, position)
  );
  CREATE TABLE mall_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    state INTEGER NOT NULL,
    receiver TEXT NOT NULL DEFAULT '',
    receiver_phone TEXT NOT NULL DEFAULT '',
    receive_full_address TEXT NOT NULL DEFAULT '',
    address_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX mall_orders_user ON mall_orders(user_id, id);
  `,
  },
]
