import { platformChannel } from '@/api/request'

export const MallApi = {
  /** Moves an unpaid mall order to another delivery address. */
  orderAddressChange: (f: { orderId: number | string; userId?: number; addressId: number }) =>
    platformChannel.body<unknown>('/quilvor_app/api/order/tpc/order_change', f),
}
