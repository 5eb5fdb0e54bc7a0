import { idOf } from '@/tables/mall'
import type { CartShop } from '@/types/cart'

/** The selected entries' ids, shops in order, entries in order. */
export function selectedCartIds(shops: readonly CartShop[]): number[] {
  const ids: number[] = []
  for (const shop of shops) for (const e of shop.cartItemList ?? []) if (e.goodsChecked && idOf(e.id) !== undefined) ids.push(idOf(e.id)!)
  return ids
}
