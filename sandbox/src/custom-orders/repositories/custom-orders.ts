import type { Db } from '../../core/db.ts'
import { quoteKeeping } from '../services/quote.ts'

export interface CustomOrderRow {
  id: number
  order_no: string
  user_id: number
  /** Category code of its products, D01 to D04. */
  category: string
  order_name: string
  order_contacts: string
  technical_person: string
  receiv_add: string
  row_state: number
  /** The publish request as received, without its product list (JSON). */
  request: string
  created_at: number
  quote_cents: number
  priority: number
  coupon_id: number | null
  discount_cents: number
  carriage_cents: number
  completed_at: number | null
  approved_at: number | null
  signed_flow_id: string | null
  paid_at: number | null
  paid_cents: number | null
  pay_type: number | null
  shipped_at: number | null
  express_company: string | null
  tracking_no: string | null
  received_at: number | null
  receipt_remark: string | null
  remark: string
  cancelled_at: number | null
  cancel_reason: string | null
  refund_cents: number | null
  /** The pay information handed out last: the only one the order is paid under. */
  pay_info_no: string | null
  /** The gateway trade open for the order; a new one closes it. */
  trade_no: string | null
  /** The last moment its quotation holds. */
  quote_valid_until: number
}

export interface LineRow {
  id: number
  position: number
  product: string
  quote_cents: number
}

export interface OperationRow {
  serial_id: number
  sn_no: string
  line_id: number
  id: number
  position: number
  name: string
  state: number
  work_at: number | null
  work_user: string
}

export interface NewCustomOrder {
  userId: number
  category: string
  orderName: string
  orderContacts: string
  technicalPerson: string
  receivAdd: string
  request: Record<string, unknown>
  products: readonly unknown[]
  /** The quotation; without one, products that carry `totalPrices` keep it and the others are quoted. */
  quote?: { cents: number; lines: readonly { cents: number }[] }
  now: number
}

/** Order numbers read like the platform's: a prefix, the order's day in China time, a running number. */
export function orderNumber(id: number, at: number): string {
  const day = new Date(at + 8 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '')
  return `CO${day}${String(id).padStart(6, '0')}`
}

/** Columns a step may change; never taken from a request. */
type Changes = Partial<Omit<CustomOrderRow, 'id' | 'order_no' | 'user_id' | 'request' | 'created_at'>>
const CHANGEABLE = new Set([
  'row_state',
  'priority',
  'coupon_id',
  'discount_cents',
  'carriage_cents',
  'completed_at',
  'approved_at',
  'signed_flow_id',
  'paid_at',
  'paid_cents',
  'pay_type',
  'shipped_at',
  'express_company',
  'tracking_no',
  'received_at',
  'receipt_remark',
  'remark',
  'cancelled_at',
  'cancel_reason',
  'refund_cents',
  'pay_info_no',
  'trade_no',
  'quote_cents',
  'quote_valid_until',
])

const DAY_MS = 86_400_000
const CHINA_MS = 8 * 3_600_000

/** The end (China time) of the day that many days after the quotation: the last moment it holds. */
export function validUntil(quotedAt: number, days: number): number {
  const day = Math.floor((quotedAt + CHINA_MS) / DAY_MS) + days
  return (day + 1) * DAY_MS - CHINA_MS - 1
}

