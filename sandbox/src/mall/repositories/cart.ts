/*
 * Keeps the users' carts in SQLite. Reads join an entry to its variant, goods and shop, so price
 * and stock are the present ones and not those at the time of adding. Updates and deletes carry
 * the user id in their condition, so an entry id from another user's cart changes nothing.
 */
import type { Db } from '../../core/db.ts'

export interface CartRow {
  id: number
  num: number
  sku_id: number
  sku_name: string
  price_cents: number
  stock: number
  goods_id: number
  goods_name: string
  picture: string
  shop_id: number
  shop_name: string
  shop_logo: string
}

const ROW = `SELECT c.id, c.num, s.id AS sku_id, s.name AS sku_name, s.price_cents, s.stock, g.id AS goods_id, g.name AS goods_name,
                    g.picture, sh.id AS shop_id, sh.name AS shop_name, sh.logo AS shop_logo
               FROM cart_items c
               JOIN goods_skus s ON s.id = c.sku_id
               JOIN goods g ON g.id = s.goods_id
               JOIN shops sh ON sh.id = g.shop_id`

export function cartRepo(db: Db) {
  // Sorting by shop first keeps one shop's entries together, oldest first, with the id settling
  // equal times.
  const list = db.prepare<[number], CartRow>(`${ROW} WHERE c.user_id = ? ORDER BY sh.id, c.created_at, c.id`)
  const owned = db.prepare<[number, number], CartRow>(`${ROW} WHERE c.id = ? AND c.user_id = ?`)
  const ofSku = db.prepare<[number, number], { id: number; num: number }>('SELECT id, num FROM cart_items WHERE user_id = ? AND sku_id = ?')
  const remove = db.prepare<[number, number]>('DELETE FROM cart_items WHERE id = ? AND user_id = ?')
  // A variant already in the cart gets a higher count instead of a second row: 2 held and 3 added
  // make 5, and the entry keeps its first created_at.
  const add = db.prepare<[number, number, number, number]>(
    `INSERT INTO cart_items (user_id, sku_id, num, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, sku_id) DO UPDATE SET num = num + excluded.num`,
  )
  const setNum = db.prepare<[number, number, number]>('UPDATE cart_items SET num = ? WHERE id = ? AND user_id = ?')
  return {
    listForUser: (userId: number) => list.all(userId),
    /** The user's entry, or undefined for an unknown id and for another user's entry alike. */
    ownedEntry: (id: number, userId: number) => owned.get(id, userId),
    /** How many of the variant the user's cart already holds. */
    numOfSku: (userId: number, skuId: number) => ofSku.get(userId, skuId)?.num ?? 0,
    removeAll: db.transaction((ids: number[], userId: number) => {
      for (const id of ids) remove.run(id, userId)
    }),
    add: (userId: number, skuId: number, num: number, now: number) => void add.run(userId, skuId, num, now),
    // Replaces the count where add sums it; false when the user has no such entry.
    setNum: (id: number, userId: number, num: number) => setNum.run(num, id, userId).changes === 1,
  }
}
