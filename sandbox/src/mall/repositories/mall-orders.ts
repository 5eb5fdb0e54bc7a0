/*
 * Stores mall orders with their goods lines, parcels and placement records. An order starts
 * through create or place, and later changes of state go through transition, which checks the
 * stored state in the same UPDATE that changes it. Goods lines are read through one shared SELECT
 * that adds the shop name and whether the line has been evaluated. An unpaid order past its time
 * stays unpaid in the table until something closes it, so the customer's lists work out the state
 * to show from the time passed in.
 */
import type { Db } from '../../core/db.ts'

/** The mall's order states. */
export const MALL_ORDER_UNPAID = 1
export const MALL_ORDER_PAID = 2
export const MALL_ORDER_SHIPPED = 3
export const MALL_ORDER_RECEIVED = 4
export const MALL_ORDER_EVALUATED = 5
export const MALL_ORDER_CLOSED = 6

export interface MallOrderRow {
  id: number
  user_id: number
  state: number
  receiver: string
  receiver_phone: string
  receive_full_address: string
  address_id: number | null
  created_at: number
  buyer_memo: string
  num: number
  goods_cents: number
  freight_cents: number
  pay_cents: number
  /**
   * NULL means the order does not lapse: both the overdue test of the lists and the search for due
   * orders pass it over.
   */
  expire_at: number | null
  pay_type: number | null
  paid_at: number | null
  shipped_at: number | null
  finished_at: number | null
  closed_at: number | null
  close_reason: string
  deleted_at: number | null
  reminded_at: number | null
  remind_count: number
}

export interface MallOrderItemRow {
  id: number
  order_id: number
  position: number
  shop_id: number
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  picture: string
  unit_cents: number
  num: number
  item_cents: number
  freight_cents: number
  pay_cents: number
  can_after_sales: number
  after_state: number
  shop_name: string
  /** 1 once the line has its evaluation. */
  evaluated: number
}

export interface ParcelRow {
  id: number
  order_id: number
  company: string
  tracking_no: string
  shipped_at: number
  delivered_at: number | null
}

/**
 * The property names serve as SQL parameter names, because create, place and changeDelivery spread
 * this object into their statements.
 */
export interface Delivery {
  receiver: string
  receiverPhone: string
  receiveFullAddress: string
  addressId: number | null
}

export interface NewOrder {
  userId: number
  delivery: Delivery
  buyerMemo: string
  goodsCents: number
  freightCents: number
  payCents: number
  num: number
  expireAt: number
  now: number
}

/**
 * Leaves out what the caller cannot supply: order_id and position are filled in by place,
 * shop_name and evaluated are computed on reading, and the rest is left to the table.
 */
export type NewItem = Omit<MallOrderItemRow, 'id' | 'order_id' | 'position' | 'can_after_sales' | 'after_state' | 'shop_name' | 'evaluated'>

/** Order numbers start high, so they read like the platform's. */
const NEXT_ID = '(SELECT MAX(COALESCE(MAX(id), 0), 10000000) + 1 FROM mall_orders)'