export function customOrdersRepo(db: Db) {
  const insertOrder = db.prepare(
    `INSERT INTO custom_orders (order_no, user_id, category, order_name, order_contacts, technical_person,
       receiv_add, row_state, request, created_at, quote_cents, quote_valid_until)
     VALUES ('', @userId, @category, @orderName, @orderContacts, @technicalPerson, @receivAdd, 0, @request, @now, @cents, @validUntil)`,
  )
  const validityDays = db.prepare<[], { quote_validity_days: number }>('SELECT quote_validity_days FROM custom_order_settings WHERE id = 1')
  const setValidityDays = db.prepare<[number]>('UPDATE custom_order_settings SET quote_validity_days = ? WHERE id = 1')
  const setLineQuote = db.prepare<[number, number]>('UPDATE custom_order_lines SET quote_cents = ? WHERE id = ?')
  const setNumber = db.prepare<[string, number]>('UPDATE custom_orders SET order_no = ? WHERE id = ?')
  const insertLine = db.prepare<[number, number, string, number]>(
    'INSERT INTO custom_order_lines (order_id, position, product, quote_cents) VALUES (?, ?, ?, ?)',
  )
  const ofUser = db.prepare<[number], CustomOrderRow>('SELECT * FROM custom_orders WHERE user_id = ? ORDER BY id')
  const ofUserInState = db.prepare<[number, number], CustomOrderRow>('SELECT * FROM custom_orders WHERE user_id = ? AND row_state = ? ORDER BY id')
  const byNo = db.prepare<[string, number], CustomOrderRow>('SELECT * FROM custom_orders WHERE order_no = ? AND user_id = ?')
  const anyByNo = db.prepare<[string], CustomOrderRow>('SELECT * FROM custom_orders WHERE order_no = ?')
  const byId = db.prepare<[number], CustomOrderRow>('SELECT * FROM custom_orders WHERE id = ?')
  const recent = db.prepare<[number], CustomOrderRow & { phone: string }>(
    'SELECT o.*, u.phone FROM custom_orders o JOIN users u ON u.id = o.user_id ORDER BY o.id DESC LIMIT ?',
  )
  const search = db.prepare<[number, string], CustomOrderRow>(`SELECT * FROM custom_orders WHERE user_id = ? AND order_no LIKE ? ESCAPE '\\' ORDER BY id DESC`)
  const lines = db.prepare<[number], LineRow>('SELECT id, position, product, quote_cents FROM custom_order_lines WHERE order_id = ? ORDER BY position')
  const linesOfUser = db.prepare<[number], LineRow & { order_id: number }>(
    `SELECT l.order_id, l.id, l.position, l.product, l.quote_cents FROM custom_order_lines l
       JOIN custom_orders o ON o.id = l.order_id WHERE o.user_id = ? ORDER BY l.order_id, l.position`,
  )
  // the order's columns come again on each of its lines; the line's under names of their own
  const withLines = db.prepare<[number], CustomOrderRow & { line_id: number | null; line_position: number; line_product: string; line_quote_cents: number }>(
    `SELECT o.*, l.id AS line_id, l.position AS line_position, l.product AS line_product, l.quote_cents AS line_quote_cents
       FROM custom_orders o LEFT JOIN custom_order_lines l ON l.order_id = o.id
      WHERE o.user_id = ? ORDER BY o.id, l.position`,
  )
  const listVersion = db.prepare<[number], { version: number }>('SELECT version FROM custom_order_list_versions WHERE user_id = ?')
  const operations = db.prepare<[number], OperationRow>(
    `SELECT s.id AS serial_id, s.sn_no, s.line_id, op.id, op.position, op.name, op.state, op.work_at, op.work_user
       FROM custom_order_serials s JOIN custom_order_lines l ON l.id = s.line_id
       LEFT JOIN custom_order_operations op ON op.serial_id = s.id
      WHERE l.order_id = ? ORDER BY l.position, s.position, op.position`,
  )
  const insertSerial = db.prepare<[number, number, string]>('INSERT INTO custom_order_serials (line_id, position, sn_no) VALUES (?, ?, ?)')
  const insertOperation = db.prepare<[number, number, string]>('INSERT INTO custom_order_operations (serial_id, position, name) VALUES (?, ?, ?)')
  const setOperation = db.prepare<[number, number | null, string, number]>(
    'UPDATE custom_order_operations SET state = ?, work_at = ?, work_user = ? WHERE id = ?',
  )

  function update(id: number, changes: Changes) {
    const keys = Object.keys(changes).filter((k) => CHANGEABLE.has(k))
    if (keys.length === 0) return
    db.prepare(`UPDATE custom_orders SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({ ...changes, id })
  }

  /** Changes the order only while it is in one of the states; true when it was. */
  function updateInState(id: number, states: readonly number[], changes: Changes): boolean {
    const keys = Object.keys(changes).filter((k) => CHANGEABLE.has(k))
    const set = keys.map((k) => `${k} = @${k}`).join(', ')
    const sql = `UPDATE custom_orders SET ${set} WHERE id = @id AND row_state IN (SELECT value FROM json_each(@states))`
    return keys.length > 0 && db.prepare(sql).run({ ...changes, id, states: JSON.stringify(states) }).changes === 1
  }

  return {
    /** Stores the order with its quotation and products in one step and answers its number. */
    create: db.transaction((o: NewCustomOrder): { id: number; orderNo: string } => {
      const quote = o.quote ?? quoteKeeping(o.products as Record<string, unknown>[])
      const until = validUntil(o.now, validityDays.get()!.quote_validity_days)
      const id = Number(insertOrder.run({ ...o, request: JSON.stringify(o.request), cents: quote.cents, validUntil: until }).lastInsertRowid)
      const orderNo = orderNumber(id, o.now)
      setNumber.run(orderNo, id)
      o.products.forEach((product, position) => insertLine.run(id, position, JSON.stringify(product), quote.lines[position]!.cents))
      return { id, orderNo }
    }),
    ofUser: (userId: number) => ofUser.all(userId),
    ofUserInState: (userId: number, state: number) => ofUserInState.all(userId, state),
    /** The user's order; another user's is as unknown as a missing one. */
    byNo: (orderNo: string, userId: number) => byNo.get(orderNo, userId),
    /** Any customer's order: the back office's view. */
    anyByNo: (orderNo: string) => anyByNo.get(orderNo),
    byId: (id: number) => byId.get(id),
    recent: (limit: number) => recent.all(limit),
    /** Orders whose number contains the text, newest first: the app shows a search result as it comes. */
    search: (userId: number, text: string) => search.all(userId, `%${text.replace(/[\\%_]/g, '\\$&')}%`),
    /** The products exactly as they were received, in order. */
    products: (orderId: number): Record<string, unknown>[] => lines.all(orderId).map((l) => JSON.parse(l.product) as Record<string, unknown>),
    lines: (orderId: number) => lines.all(orderId),
    /** Every line of the user's orders in one query, for order lists. */
    linesOfUser: (userId: number) => linesOfUser.all(userId),
    /** The user's orders, oldest first, each with its lines in order: one query. */
    ofUserWithLines(userId: number): { row: CustomOrderRow; lines: LineRow[] }[] {
      const out: { row: CustomOrderRow; lines: LineRow[] }[] = []
      for (const { line_id, line_position, line_product, line_quote_cents, ...row } of withLines.all(userId)) {
        if (out.at(-1)?.row.id !== row.id) out.push({ row, lines: [] })
        if (line_id !== null) out.at(-1)!.lines.push({ id: line_id, position: line_position, product: line_product, quote_cents: line_quote_cents })
      }
      return out
    },
    /** Moves with every write to the user's orders or their lines (the tables' triggers). */
    listVersion: (userId: number) => listVersion.get(userId)?.version ?? 0,
    operations: (orderId: number) => operations.all(orderId),
    addSerial: (lineId: number, position: number, snNo: string, names: readonly string[]) => {
      const serialId = Number(insertSerial.run(lineId, position, snNo).lastInsertRowid)
      names.forEach((name, i) => insertOperation.run(serialId, i, name))
    },
    setOperation: (id: number, state: number, at: number | null, user: string) => void setOperation.run(state, at, user, id),
    /** Days a new quotation holds: the back office's setting. */
    quoteValidityDays: () => validityDays.get()!.quote_validity_days,
    setQuoteValidityDays: (days: number) => void setValidityDays.run(days),
    /** A new quotation of the lines (cents in their order) that holds until the moment. */
    requote: db.transaction((orderId: number, lineCents: readonly { id: number; cents: number }[], until: number) => {
      for (const l of lineCents) setLineQuote.run(l.cents, l.id)
      update(orderId, { quote_cents: lineCents.reduce((s, l) => s + l.cents, 0), quote_valid_until: until })
    }),
    update,
    updateInState,
  }
}
