/*
 * Reads what is to be paid for a custom order, then starts the payment, both as JSON posts under
 * one path.
 */
import { platformChannel } from '@/api/request'
import type { CustomOrderPaymentRequest, PayInfo, PayInfoRequest } from '@/types/custom-order'
import type { GatewayAnswer } from '@/types/wallet'

const base = '/quilvor_app/api/ducer/dpc'

/** Payment of custom orders. */
export const DpcApi = {
  order_pay_info: (f: PayInfoRequest) => platformChannel.body<PayInfo>(`${base}/order_pay_info`, f),
  order_payment: (f: CustomOrderPaymentRequest) => platformChannel.body<GatewayAnswer>(`${base}/order_payment`, f),
}
