export interface Balance {
  /** Available deposit, yuan. */
  freeBalance?: number
}

/** 1 pay-ins, 2 withdrawals. */
export type BalanceRecordType = 1 | 2

export interface BalanceRecord {
  id?: number
  changeAmount?: number
  createTime?: string
  /** 1 to 9, see the deposit screen's label table. */
  changeType?: number
  /** What the customer should know of it: why a withdrawal was refused, that its amount is back. */
  remark?: string
}

/** Pay-in codes: 10 Alipay, 20 WeChat Pay, 30 bank card. */
export interface RechargeRequest {
  amount: string | number
  payAmount: string | number
  payType: 10 | 20 | 30
  userId?: number
}

/** The gateway answer of a payment operation; each is a JSON text. */
export interface GatewayAnswer {
  aliRes?: string
  wxRes?: string
  [field: string]: unknown
}

/** `way`: 1 WeChat Pay, 2 Alipay, 3 bank card. */
export interface WithdrawalRequest {
  bringMoney: string | number
  userId?: number
  receivePerson: string
  receiveAccount?: string
  /** The uploaded QR picture; for a bank card the bank's name. */
  receiveQrcode?: string
  way: 1 | 2 | 3
}
