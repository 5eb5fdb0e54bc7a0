/*
 * Covers a mall order from the cart to after-sale, one platform-server call per method and no
 * state between them. A purchase runs through `order_affirm`, `order_submit`, `get_submit_order`
 * and `order_payment`, and the caller carries the values from one step to the next. Lists and
 * single records are read by query, while larger requests go as a body.
 */
import { platformChannel } from '@/api/request'
import type { CartShop } from '@/types/cart'
import type { AfterSale, AfterSaleOption, AfterSaleRequest, EvaluationRequest, MallOrder, OrderConfirmation, Parcel, ParcelTrace } from '@/types/mall'
import type { MallPayRecord } from '@/types/payment'
import type { GatewayAnswer } from '@/types/wallet'

const order = '/quilvor_app/api/order'
/**
 * Ids are accepted as number or text, so a screen can pass on the id in the form it received.
 */
type OrderRef = { orderId: number | string }
/**
 * Each field is optional and the numbers may be text, so a reader needs a fallback for a missing
 * `rows` or `total`.
 */
type OrderPage = { pageNum?: number | string; rows?: MallOrder[]; total?: number | string }

export const OrderCenterApi = {
  cart_list: () => platformChannel.query<CartShop[]>(`${order}/tsc/cart_list`),
  cart_add: (f: { id: number; itemId: number; num: number; skuId: number; userId?: number }) => platformChannel.body<unknown>(`${order}/tsc/cart_add`, f),
  cart_del: (f: { cartIds: number[] }) => platformChannel.body<unknown>(`${order}/tsc/cart_del`, f),
  cart_price: (f: { cartIds: number[] }) => platformChannel.body<{ price?: number | string; integral?: number }>(`${order}/tsc/cart_price`, f),
  // Names a single cart row by `cartId`, whereas deleting and pricing take a list of rows in
  // `cartIds`.
  cart_modify: (f: { num: number; cartId: number }) => platformChannel.postQuery<unknown>(`${order}/tsc/cart_modify`, f),
  // The goods come either as `items` or as `cartIds` of rows already in the cart; the address is
  // needed in both forms.
  order_affirm: (f: { addressId: number; items: object[] } | { addressId: number; cartIds: number[] }) =>
    platformChannel.body<OrderConfirmation>(`${order}/tpc/order_affirm`, f),
  // The answer's `data` is a bare number or text, not a record with fields.
  order_submit: (f: { buyerMemo: string; sign: string; userId?: number }) => platformChannel.body<number | string>(`${order}/tpc/order_submit`, f),
  get_userId_order: (f: { pageNum: number; pageSize: number; state: number }) => platformChannel.query<OrderPage>(`${order}/toc/order_list`, f),
  cancel_order: (f: OrderRef) => platformChannel.query<unknown>(`${order}/toc/cancel_order`, f),
  add_order_remind: (f: OrderRef) => platformChannel.query<unknown>(`${order}/toc/add_order_remind`, f),
  order_confirm_receipt: (f: OrderRef) => platformChannel.query<unknown>(`${order}/toc/order_confirm_receipt`, f),
  delOrder: (f: OrderRef) => platformChannel.query<unknown>(`${order}/toc/del_order`, f),
  get_order_details: (f: OrderRef & { userId?: number }) => platformChannel.query<MallOrder>(`${order}/toc/order_detail`, f),
  get_order_logistic: (f: OrderRef & { delyType: number | string }) => platformChannel.query<Parcel[]>(`${order}/tlc/logistic_schedule_list`, f),
  /** The one mall operation outside the "/quilvor_app/api" prefix. */
  get_logistic: (f: Record<string, string | number | boolean | null | undefined>) =>
    platformChannel.query<ParcelTrace>('/ordercenter/logistic/get_logistic', f),
  /** The refund reasons. */
  selectAll: () => platformChannel.query<AfterSaleOption[]>(`${order}/tac/return_goods_reason`),
  /** The after-sale ways. */
  list: () => platformChannel.query<AfterSaleOption[]>(`${order}/tac/after_sales_type_list`),
  insertGoodsSelective: (f: AfterSaleRequest) => platformChannel.body<unknown>(`${order}/tac/trade_after_service`, f),
  /** Under the goods family's path, though the order family calls it. */
  evaluateAdd: (f: EvaluationRequest) => platformChannel.body<unknown>('/quilvor_app/api/goods/gec/evaluate_add', f),
  tradeAfterSalesList: (f: { pageNum: number; pageSize: number; userId?: number }) =>
    platformChannel.query<{ pageNum?: number | string; rows?: AfterSale[]; total?: number | string }>(`${order}/tac/trade_after_sales_list`, f),
  tradeAfterSalesDetail: (f: { afterId: number | string }) => platformChannel.query<AfterSale>(`${order}/tac/trade_after_sales_detail`, f),
  // The record answered here is what `order_payment` takes back, with `payType` added and, where
  // the way of paying needs it, `tradePassword`.
  get_submit_order: (f: { orderId: number | string }) => platformChannel.query<MallPayRecord>(`${order}/tpc/order_pay_info`, f),
  order_payment: (f: MallPayRecord & { payType: number | string; tradePassword?: string }) =>
    platformChannel.body<GatewayAnswer>(`${order}/tpc/order_payment`, f),
}
