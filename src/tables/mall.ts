/** The mall's fixed tables: tabs, order states, after-sale texts, parcel states. */

export interface MallTab {
  text: string
  picture: string
  selected: string
}

export const MALL_TABS: readonly MallTab[] = Object.freeze([
  { text: '首页', picture: '/static/mall/tabbar/home.png', selected: '/static/mall/tabbar/home-selected.png' },
  { text: '分类', picture: '/static/mall/tabbar/type.png', selected: '/static/mall/tabbar/type-selected.png' },
  { text: '购物车', picture: '/static/mall/tabbar/cart.png', selected: '/static/mall/tabbar/cart-selected.png' },
  { text: '订单', picture: '/static/mall/tabbar/order.png', selected: '/static/mall/tabbar/order-selected.png' },
])

/** `ink` is the colour the text is drawn in: the state's colour, darkened where white would not read it. */
export const MALL_ORDER_STATES: Readonly<Record<number, { text: string; color: string; ink: string }>> = Object.freeze({
  1: { text: '等待买家付款', color: '#C8222A', ink: '#C8222A' },
  2: { text: '等待卖家发货', color: '#C8222A', ink: '#C8222A' },
  3: { text: '卖家已发货', color: '#0856AB', ink: '#0856AB' },
  4: { text: '交易完成', color: '#22C83C', ink: '#13802A' },
  5: { text: '交易完成', color: '#22C83C', ink: '#13802A' },
  6: { text: '交易已取消', color: '#C8222A', ink: '#C8222A' },
})

/** The orders tab's state tabs; code 9 lists after-sale cases instead of orders. */
export const ORDER_TABS: readonly { text: string; code: number }[] = Object.freeze([
  { text: '全部订单', code: 0 },
  { text: '待付款', code: 1 },
  { text: '待发货', code: 2 },
  { text: '待收货', code: 3 },
  { text: '待评价', code: 4 },
  { text: '已取消', code: 6 },
  { text: '已完成', code: 5 },
  { text: '退款/售后', code: 9 },
])

export const AFTER_SALE_CODE = 9

/** Texts of the after-sale list, by the case's state. */
export const AFTER_SALE_LIST_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  1: '已申请等待商家审核',
  2: '等待商家退款',
  3: '等待买家退货',
  4: '等待商家收货',
  5: '等待商家退款',
  6: '等待买家确认收货',
  7: '已退款',
  8: '已换货',
  9: '退款失败',
  10: '已拒绝',
  11: '已取消',
})

export interface StatusBand {
  title: string
  tips?: string
  picture: string
}

export const ORDER_BANDS: Readonly<Record<number, StatusBand>> = Object.freeze({
  1: { title: '等待买家付款', picture: '/static/mall/order-list/noPay.png' },
  2: { title: '买家已付款', tips: '等待卖家发货', picture: '/static/mall/order-list/noSend.png' },
  3: { title: '卖家已发货', tips: '请确认签收', picture: '/static/mall/order-list/sended.png' },
  4: { title: '交易完成', picture: '/static/mall/order-list/finish.png' },
  5: { title: '交易完成', picture: '/static/mall/order-list/finish.png' },
  6: { title: '交易已取消', picture: '/static/mall/order-list/finish.png' },
})

export const AFTER_SALE_BANDS: Readonly<Record<number, string>> = Object.freeze({
  1: '已申请等待商家审核',
  2: '等待买家退货',
  3: '等待商家收货',
  4: '等待商家换货',
  5: '等待买家确认收货',
  6: '已换货',
  7: '已退款',
  8: '退款失败',
  9: '拒绝售后',
  10: '已取消',
})

/**
 * The detail's band title of a case, by its state as the list numbers it. The detail's own table
 * counts apart and lacks the two waits for the refund, so a state takes the detail's title where
 * that table has one and the list's text where it has none; list and detail never disagree.
 */
export const AFTER_SALE_BAND_OF_STATE: Readonly<Record<number, string>> = Object.freeze({
  1: AFTER_SALE_BANDS[1]!,
  2: AFTER_SALE_LIST_TEXTS[2]!,
  3: AFTER_SALE_BANDS[2]!,
  4: AFTER_SALE_BANDS[3]!,
  5: AFTER_SALE_LIST_TEXTS[5]!,
  6: AFTER_SALE_BANDS[5]!,
  7: AFTER_SALE_BANDS[7]!,
  8: AFTER_SALE_BANDS[6]!,
  9: AFTER_SALE_BANDS[8]!,
  10: AFTER_SALE_BANDS[9]!,
  11: AFTER_SALE_BANDS[10]!,
})

export const AFTER_SALE_BAND_PICTURE = '/static/mall/order-list/tkz.png'

export const PARCEL_STATES: Readonly<Record<number, string>> = Object.freeze({ 0: '暂无信息', 1: '已揽收', 2: '运输中', 3: '已签收', 4: '暂无信息' })

/** A record field as a whole number; anything else is undefined. */
export function codeOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isInteger(n) ? n : undefined
}

/** An id fit to send on: a positive whole number, or digits as text. */
export function idOf(value: unknown): number | undefined {
  const n = codeOf(value)
  return n !== undefined && n > 0 && Number.isSafeInteger(n) ? n : undefined
}
