/*
 * Reads and writes offers, articles and help articles through statements prepared once, when the
 * repository is built. Each list has a page query and a count query with the same filter, so a
 * route can report the full total beside one page of rows. Inserts bind by name, so the keys of
 * the row objects must match the `@` parameters.
 */
import type { Db } from '../../core/db.ts'

export interface OfferRow {
  id: number
  classify: number
  pro_name: string
  pro_url: string
  /**
   * Cents in storage; the seed converts with `toCents` and the offer route converts back with
   * `yuan`.
   */
  price_cents: number
  turnover: number
  introduce: string
  /**
   * Position within one `classify`, lowest first.
   */
  sort: number
}

export interface ArticleRow {
  id: number
  ctype: number
  title: string
  main_pic: string
  content: string
  published_at: number
}

export interface HelpRow {
  id: number
  title: string
  content: string
  created_at: number
}

/** The offers, industry articles and help articles that the platform publishes. */
export function newsRepo(db: Db) {
  // The id settles equal `sort` values; without it a row could show up on two pages or on none.
  const offers = db.prepare<[number, number, number], OfferRow>('SELECT * FROM offers WHERE classify = ? ORDER BY sort, id LIMIT ? OFFSET ?')
  const offerCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM offers WHERE classify = ?')
  const articles = db.prepare<[number, number, number], ArticleRow>(
    'SELECT * FROM articles WHERE ctype = ? ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  const articleCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM articles WHERE ctype = ?')
  const helps = db.prepare<[number, number], HelpRow>('SELECT * FROM help_articles ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
  const helpCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM help_articles')
  // Gives undefined for an unknown id, which the help route turns into a not-found error.
  const help = db.prepare<[number], HelpRow>('SELECT * FROM help_articles WHERE id = ?')
  const insertOffer = db.prepare(
    `INSERT INTO offers (classify, pro_name, pro_url, price_cents, turnover, introduce, sort)
     VALUES (@classify, @pro_name, @pro_url, @price_cents, @turnover, @introduce, @sort)`,
  )
  const insertArticle = db.prepare(
    'INSERT INTO articles (ctype, title, main_pic, content, published_at) VALUES (@ctype, @title, @main_pic, @content, @published_at)',
  )
  const insertHelp = db.prepare('INSERT INTO help_articles (title, content, created_at) VALUES (@title, @content, @created_at)')
  return {
    offers: (classify: number, limit: number, offset: number) => offers.all(classify, limit, offset),
    // COUNT(*) returns one row even when nothing matches, so the assertion holds and an empty
    // discipline gives 0.
    offerCount: (classify: number) => offerCount.get(classify)!.n,
    articles: (ctype: number, limit: number, offset: number) => articles.all(ctype, limit, offset),
    articleCount: (ctype: number) => articleCount.get(ctype)!.n,
    helps: (limit: number, offset: number) => helps.all(limit, offset),
    helpCount: () => helpCount.get()!.n,
    help: (id: number) => help.get(id),
    addOffer: (row: Omit<OfferRow, 'id'>) => void insertOffer.run(row),
    addArticle: (row: Omit<ArticleRow, 'id'>) => void insertArticle.run(row),
    addHelp: (row: Omit<HelpRow, 'id'>) => void insertHelp.run(row),
  }
}
