import type { ProductRecord } from './product'

/** State codes of a custom order: 0 waiting … 6 cancel. */
export type CustomOrderState = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** A product line of a server order: the product record completed by the server. */
export interface CustomOrderLine {
  partNo?: string
  partName?: string
  partStandard?: string
  qtyRelease?: number
  partModel?: string
  partQuality?: string
  partBrandNo?: string
  partType?: string
  isHeatTreat?: number
  addHardness?: string
  lengthAsk?: string
  tolerAsk?: string
  isRough?: number | string
  isFine?: number | string
  isWater?: number | string
  /** Subtotal for the whole quantity. */
  totalPrices?: number
  totalWorkDays?: number
  /** 1 marks a product whose machining processes are shown. */
  orderType?: number
  '3DFile'?: unknown
  '2DFile'?: unknown
  NcFile?: unknown
  disFile?: unknown
  SNList?: unknown[]
  [field: string]: unknown
}

/** A custom order as the customer-app server returns it; amounts in yuan. */
export interface CustomOrder {
  orderNo?: string
  orderId?: number | string
  orderName?: string
  /** 0 "材料", 1 "CNC", 2 "全加工", otherwise "模胚". */
  orderType?: number
  /** Orders with 2 are left out of the order list. */
  orderType2?: number
  /** Compared loosely: the server may send it as text. */
  rowState?: number | string
  orderDate?: string
  estimatedDate?: string
  complDate?: string
  deliverDate?: string
  /** The courier's code, its name and the tracking number, once shipped. */
  logisticsCompany?: string
  logisticsName?: string
  courierNum?: string
  /** What the customer said of the order, once evaluated. */
  evaluation?: unknown
  cancelTime?: string | number
  expenses?: number
  qtyRelease?: number
  remark?: string
  /** The last moment the quotation holds, "yyyy-mm-dd hh:mm:ss" China time. */
  quoteValidUntil?: string
  /** The customer signed the order's contract, which then opens from the order. */
  contractSigned?: boolean
  /** The quotation is past its day and waits for "重新报价" (the order's detail tells). */
  quoteExpired?: boolean
  totalAmount?: number
  totalWorkDays?: number
  dayCount?: number
  discount?: number
  carriage?: number
  amount?: number
  /** Name, one blank, mobile number. */
  orderContacts?: string
  technicalPerson?: string
  receivAdd?: string
  /** "name phone" of the delivery address's consignee. */
  receiver?: string
  orderDtl?: CustomOrderLine[]
  [field: string]: unknown
}

/** An order's evaluation: three ratings of 1 to 5 and the words. */
export interface OrderEvaluation {
  goodsGrade: number
  logisticsGrade: number
  serviceGrade: number
  content: string
}

/** The publish request of `ThirdApi.saveNewOrder`, fields in the order the server lists them. */
export interface SaveNewOrderRequest {
  userId?: number
  orderName: string
  orderSource: 0
  telephone?: string
  customerName?: string
  orderContacts: string
  technicalPerson: string
  sourceType?: number
  /** ISO 8601, UTC, with milliseconds. */
  orderDate: string
  receivAdd: string
  /** The chosen address's consignee, "name phone": who receives the goods, not the order contact. */
  receiver: string
  orderDtl: ProductRecord[]
}

export interface SaveNewOrderAnswer {
  orderNo: string
}

/** An order awaiting an invoice (`ThirdApi.getInvoiceOrderListByNot`). */
/** "再来一单": an ended order as a new draft; drawings that are gone are left out of `orderDtl` and listed. */
export interface OrderAgain {
  orderName?: string
  orderContacts?: string
  technicalPerson?: string
  partType?: string
  orderDtl?: unknown[]
  missingFiles?: { partName?: string; fileName?: string }[]
}

export interface InvoiceableOrder extends CustomOrder {
  /** 1 a custom order, 2 a mall order. */
  type?: number
  compDate?: string
}

export interface ReceiptConfirmation {
  userId?: number
  orderNo: string
  /** "yyyy-mm-dd hh:MM:ss", local time. */
  consigDate: string
  remark?: string
}

export interface Cancellation {
  orderNo: string
  /** ISO 8601, UTC, with milliseconds and "Z". */
  cancelTime: string
  cancelReason: string
}

/** A discount of `CouponApi.discount_page_list`. */
export interface Coupon {
  id: number
  /** The saving. */
  deductAmount?: number
  /** The amount from which it applies. */
  useAmount?: number
}

/** What `DpcApi.order_pay_info` is sent. */
export interface PayInfoRequest {
  discountId?: number
  orderAmount: number | string
  orderNo: string
  /** Delivery plan number minus 1. */
  planName?: number | string
  userId?: number
  /** "0", "1" or "2". */
  priority?: string
}

export interface PayInfo {
  payAmount?: number | string
  sign?: string
  totalAmount?: number
  preAmount?: number
  expireTimeStamp?: number
  outTradeNo?: string
  [field: string]: unknown
}

export interface CustomOrderPaymentRequest {
  /** The six digits of the monthly settlement (`payType` 40). */
  tradePassword?: string
  sign?: string
  userId?: number
  expireTimeStamp?: number
  outTradeNo?: string
  orderId?: number | string
  payAmount?: number | string
  payType: number | string
}
