/*
 * Prepares the SQL for invoice headers, invoice applications with their orders, the deposit ledger
 * and withdrawals, and wraps it in one small repository each. Statements are prepared when the
 * factory runs, so the tables must exist by then. Decisions change a row only while it is pending,
 * and their result tells the caller whether that happened. Balances are summed from the ledger on
 * request, and tying a withdrawal to its ledger record is left to the callers.
 */
import type { Db } from '../../core/db.ts'

export interface InvoiceHeaderRow {
  id: number
  user_id: number
  inv_type: 0 | 1
  company_name: string
  uscc: string
  address: string
  telephone: string
  bank_of: string
  corporate_account: string
  is_def: 0 | 1
  created_at: number
}

/**
 * What a caller may set on a header. Owner and creation time are passed separately and spread
 * last, so they win over anything of the same name in the fields.
 */
export type HeaderFields = Omit<InvoiceHeaderRow, 'id' | 'user_id' | 'created_at'>

export type InvoiceState = 'pending' | 'issued' | 'rejected'

export interface InvoiceApplicationRow {
  id: number
  user_id: number
  company_name: string
  invoice_duty: string
  regist_add: string
  regist_num: string
  bank_deposit: string
  bank_account: string
  remark: string
  total_cents: number
  billing_time: string
  type: number
  state: InvoiceState
  invoice_no: string | null
  file_key: string | null
  reason: string
  created_at: number
  decided_at: number | null
}

export interface InvoiceOrderRow {
  application_id: number
  /**
   * Counts from 0 in the order the application listed them, and is the sort key when they are read
   * back.
   */
  position: number
  order_kind: string
  order_no: string
  amount_cents: number
  /**
   * 1 while the application holds the order; a rejection sets it to 0, and the order can then be
   * claimed again.
   */
  active: 0 | 1
}

/**
 * The omitted columns are also missing from the INSERT, so a new application starts with the
 * table's defaults for them until decide fills them in.
 */
export type NewApplication = Omit<InvoiceApplicationRow, 'id' | 'state' | 'invoice_no' | 'file_key' | 'reason' | 'decided_at'> & {
  orders: readonly { kind: string; orderNo: string; amountCents: number }[]
}

/** 1 paid in, 2 paid out, 8 refused (the held amount back), 9 a withdrawal under review. */
export type DepositChange = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

export interface DepositRecordRow {
  id: number
  user_id: number
  change_type: DepositChange
  /**
   * Signed: the balance is the plain sum of these, so a record that lowers it must hold a negative
   * amount.
   */
  amount_cents: number
  /**
   * Names the event behind the record. add refuses a ref that is already stored, and relabel finds
   * its record by it.
   */
  ref: string
  created_at: number
}

export type WithdrawalState = 'pending' | 'paid' | 'rejected'

export interface WithdrawalRow {
  id: number
  user_id: number
  amount_cents: number
  way: 1 | 2 | 3
  receive_person: string
  receive_account: string
  receive_qrcode: string
  state: WithdrawalState
  reason: string
  created_at: number
  decided_at: number | null
}

