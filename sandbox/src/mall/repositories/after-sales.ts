import type { Db } from '../../core/db.ts'

export interface AfterSaleRow {
  id: number
  user_id: number
  order_id: number
  item_id: number
  type: number
  state: number
  return_count: number
  apply_cents: number
  return_result: string
  remark: string
  /** JSON list of storage keys. */
  pictures: string
  created_at: number
  exchange_sku_id: number | null
  exchange_sku_name: string
  reason: string
  updated_at: number | null
  /** The part of `apply_cents` that is the shop's freight. */
  freight_cents: number
}

/** A case with the goods line it is about, as the lists show it. */
export interface AfterSaleView extends AfterSaleRow {
  picture: string
  goods_name: string
  sku_name: string
  unit_cents: number
  item_cents: number
  num: number
}

export type NewAfterSale = Pick<
  AfterSaleRow,
  | 'user_id'
  | 'order_id'
  | 'item_id'
  | 'type'
  | 'return_count'
  | 'apply_cents'
  | 'freight_cents'
  | 'return_result'
  | 'remark'
  | 'pictures'
  | 'exchange_sku_id'
  | 'exchange_sku_name'
  | 'created_at'
>

const VIEW = `SELECT a.*, i.picture, i.goods_name, i.sku_name, i.unit_cents, i.item_cents, i.num
                FROM after_sales a JOIN mall_order_items i ON i.id = a.item_id`

export function afterSalesRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO after_sales (user_id, order_id, item_id, type, state, return_count, apply_cents, freight_cents, return_result, remark, pictures,
       exchange_sku_id, exchange_sku_name, created_at, updated_at)
     VALUES (@user_id, @order_id, @item_id, @type, 1, @return_count, @apply_cents, @freight_cents, @return_result, @remark, @pictures,
       @exchange_sku_id, @exchange_sku_name, @created_at, @created_at)`,
  )
  const byId = db.prepare<[number], AfterSaleView>(`${VIEW} WHERE a.id = ?`)
  const owned = db.prepare<[number, number], AfterSaleView>(`${VIEW} WHERE a.id = ? AND a.user_id = ?`)
  const page = db.prepare<[number, number, number], AfterSaleView>(`${VIEW} WHERE a.user_id = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`)
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM after_sales WHERE user_id = ?')
  const ofUser = db.prepare<[number], AfterSaleView>(`${VIEW} WHERE a.user_id = ? ORDER BY a.id DESC`)
  const recent = db.prepare<[number], AfterSaleView & { phone: string }>(
    `SELECT v.*, u.phone FROM (${VIEW}) v JOIN users u ON u.id = v.user_id ORDER BY v.state BETWEEN 1 AND 6 DESC, v.id DESC LIMIT ?`,
  )
  const reprice = db.prepare<[number, number, number]>('UPDATE after_sales SET apply_cents = ?, freight_cents = ? WHERE id = ?')
  const paidFreight = db.prepare<[number, number, number], { n: number }>(
    `SELECT COALESCE(SUM(a.freight_cents), 0) AS n FROM after_sales a JOIN mall_order_items i ON i.id = a.item_id
      WHERE a.order_id = ? AND i.shop_id = ? AND a.state = ?`,
  )
  const latestOfItem = db.prepare<[number], AfterSaleRow>('SELECT * FROM after_sales WHERE item_id = ? ORDER BY id DESC LIMIT 1')
  const move = db.prepare<{ id: number; from: number; to: number; reason: string; now: number }>(
    'UPDATE after_sales SET state = @to, reason = @reason, updated_at = @now WHERE id = @id AND state = @from',
  )

  return {
    insert: (row: NewAfterSale): number => Number(insert.run(row).lastInsertRowid),
    byId: (id: number) => byId.get(id),
    /** The user's case; another user's is as unknown as a missing one. */
    owned: (id: number, userId: number) => owned.get(id, userId),
    page: (userId: number, limit: number, offset: number) => page.all(userId, limit, offset),
    count: (userId: number) => count.get(userId)!.n,
    ofUser: (userId: number) => ofUser.all(userId),
    /** The amount a case pays out and the part of it that is freight, set as it is refunded. */
    reprice: (id: number, applyCents: number, freightCents: number) => void reprice.run(applyCents, freightCents, id),
    /** Freight already paid back with the cases in state `state` of one shop's lines of an order. */
    paidFreight: (orderId: number, shopId: number, state: number) => paidFreight.get(orderId, shopId, state)!.n,
    /** The goods line's latest case, which its `afterState` mirrors. */
    latestOfItem: (itemId: number) => latestOfItem.get(itemId),
    /** The newest cases, those under way first. */
    recent: (limit: number) => recent.all(limit),
    /** Moves the case on when it is still in `from`; false, with nothing changed, otherwise. */
    move: (id: number, from: number, to: number, reason: string, now: number): boolean => move.run({ id, from, to, reason, now }).changes === 1,
  }
}
