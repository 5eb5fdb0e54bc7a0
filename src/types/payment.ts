/** A payment method of the payment page. */
export interface PayMethod {
  label: string
  /** The method's number on the page; sent as `payType` for a mall order's monthly settlement. */
  payType: 1 | 2 | 3 | 4
  /** Sent as `payType` with the gateway payment. */
  value: string
  is_open: boolean
  icon: { name?: string; color?: string; picture?: string }
}

/** A mall order's payment record (`OrderCenterApi.get_submit_order`); the whole record goes back with the payment. */
export interface MallPayRecord {
  /** Milliseconds since the epoch. */
  expireTimeStamp?: number
  totalAmount?: number | string
  [field: string]: unknown
}