function invoiceHeadersRepo(db: Db) {
  const ofUser = db.prepare<[number], InvoiceHeaderRow>('SELECT * FROM invoice_headers WHERE user_id = ? ORDER BY id')
  const owned = db.prepare<[number, number], InvoiceHeaderRow>('SELECT * FROM invoice_headers WHERE id = ? AND user_id = ?')
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM invoice_headers WHERE user_id = ?')
  // Touches only rows that carry the mark, and only those of the one user.
  const clearDefault = db.prepare<[number]>('UPDATE invoice_headers SET is_def = 0 WHERE user_id = ? AND is_def = 1')
  const insert = db.prepare(
    `INSERT INTO invoice_headers (user_id, inv_type, company_name, uscc, address, telephone, bank_of, corporate_account, is_def, created_at)
     VALUES (@user_id, @inv_type, @company_name, @uscc, @address, @telephone, @bank_of, @corporate_account, @is_def, @created_at)`,
  )
  const update = db.prepare(
    `UPDATE invoice_headers SET inv_type = @inv_type, company_name = @company_name, uscc = @uscc, address = @address,
       telephone = @telephone, bank_of = @bank_of, corporate_account = @corporate_account, is_def = @is_def
     WHERE id = @id AND user_id = @user_id`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM invoice_headers WHERE id = ? AND user_id = ?')

  return {
    ofUser: (userId: number) => ofUser.all(userId),
    /** The user's header; another user's is as unknown as a missing one. */
    owned: (id: number, userId: number) => owned.get(id, userId),
    count: (userId: number) => count.get(userId)!.n,
    /** A new default takes the mark from the old one in the same step. */
    insert: db.transaction((userId: number, f: HeaderFields, now: number): number => {
      // Must run before the insert; afterwards it would also clear the mark of the row just added.
      if (f.is_def === 1) clearDefault.run(userId)
      return Number(insert.run({ ...f, user_id: userId, created_at: now }).lastInsertRowid)
    }),
    update: db.transaction((id: number, userId: number, f: HeaderFields): boolean => {
      if (f.is_def === 1) clearDefault.run(userId)
      // False when the id is unknown or belongs to another user, as the WHERE clause asks for
      // both. Saving unchanged values still gives true, because SQLite counts matched rows.
      return update.run({ ...f, id, user_id: userId }).changes === 1
    }),
    remove: (id: number, userId: number) => remove.run(id, userId).changes === 1,
  }
}

function invoiceApplicationsRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO invoice_applications (user_id, company_name, invoice_duty, regist_add, regist_num, bank_deposit, bank_account,
       remark, total_cents, billing_time, type, created_at)
     VALUES (@user_id, @company_name, @invoice_duty, @regist_add, @regist_num, @bank_deposit, @bank_account,
       @remark, @total_cents, @billing_time, @type, @created_at)`,
  )
  const insertOrder = db.prepare('INSERT INTO invoice_application_orders (application_id, position, order_kind, order_no, amount_cents) VALUES (?, ?, ?, ?, ?)')
  const get = db.prepare<[number], InvoiceApplicationRow>('SELECT * FROM invoice_applications WHERE id = ?')
  const ofUser = db.prepare<[number], InvoiceApplicationRow>('SELECT * FROM invoice_applications WHERE user_id = ? ORDER BY id')
  const orders = db.prepare<[number], InvoiceOrderRow>('SELECT * FROM invoice_application_orders WHERE application_id = ? ORDER BY position')
  // Reads active rows only, so orders of rejected applications do not show up as taken.
  const claimed = db.prepare<[string], { order_no: string }>('SELECT order_no FROM invoice_application_orders WHERE order_kind = ? AND active = 1')
  // The state condition lets only the first decision through; a second one matches no row and
  // leaves number, file and reason as they were.
  const decide = db.prepare(
    `UPDATE invoice_applications SET state = @state, invoice_no = @invoice_no, file_key = @file_key, reason = @reason, decided_at = @now
     WHERE id = @id AND state = 'pending'`,
  )
  const release = db.prepare<[number]>('UPDATE invoice_application_orders SET active = 0 WHERE application_id = ?')
  // The comparison yields 1 or 0, so descending order puts pending rows on top. With 3 and 4
  // pending and 5 issued, the result is 4, 3, 5. The limit applies after sorting, so old pending
  // rows come before newer decided ones.
  const recent = db.prepare<[number], InvoiceApplicationRow>("SELECT * FROM invoice_applications ORDER BY state = 'pending' DESC, id DESC LIMIT ?")

  return {
    create: db.transaction((a: NewApplication): number => {
      const { orders: list, ...row } = a
      const id = Number(insert.run(row).lastInsertRowid)
      // Runs in the same transaction as the application's own insert, so a failing order line
      // undoes the whole application.
      list.forEach((o, i) => insertOrder.run(id, i, o.kind, o.orderNo, o.amountCents))
      return id
    }),
    get: (id: number) => get.get(id),
    ofUser: (userId: number) => ofUser.all(userId),
    orders: (applicationId: number) => orders.all(applicationId),
    /** Order numbers of that kind that an application not rejected already holds. */
    claimed: (kind: string) => new Set(claimed.all(kind).map((r) => r.order_no)),
    /** True when the application was pending and now carries the decision; a refusal frees its orders. */
    decide: db.transaction((id: number, d: { state: 'issued' | 'rejected'; invoice_no?: string; file_key?: string; reason?: string }, now: number): boolean => {
      const changed =
        decide.run({ id, state: d.state, invoice_no: d.invoice_no ?? null, file_key: d.file_key ?? null, reason: d.reason ?? '', now }).changes === 1
      // Orders are freed only if this call made the decision. Without that check, a late rejection
      // of an issued application would release orders that are already invoiced.
      if (changed && d.state === 'rejected') release.run(id)
      return changed
    }),
    /** Pending ones first, then the newest. */
    recent: (limit: number) => recent.all(limit),
  }
}

function depositRepo(db: Db) {
  const insert = db.prepare('INSERT INTO deposit_records (user_id, change_type, amount_cents, ref, created_at) VALUES (?, ?, ?, ?, ?)')
  const byRef = db.prepare<[string], DepositRecordRow>('SELECT * FROM deposit_records WHERE ref = ?')
  // SUM over no rows is NULL, which COALESCE turns into 0 for a user without records. Records of
  // 10000 and -3000 cents give 7000.
  const balance = db.prepare<[number], { cents: number }>('SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM deposit_records WHERE user_id = ?')
  const relabel = db.prepare<[number, string]>('UPDATE deposit_records SET change_type = ? WHERE ref = ?')
  // The types arrive as one JSON text, which lets a single prepared statement take a list of any
  // length: [1, 2] is bound as "[1,2]". An empty list matches nothing.
  const page = db.prepare<[number, string, number, number], DepositRecordRow>(
    `SELECT * FROM deposit_records WHERE user_id = ? AND change_type IN (SELECT value FROM json_each(?))
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  )
  // Must keep the same filter as the page statement, or totals and pages would disagree.
  const count = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM deposit_records WHERE user_id = ? AND change_type IN (SELECT value FROM json_each(?))',
  )

  return {
    /** False when a record of that event is already there: every event counts once. */
    add(userId: number, changeType: DepositChange, amountCents: number, ref: string, now: number): boolean {
      // Lookup and insert follow each other without an await, so no other request in this process
      // can add the same ref in between.
      if (byRef.get(ref)) return false
      insert.run(userId, changeType, amountCents, ref, now)
      return true
    },
    byRef: (ref: string) => byRef.get(ref),
    // An aggregate without GROUP BY returns one row even when nothing matches, so the result is
    // there to read.
    balanceCents: (userId: number) => balance.get(userId)!.cents,
    /** A record keeps its amount; only what it is called follows the withdrawal it belongs to. */
    relabel: (ref: string, changeType: DepositChange) => void relabel.run(changeType, ref),
    /** Newest first. */
    page: (userId: number, types: readonly DepositChange[], limit: number, offset: number) => page.all(userId, JSON.stringify(types), limit, offset),
    count: (userId: number, types: readonly DepositChange[]) => count.get(userId, JSON.stringify(types))!.n,
  }
}

