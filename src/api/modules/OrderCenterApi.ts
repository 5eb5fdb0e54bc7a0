import { platformChannel } from '@/api/request'
import type { CartShop } from '@/types/cart'

const base = '/quilvor_app/api/order/tsc'

export const OrderCenterApi = {
  cart_list: () => platformChannel.query<CartShop[]>(`${base}/cart_list`),
}
