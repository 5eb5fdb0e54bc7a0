/** An invoice header of the platform server. */
export interface InvoiceHeader {
  id?: number
  userId?: number
  /** 1 "企业单位", 0 otherwise. */
  invType: 0 | 1
  companyName: string
  /** Tax number. */
  uscc: string
  address: string
  telephone: string
  bankOf: string
  corporateAccount: string
  /** 1 for the default header. */
  isDef: 0 | 1
}

export interface InvoiceOrderAmount {
  orderNo: string
  amount: number
}

/** What the app sends with `ThirdApi.saveInvoiceApply`. */
export interface InvoiceRequest {
  userId?: number
  orderInfo: InvoiceOrderAmount[]
  totalAmount: number
  /** "yyyy-mm-dd hh:MM:ss", local time. */
  billingTime: string
  companyName?: string
  invoiceDuty?: string
  registAdd?: string
  registNum?: string
  bankDeposit?: string
  bankAccount?: string
  remark?: string
  /** 1: requested from the app. */
  type: 1
}

/** 1 "开票中", 2 "已拒绝", 3 "已开票". */
export type InvoiceStatus = 1 | 2 | 3

/** An entry of `ThirdApi.getInvoiceOrderList`. */
export interface InvoiceApplication {
  id?: number
  companyName?: string
  invoiceDuty?: string
  /** Text for applications of `type` 1, a point in time otherwise. */
  billingTime?: string | number
  totalAmount?: number
  orderInfo?: InvoiceOrderAmount[]
  type?: number
  /** 0 being invoiced, 2 issued. */
  rowState?: number
  status?: number
  /** The invoice picture, once issued. */
  file?: string
  remark?: string
  invoiceNo?: string
  /** Why the platform refused it. */
  rejectReason?: string
}