function withdrawalsRepo(db: Db) {
  // State, reason and decision time are left to the table's defaults.
  const insert = db.prepare(
    `INSERT INTO withdrawals (user_id, amount_cents, way, receive_person, receive_account, receive_qrcode, created_at)
     VALUES (@user_id, @amount_cents, @way, @receive_person, @receive_account, @receive_qrcode, @created_at)`,
  )
  const get = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?')
  const ofUser = db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id')
  // Parameters bind by position: state, reason, time, then id, which differs from the argument
  // order of the method below.
  const decide = db.prepare<[string, string, number, number]>("UPDATE withdrawals SET state = ?, reason = ?, decided_at = ? WHERE id = ? AND state = 'pending'")
  const recent = db.prepare<[number], WithdrawalRow>("SELECT * FROM withdrawals ORDER BY state = 'pending' DESC, id DESC LIMIT ?")
  return {
    insert: (w: Omit<WithdrawalRow, 'id' | 'state' | 'reason' | 'decided_at'>) => Number(insert.run(w).lastInsertRowid),
    get: (id: number) => get.get(id),
    ofUser: (userId: number) => ofUser.all(userId),
    /** True when the withdrawal was pending and now carries the decision. */
    decide: (id: number, state: 'paid' | 'rejected', reason: string, now: number) => decide.run(state, reason, now, id).changes === 1,
    recent: (limit: number) => recent.all(limit),
  }
}

export function financeRepos(db: Db) {
  return {
    invoiceHeaders: invoiceHeadersRepo(db),
    invoiceApplications: invoiceApplicationsRepo(db),
    deposit: depositRepo(db),
    withdrawals: withdrawalsRepo(db),
  }
}

/**
 * Takes the types from the factory's return value, so a repository added there appears on the
 * shared Repos without a second declaration.
 */
declare module '../../core/repos.ts' {
  interface Repos extends ReturnType<typeof financeRepos> {}
}
