import type { Db } from '../core/db.ts'

/** The delivery side of a mall order; goods lines, amounts and payment belong to the mall's own tables. */
export interface MallOrderRow {
  id: number
  user_id: number
  /** 1 awaiting payment, 2 paid, … 6 cancelled (the mall's order states). */
  state: number
  receiver: string
  receiver_phone: string
  receive_full_address: string
  address_id: number | null
  created_at: number
}

export const MALL_ORDER_UNPAID = 1

export interface Delivery {
  receiver: string
  receiverPhone: string
  receiveFullAddress: string
  addressId: number | null
}

export function mallOrdersRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO mall_orders (user_id, state, receiver, receiver_phone, receive_full_address, address_id, created_at)
     VALUES (@userId, @state, @receiver, @receiverPhone, @receiveFullAddress, @addressId, @now)`,
  )
  const owned = db.prepare<[number, number], MallOrderRow>('SELECT * FROM mall_orders WHERE id = ? AND user_id = ?')
  const deliver = db.prepare(
    `UPDATE mall_orders SET receiver = @receiver, receiver_phone = @receiverPhone,
       receive_full_address = @receiveFullAddress, address_id = @addressId
     WHERE id = @id AND user_id = @userId AND state = @state`,
  )
  return {
    create: (userId: number, state: number, delivery: Delivery, now: number): number =>
      Number(insert.run({ userId, state, now, ...delivery }).lastInsertRowid),
    owned: (id: number, userId: number) => owned.get(id, userId),
    /** Moves an unpaid order of the user to another address; false when it is not (or no longer) unpaid. */
    changeDelivery: (id: number, userId: number, delivery: Delivery): boolean =>
      deliver.run({ id, userId, state: MALL_ORDER_UNPAID, ...delivery }).changes === 1,
  }
}
