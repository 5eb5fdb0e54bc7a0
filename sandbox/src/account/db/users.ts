/*
 * Stores customers, each created together with a company row, and moves their money balance.
 * Statements are prepared once per database and wrapped so that callers pass the id first and
 * never see the SQL order. Balances are whole cents and change inside a single UPDATE, so no
 * caller has to read a balance before writing it.
 */
import type { Db } from '../../core/db.ts'

export interface UserRow {
  id: number
  phone: string
  password_hash: string
  nickname: string
  avatar_url: string
  id_no: string
  type: number
  user_rank_id: number
  authentication: number
  /**
   * Null until a trade password is set; the login password has no such state.
   */
  trade_password_hash: string | null
  user_money_cents: number
  created_at: number
}

export interface CompanyRow {
  user_id: number
  order_liaison: string
  order_phone: string
  tech_liaison: string
  tech_phone: string
  license_url: string
}

/**
 * What create() needs. The optional fields fall back to the defaults there, and the hashes must be
 * ready made, since nothing here encodes a password.
 */
export interface NewUser {
  phone: string
  passwordHash: string
  nickname: string
  idNo: string
  type: number
  createdAt: number
  avatarUrl?: string
  userRankId?: number
  authentication?: number
  tradePasswordHash?: string | null
  userMoneyCents?: number
  company?: Partial<Omit<CompanyRow, 'user_id'>>
}

export function usersRepo(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?')
  const insertUser = db.prepare(
    `INSERT INTO users (phone, password_hash, nickname, avatar_url, id_no, type, user_rank_id, authentication,
       trade_password_hash, user_money_cents, created_at)
     VALUES (@phone, @passwordHash, @nickname, @avatarUrl, @idNo, @type, @userRankId, @authentication,
       @tradePasswordHash, @userMoneyCents, @createdAt)`,
  )
  const insertCompany = db.prepare(
    `INSERT INTO companies (user_id, order_liaison, order_phone, tech_liaison, tech_phone, license_url)
     VALUES (@user_id, @order_liaison, @order_phone, @tech_liaison, @tech_phone, @license_url)`,
  )
  const companyOf = db.prepare<[number], CompanyRow>('SELECT * FROM companies WHERE user_id = ?')
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?')
  const setTradePassword = db.prepare<[string, number]>('UPDATE users SET trade_password_hash = ? WHERE id = ?')
  // never below zero: a charge that the balance does not cover changes nothing
  const charge = db.prepare<[number, number, number]>('UPDATE users SET user_money_cents = user_money_cents - ? WHERE id = ? AND user_money_cents >= ?')
  const credit = db.prepare<[number, number]>('UPDATE users SET user_money_cents = user_money_cents + ? WHERE id = ?')

  // Both inserts run in one transaction, so a failing company insert also takes the user back and
  // no user made here lacks a company row.
  const create = db.transaction((u: NewUser): number => {
    const id = Number(
      insertUser.run({
        avatarUrl: '',
        userRankId: 1,
        authentication: 0,
        tradePasswordHash: null,
        userMoneyCents: 0,
        ...u,
      }).lastInsertRowid,
    )
    // Missing company fields become empty strings, so a personal account gets a row of blanks. The
    // type leaves user_id out of the company, which keeps the spread from replacing the new id.
    insertCompany.run({
      user_id: id,
      order_liaison: '',
      order_phone: '',
      tech_liaison: '',
      tech_phone: '',
      license_url: '',
      ...u.company,
    })
    return id
  })

  return {
    byId: (id: number) => byId.get(id),
    byPhone: (phone: string) => byPhone.get(phone),
    company: (userId: number) => companyOf.get(userId),
    create,
    setPassword: (id: number, hash: string) => void setPassword.run(hash, id),
    setTradePassword: (id: number, hash: string) => void setTradePassword.run(hash, id),
    /** True when the balance covered the amount and now holds that much less. */
    charge: (id: number, cents: number) => charge.run(cents, id, cents).changes === 1,
    // Adds without any check and returns nothing, so an unknown id passes unnoticed.
    credit: (id: number, cents: number) => void credit.run(cents, id),
  }
}
