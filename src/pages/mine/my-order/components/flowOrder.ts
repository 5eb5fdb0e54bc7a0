import { numberOf } from '@/api/answerReaders'
import { text } from '@/base/read'
import { isOrderNo, linesOf } from '@/tables/custom-orders'
import { useOrderStore } from '@/store/modules/order'
import type { CustomOrder } from '@/types/custom-order'
import { useOrderLoad } from './loadOrder'
import { draftOf } from './parties'

/** Puts a server order into the order store as the screens before payment leave it. */
export function holdOrder(store: ReturnType<typeof useOrderStore>, r: CustomOrder) {
  store.INIT_DATA()
  store.SET_CACHE(r)
  store.UPDATE_LIST(linesOf(r))
  // the order keeps the note and the coupon's saving given on confirmation, and its plan
  store.UPDATE_DATA({ ...draftOf(r), remark: text(r.remark), discount: numberOf(r.discount), planName: r.priority })
}

/**
 * The order a screen between confirmation and payment works on. Its opener leaves it in the order
 * store; a reload or a link finds the store empty (or holding another order), so the screen loads
 * the order named in its query and fills the store as the opener would have. Without a number in
 * the query the store's order is the one.
 */
export function useFlowOrder(queryNo: unknown, onLoaded?: (r: CustomOrder) => void) {
  const store = useOrderStore()
  const orderNo = queryNo === undefined ? store.cache.orderNo : queryNo
  const held = () => isOrderNo(orderNo) && store.cache.orderNo === orderNo
  const loader = useOrderLoad(orderNo, (r) => {
    holdOrder(store, r)
    onLoaded?.(r)
  })
  return {
    orderNo: isOrderNo(orderNo) ? orderNo : '',
    held,
    missing: loader.missing,
    failed: loader.failed,
    /** Loads the order unless the store holds it. */
    load: () => (held() ? Promise.resolve() : loader.load()),
    reload: loader.reload,
  }
}
