import type { Db } from '../core/db.ts'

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
  now: number
}

/** Order numbers read like the platform's: a prefix, the order's day in China time, a running number. */
export function orderNumber(id: number, at: number): string {
  const day = new Date(at + 8 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '')
  return `CO${day}${String(id).padStart(6, '0')}`
}

export function customOrdersRepo(db: Db) {
  const insertOrder = db.prepare(
    `INSERT INTO custom_orders (order_no, user_id, category, order_name, order_contacts, technical_person,
       receiv_add, row_state, request, created_at)
     VALUES ('', @userId, @category, @orderName, @orderContacts, @technicalPerson, @receivAdd, 0, @request, @now)`,
  )
  const setNumber = db.prepare<[string, number]>('UPDATE custom_orders SET order_no = ? WHERE id = ?')
  const insertLine = db.prepare<[number, number, string]>(
    'INSERT INTO custom_order_lines (order_id, position, product) VALUES (?, ?, ?)',
  )
  const ofUser = db.prepare<[number], CustomOrderRow>('SELECT * FROM custom_orders WHERE user_id = ? ORDER BY id')
  const ofUserInState = db.prepare<[number, number], CustomOrderRow>(
    'SELECT * FROM custom_orders WHERE user_id = ? AND row_state = ? ORDER BY id',
  )
  const byNo = db.prepare<[string, number], CustomOrderRow>(
    'SELECT * FROM custom_orders WHERE order_no = ? AND user_id = ?',
  )
  const search = db.prepare<[number, string], CustomOrderRow>(
    `SELECT * FROM custom_orders WHERE user_id = ? AND order_no LIKE ? ESCAPE '\\' ORDER BY id`,
  )
  const lines = db.prepare<[number], { product: string }>(
    'SELECT product FROM custom_order_lines WHERE order_id = ? ORDER BY position',
  )

  return {
    /** Stores the order and its products in one step and answers its number. */
    create: db.transaction((o: NewCustomOrder): { id: number; orderNo: string } => {
      const id = Number(insertOrder.run({ ...o, request: JSON.stringify(o.request) }).lastInsertRowid)
      const orderNo = orderNumber(id, o.now)
      setNumber.run(orderNo, id)
      o.products.forEach((product, position) => insertLine.run(id, position, JSON.stringify(product)))
      return { id, orderNo }
    }),
    ofUser: (userId: number) => ofUser.all(userId),
    ofUserInState: (userId: number, state: number) => ofUserInState.all(userId, state),
    /** The user's order; another user's is as unknown as a missing one. */
    byNo: (orderNo: string, userId: number) => byNo.get(orderNo, userId),
    /** Orders whose number contains the text. */
    search: (userId: number, text: string) => search.all(userId, `%${text.replace(/[\\%_]/g, '\\$&')}%`),
    /** The products exactly as they were received, in order. */
    products: (orderId: number): Record<string, unknown>[] =>
      lines.all(orderId).map((l) => JSON.parse(l.product) as Record<string, unknown>),
  }
}

/** The state of a received order, the one the invoices take. */
export const RECEIVED_STATE = 5

export interface ReceivedOrder {
  row: CustomOrderRow
  products: Record<string, unknown>[]
  amountCents: number
}

/**
 * What the invoice side reads of a received order. The amount is the order's stored total where the
 * table has one (`total_amount_cents`, or `total_amount` in yuan), else the sum of its lines' `totalPrices`.
 */
export function receivedOrder(repo: ReturnType<typeof customOrdersRepo>, row: CustomOrderRow): ReceivedOrder | undefined {
  if (row.row_state !== RECEIVED_STATE) return undefined
  const products = repo.products(row.id)
  const stored = row as CustomOrderRow & { total_amount_cents?: unknown; total_amount?: unknown }
  const cents =
    typeof stored.total_amount_cents === 'number'
      ? stored.total_amount_cents
      : typeof stored.total_amount === 'number'
        ? stored.total_amount * 100
        : products.reduce((sum, p) => sum + (typeof p.totalPrices === 'number' && Number.isFinite(p.totalPrices) ? p.totalPrices * 100 : 0), 0)
  return { row, products, amountCents: Math.max(0, Math.round(cents)) }
}

export const receivedOrders = (repo: ReturnType<typeof customOrdersRepo>, userId: number): ReceivedOrder[] =>
  repo.ofUserInState(userId, RECEIVED_STATE).map((row) => receivedOrder(repo, row)!)
