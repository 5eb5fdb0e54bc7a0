/*
 * Fetches coupons one page at a time, chosen by `pageNum`, as a query on the platform channel.
 */
import { platformChannel } from '@/api/request'
import type { Coupon } from '@/types/custom-order'
import type { Page } from '@/types/envelope'

export const CouponApi = {
  discount_page_list: (f: { pageNum: number }) => platformChannel.query<Page<Coupon>>('/quilvor_app/api/order/tdc/discount_page_list', f),
}
