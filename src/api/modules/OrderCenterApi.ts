import { platformChannel } from '@/api/request'
import type { CartShop } from '@/types/cart'
import type { MallPayRecord } from '@/types/payment'
import type { GatewayAnswer } from '@/types/wallet'

const base = '/quilvor_app/api/order/tsc'

export const OrderCenterApi = {
  cart_list: () => platformChannel.query<CartShop[]>(`${base}/cart_list`),
  get_submit_order: (f: { orderId: number | string }) => platformChannel.query<MallPayRecord>('/quilvor_app/api/order/tpc/order_pay_info', f),
  order_payment: (f: MallPayRecord & { payType: number | string; tradePassword?: string }) =>
    platformChannel.body<GatewayAnswer>('/quilvor_app/api/order/tpc/order_payment', f),
}
