/*
 * Shows the deposit balance and its records, and moves money in and out. The two reads are
 * queries; recharge and withdrawal post JSON.
 */
import { platformChannel } from '@/api/request'
import type { Page } from '@/types/envelope'
import type { Balance, BalanceRecord, BalanceRecordType, GatewayAnswer, RechargeRequest, WithdrawalRequest } from '@/types/wallet'

const base = '/quilvor_app/api/money/mwc'

/** The deposit balance. */
export const WalletApi = {
  balance_info: (f: { userId?: number }) => platformChannel.query<Balance>(`${base}/balance_info`, f),
  balance_record_list: (f: { pageNum: number; type: BalanceRecordType }) => platformChannel.query<Page<BalanceRecord>>(`${base}/balance_record_list`, f),
  // Answers a `GatewayAnswer`, as the order payments do, whereas `balance_extract` leaves its
  // answer untyped.
  balance_recharge: (f: RechargeRequest) => platformChannel.body<GatewayAnswer>(`${base}/balance_recharge`, f),
  balance_extract: (f: WithdrawalRequest) => platformChannel.body<unknown>(`${base}/balance_extract`, f),
}