export function mallOrdersRepo(db: Db) {
  // The inner MAX finds the highest id and the outer one applies the floor: an empty table gives
  // 10000001, and a highest id of 10000005 gives 10000006. Only state, delivery and time are set;
  // the other columns take the table's defaults.
  const insert = db.prepare(
    `INSERT INTO mall_orders (id, user_id, state, receiver, receiver_phone, receive_full_address, address_id, created_at)
     VALUES (${NEXT_ID}, @userId, @state, @receiver, @receiverPhone, @receiveFullAddress, @addressId, @now)`,
  )
  // The literal 1 is MALL_ORDER_UNPAID and must change along with it, since due and changeDelivery
  // look for that state.
  const insertPlaced = db.prepare(
    `INSERT INTO mall_orders (id, user_id, state, receiver, receiver_phone, receive_full_address, address_id, created_at,
       buyer_memo, num, goods_cents, freight_cents, pay_cents, expire_at)
     VALUES (${NEXT_ID}, @userId, 1, @receiver, @receiverPhone, @receiveFullAddress, @addressId, @now,
       @buyerMemo, @num, @goodsCents, @freightCents, @payCents, @expireAt)`,
  )
  const insertItem = db.prepare(
    `INSERT INTO mall_order_items (order_id, position, shop_id, goods_id, sku_id, goods_name, sku_name, picture,
       unit_cents, num, item_cents, freight_cents, pay_cents)
     VALUES (@order_id, @position, @shop_id, @goods_id, @sku_id, @goods_name, @sku_name, @picture,
       @unit_cents, @num, @item_cents, @freight_cents, @pay_cents)`,
  )
  const owned = db.prepare<[number, number], MallOrderRow>('SELECT * FROM mall_orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
  // Unlike owned, this checks neither the user nor deleted_at, so it also finds orders the
  // customer has deleted.
  const byId = db.prepare<[number], MallOrderRow>('SELECT * FROM mall_orders WHERE id = ?')
  // EXISTS yields 1 or 0, so evaluated follows the evaluations table and needs no update on the
  // line.
  const LINE = `SELECT i.*, sh.name AS shop_name, EXISTS (SELECT 1 FROM goods_evaluations e WHERE e.item_id = i.id) AS evaluated
                  FROM mall_order_items i JOIN shops sh ON sh.id = i.shop_id`
  const items = db.prepare<[number], MallOrderItemRow>(`${LINE} WHERE i.order_id = ? ORDER BY i.position`)
  const item = db.prepare<[number], MallOrderItemRow>(`${LINE} WHERE i.id = ?`)
  const setAfterState = db.prepare<[number, number]>('UPDATE mall_order_items SET after_state = ? WHERE id = ?')
  // an unpaid order past its time counts as closed before the lapse has closed it
  const seenState = `CASE WHEN state = ${MALL_ORDER_UNPAID} AND expire_at <= @now THEN ${MALL_ORDER_CLOSED} ELSE state END`
  // The filter uses the worked-out state, but the rows carry the stored one. With expire_at 1000
  // and now 1000, an unpaid order is listed under state 6 while its own state still reads 1.
  const page = db.prepare<[{ userId: number; state: number; now: number; limit: number; offset: number }], MallOrderRow>(
    `SELECT * FROM mall_orders WHERE user_id = @userId AND deleted_at IS NULL AND (@state = 0 OR ${seenState} = @state)
      ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  // Must keep the same conditions as page, or the total would not fit the pages.
  const count = db.prepare<[{ userId: number; state: number; now: number }], { n: number }>(
    `SELECT COUNT(*) AS n FROM mall_orders WHERE user_id = @userId AND deleted_at IS NULL AND (@state = 0 OR ${seenState} = @state)`,
  )
  // Orders with a num of zero are left out, and deleted ones are kept.
  const recent = db.prepare<[number], MallOrderRow & { phone: string }>(
    'SELECT o.*, u.phone FROM mall_orders o JOIN users u ON u.id = o.user_id WHERE o.num > 0 ORDER BY o.created_at DESC, o.id DESC LIMIT ?',
  )
  const ofPhone = db.prepare<[string], MallOrderRow>(
    'SELECT o.* FROM mall_orders o JOIN users u ON u.id = o.user_id WHERE u.phone = ? ORDER BY o.created_at DESC, o.id DESC',
  )
  // Uses the same limit as the lists, expire_at at or before now, so an order falls due at the
  // very moment it is first shown as closed.
  const due = db.prepare<[number, number], { id: number }>(
    `SELECT id FROM mall_orders WHERE state = ${MALL_ORDER_UNPAID} AND expire_at IS NOT NULL AND expire_at <= ? ORDER BY expire_at LIMIT ?`,
  )
  const deliver = db.prepare(
    `UPDATE mall_orders SET receiver = @receiver, receiver_phone = @receiverPhone,
       receive_full_address = @receiveFullAddress, address_id = @addressId
     WHERE id = @id AND user_id = @userId AND state = @state`,
  )
  const parcels = db.prepare<[number], ParcelRow>('SELECT * FROM mall_parcels WHERE order_id = ? ORDER BY id')
  const parcel = db.prepare<[number], ParcelRow>('SELECT * FROM mall_parcels WHERE id = ?')
  const parcelItems = db.prepare<[number], { item_id: number }>('SELECT item_id FROM mall_parcel_items WHERE parcel_id = ? ORDER BY item_id')
  // a line under a refund before shipping, or refunded, stays in the warehouse
  const unshipped = db.prepare<[number], MallOrderItemRow>(
    `${LINE} WHERE i.order_id = ? AND i.id NOT IN (SELECT item_id FROM mall_parcel_items) AND i.after_state NOT BETWEEN 1 AND 7 ORDER BY i.position`,
  )
  const shipped = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM mall_parcel_items WHERE item_id = ?')
  const insertParcel = db.prepare<[number, string, string, number]>('INSERT INTO mall_parcels (order_id, company, tracking_no, shipped_at) VALUES (?, ?, ?, ?)')
  const insertParcelItem = db.prepare<[number, number]>('INSERT INTO mall_parcel_items (parcel_id, item_id) VALUES (?, ?)')
  // The check for NULL keeps the first delivery time; a repeated call changes nothing.
  const deliverParcel = db.prepare<[number, number]>('UPDATE mall_parcels SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL')
  const placement = db.prepare<[string], { order_id: number }>('SELECT order_id FROM mall_placements WHERE sign_digest = ?')
  const recordPlacement = db.prepare<[string, number, number]>('INSERT INTO mall_placements (sign_digest, order_id, created_at) VALUES (?, ?, ?)')

  return {
    create: (userId: number, state: number, delivery: Delivery, now: number): number => Number(insert.run({ userId, state, now, ...delivery }).lastInsertRowid),
    /** A placed order with its goods lines, in their order. */
    place: (o: NewOrder, lines: NewItem[]): number => {
      const id = Number(
        insertPlaced.run({
          ...o.delivery,
          userId: o.userId,
          buyerMemo: o.buyerMemo,
          num: o.num,
          goodsCents: o.goodsCents,
          freightCents: o.freightCents,
          payCents: o.payCents,
          expireAt: o.expireAt,
          now: o.now,
        }).lastInsertRowid,
      )
      // The order row goes in first because its lines need the new id. The index in the array
      // becomes the position, from 0, and items sorts by it.
      lines.forEach((line, position) => insertItem.run({ ...line, order_id: id, position }))
      return id
    },
    /** The user's order (deleted ones are gone for the customer); another user's is as unknown as a missing one. */
    owned: (id: number, userId: number) => owned.get(id, userId),
    byId: (id: number) => byId.get(id),
    items: (orderId: number) => items.all(orderId),
    item: (id: number) => item.get(id),
    /** The line's after-sale state mirrors its latest case. */
    setAfterState: (itemId: number, state: number) => void setAfterState.run(state, itemId),
    isShipped: (itemId: number) => shipped.get(itemId) !== undefined,
    /** A page of the user's orders, `state` as the customer sees it at `now` (0: all). */
    page: (userId: number, state: number, now: number, limit: number, offset: number) => page.all({ userId, state, now, limit, offset }),
    count: (userId: number, state: number, now: number) => count.get({ userId, state, now })!.n,
    recent: (limit: number) => recent.all(limit),
    ofPhone: (phone: string) => ofPhone.all(phone),
    /** Unpaid orders past their time, the longest lapsed first. */
    dueToLapse: (now: number, limit: number) => due.all(now, limit).map((r) => r.id),
    /** Moves an unpaid order of the user to another address; false when it is not (or no longer) unpaid. */
    changeDelivery: (id: number, userId: number, delivery: Delivery): boolean =>
      deliver.run({ id, userId, state: MALL_ORDER_UNPAID, ...delivery }).changes === 1,
    /** Sets the fields when the order is still in one of the states `from`; false, with nothing changed, otherwise. */
    transition(id: number, from: readonly number[], fields: Partial<MallOrderRow>): boolean {
      const names = Object.keys(fields)
      const sets = names.map((n) => `${n} = @${n}`).join(', ')
      const sql = `UPDATE mall_orders SET ${sets} WHERE id = @id AND state IN (${from.map(Number).join(', ')})`
      // The id is spread in last, so an id among the fields cannot direct the update to another
      // order. When two calls compete to leave the same state, the second finds no matching row
      // and answers false.
      return db.prepare(sql).run({ ...fields, id }).changes === 1
    },
    parcels: (orderId: number) => parcels.all(orderId),
    parcel: (id: number) => parcel.get(id),
    parcelItems: (parcelId: number) => parcelItems.all(parcelId).map((r) => r.item_id),
    unshipped: (orderId: number) => unshipped.all(orderId),
    addParcel: (orderId: number, company: string, trackingNo: string, itemIds: number[], now: number): number => {
      // The parcel comes first because its item rows refer to its id. Once recorded, the lines
      // drop out of unshipped and isShipped answers true for them.
      const id = Number(insertParcel.run(orderId, company, trackingNo, now).lastInsertRowid)
      for (const item of itemIds) insertParcelItem.run(id, item)
      return id
    },
    deliverParcel: (id: number, now: number) => void deliverParcel.run(now, id),
    // Undefined when no order has been recorded under the digest, which lets a caller tell a first
    // placement from a repeated one.
    placementOf: (signDigest: string) => placement.get(signDigest)?.order_id,
    recordPlacement: (signDigest: string, orderId: number, now: number) => void recordPlacement.run(signDigest, orderId, now),
  }
}
