import { customerChannel } from '@/api/request'
import type { CategoryCode } from '@/types/category'
import type {
  Cancellation,
  CustomOrder,
  InvoiceableOrder,
  OrderAgain,
  ReceiptConfirmation,
  SaveNewOrderAnswer,
  SaveNewOrderRequest,
} from '@/types/custom-order'
import type { InvoiceApplication, InvoiceRequest } from '@/types/invoice'
import type { PartList } from '@/types/product'

// the operation's name is its whole path on the customer-app server; every call is a JSON POST
const op =
  <F extends object, D>(name: string) =>
  (fields: F) =>
    customerChannel.body<D>(name, fields)

export const ThirdApi = {
  saveNewOrder: op<SaveNewOrderRequest, SaveNewOrderAnswer>('saveNewOrder'),
  getPartListByType: op<{ partTypeNo: CategoryCode }, PartList>('getPartListByType'),
  getOrderList: op<{ userId?: number }, CustomOrder[]>('getOrderList'),
  getOrderListByWhere: op<{ orderNo: string; userId?: number }, CustomOrder[]>('getOrderListByWhere'),
  getOrderList2: op<{ userId?: number }, CustomOrder[]>('getOrderList2'),
  getOrderInfo: op<{ orderNo: string }, CustomOrder>('getOrderInfo'),
  /** A received or cancelled order as a new draft, with the drawings that still exist. */
  getOrderAgain: op<{ orderNo: string }, OrderAgain>('getOrderAgain'),
  saveOrderPriority: op<{ orderNo: string; priority: 0 | 1 | 2 }, unknown>('saveOrderPriority'),
  /** "重新报价": the order priced again, with a new validity; answers the order. */
  saveRequote: op<{ orderNo: string }, CustomOrder>('saveRequote'),
  saveComplateOrder: op<{ userId?: number; orderNo: string; orderId?: number | string; remark?: string }, unknown>('saveComplateOrder'),
  saveCancelOrder: op<Cancellation, unknown>('saveCancelOrder'),
  saveConfirmConsig: op<ReceiptConfirmation, unknown>('saveConfirmConsig'),
  getInvoiceOrderListByNot: op<{ userId?: number }, InvoiceableOrder[]>('getInvoiceOrderListByNot'),
  saveInvoiceApply: op<InvoiceRequest, unknown>('saveInvoiceApply'),
  getInvoiceOrderList: op<{ userId?: number }, InvoiceApplication[]>('getInvoiceOrderList'),
  /** What the customer wrote about a paid order, its three ratings apart. */
  saveOrderEvaluate: op<
    { userId?: number; orderNo: string; goodsGrade: number; logisticsGrade: number; serviceGrade: number; content?: string; picture?: string },
    unknown
  >('saveOrderEvaluate'),
}
