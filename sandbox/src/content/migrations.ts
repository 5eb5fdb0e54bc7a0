/*
 * SQL that creates the tables for notices, app versions, offers, articles and help texts, in three
 * steps with an id each. The statements in news.ts and notices.ts name these columns, so a renamed
 * column has to change there too.
 */
import type { Migration } from '../core/db.ts'

/**
 * Prices are whole cents, and a notice's read_at stays NULL until its first read. The indexes
 * follow the list queries: offers_classify holds the filter column and then the sort order, and
 * notices_user serves one user's notices by id. version_num is UNIQUE, so a version can be stored
 * only once.
 */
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
  {
    id: 'content-2',
    sql: `
  -- every published version of the app; the newest one is what the version query answers
  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY,
    version_num TEXT NOT NULL UNIQUE,
    notes TEXT NOT NULL DEFAULT '',
    forced INTEGER NOT NULL DEFAULT 0 CHECK (forced IN (0, 1)),
    published_at INTEGER NOT NULL
  );
  `,
  },
  {
    id: 'content-3',
    sql: `
  -- professional offers by discipline (classify 1 to 5)
  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    classify INTEGER NOT NULL,
    pro_name TEXT NOT NULL,
    pro_url TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    turnover INTEGER NOT NULL DEFAULT 0,
    introduce TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX offers_classify ON offers(classify, sort, id);
  -- industry articles: ctype 1 latest news, 2 technical questions
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    ctype INTEGER NOT NULL,
    title TEXT NOT NULL,
    main_pic TEXT NOT NULL,
    content TEXT NOT NULL,
    published_at INTEGER NOT NULL
  );
  CREATE INDEX articles_ctype ON articles(ctype, published_at);
  CREATE TABLE help_articles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  },
]
