/*
 * Reads and writes accounts with their company details, balance and removal. create writes the
 * user and company rows together, while remove empties both rows but keeps them, and lists the id
 * in removed_accounts. byId therefore still finds a removed account and activeById does not, which
 * matters to code that has to stop once an account is gone. The setters go by id alone: they
 * neither look at removal nor report whether a row matched.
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
   * Null while the account has no trade password; removal sets it back to null.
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
  /**
   * Company fields left out are stored as empty strings. user_id is excluded because it is not
   * known until the user row exists.
   */
  company?: Partial<Omit<CompanyRow, 'user_id'>>
}

export function usersRepo(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?')
  const activeById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ? AND NOT EXISTS (SELECT 1 FROM removed_accounts WHERE user_id = users.id)')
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
  // Adds inside the statement instead of writing back a balance read earlier, so a charge made in
  // between is not lost.
  const credit = db.prepare<[number, number]>('UPDATE users SET user_money_cents = user_money_cents + ? WHERE id = ?')
  const setNickname = db.prepare<[string, number]>('UPDATE users SET nickname = ? WHERE id = ?')
  const setIdNo = db.prepare<[string, number]>('UPDATE users SET id_no = ? WHERE id = ?')
  const setAvatar = db.prepare<[string, number]>('UPDATE users SET avatar_url = ? WHERE id = ?')
  const setPhone = db.prepare<[string, number]>('UPDATE users SET phone = ? WHERE id = ?')
  const updateCompany = db.prepare(
    `UPDATE companies SET order_liaison = @order_liaison, order_phone = @order_phone, tech_liaison = @tech_liaison,
       tech_phone = @tech_phone, license_url = @license_url
     WHERE user_id = @user_id`,
  )
  // Keeps the old number next to the id, since scrubUser overwrites it in users.
  const markRemoved = db.prepare<[number, string, number]>('INSERT INTO removed_accounts (user_id, phone, removed_at) VALUES (?, ?, ?)')
  const isRemoved = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM removed_accounts WHERE user_id = ?')
  // the row stays for the orders and ledgers that point at it; what identifies the person goes
  const scrubUser = db.prepare<[string, number]>(
    `UPDATE users SET phone = ?, password_hash = '', nickname = '', avatar_url = '', id_no = '',
       trade_password_hash = NULL WHERE id = ?`,
  )
  const scrubCompany = db.prepare<[number]>(
    `UPDATE companies SET order_liaison = '', order_phone = '', tech_liaison = '', tech_phone = '', license_url = ''
     WHERE user_id = ?`,
  )
  const dropAddresses = db.prepare<[number]>('DELETE FROM addresses WHERE user_id = ?')
  const dropSessions = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?')

  // Both inserts share one transaction, so a company insert that fails leaves no user without a
  // company row.
  const create = db.transaction((u: NewUser): number => {
    // The row id may arrive as a bigint, hence Number. The spread of u comes after the defaults so
    // that given values win; an optional field should be left out rather than passed as undefined,
    // which would replace its default.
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
    // Written for every type of user. Spreading a missing company adds nothing, so all five fields
    // then stay empty.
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
    // The old number of a removed account finds nothing here, because its row now holds a
    // placeholder instead.
    byPhone: (phone: string) => byPhone.get(phone),
    /** The account as it stands now, unless it was removed. */
    activeById: (id: number) => activeById.get(id),
    company: (userId: number) => companyOf.get(userId),
    create,
    setPassword: (id: number, hash: string) => void setPassword.run(hash, id),
    setTradePassword: (id: number, hash: string) => void setTradePassword.run(hash, id),
    /** True when the balance covered the amount and now holds that much less. */
    charge: (id: number, cents: number) => charge.run(cents, id, cents).changes === 1,
    credit: (id: number, cents: number) => void credit.run(cents, id),
    setNickname: (id: number, nickname: string) => void setNickname.run(nickname, id),
    setIdNo: (id: number, idNo: string) => void setIdNo.run(idNo, id),
    setAvatar: (id: number, key: string) => void setAvatar.run(key, id),
    /** The caller has checked that no other account holds the number. */
    setPhone: (id: number, phone: string) => void setPhone.run(phone, id),
    /** Changes the given company fields, keeping the others. */
    updateCompany: (id: number, fields: Partial<Omit<CompanyRow, 'user_id'>>) => {
      // The update sets all five columns, so the current row is read first and fields laid over
      // it. With order_phone A and tech_phone B stored, a call giving only tech_phone C writes A
      // and C. user_id comes last so that nothing in fields can point the write at another row.
      const current = companyOf.get(id)
      // An account without a company row gets one here, with empty strings for whatever fields
      // leaves out.
      if (!current) insertCompany.run({ user_id: id, order_liaison: '', order_phone: '', tech_liaison: '', tech_phone: '', license_url: '', ...fields })
      else updateCompany.run({ ...current, ...fields, user_id: id })
    },
    isRemoved: (id: number) => isRemoved.get(id)!.n > 0,
    /**
     * Removes the account in one step: its sessions and addresses go, its profile is emptied and its
     * number is freed (kept in removed_accounts), so nothing can sign in to it again.
     */
    remove: db.transaction((id: number, now: number) => {
      // Read before the scrub, because the number is needed for removed_accounts.
      const user = byId.get(id)
      // An unknown id or a second removal changes nothing. Without the second test a repeat would
      // go on to record the placeholder as the account's number.
      if (!user || isRemoved.get(id)!.n > 0) return
      markRemoved.run(id, user.phone, now)
      // The id makes the placeholder different for each account: account 42 gets the phone
      // removed:42.
      scrubUser.run(`removed:${id}`, id)
      scrubCompany.run(id)
      // Addresses and sessions are deleted outright, unlike the user and company rows. If any step
      // throws, the transaction undoes the earlier ones too.
      dropAddresses.run(id)
      dropSessions.run(id)
    }),
  }
}
