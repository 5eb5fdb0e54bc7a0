/*
 * Supplies the order, product line and user that the order tests share. Both builders return a new
 * object and spread the argument last, so a test names just the fields it changes. A given
 * orderDtl replaces the default line instead of being merged with it.
 */
import type { CustomOrder, CustomOrderLine } from '@/types/custom-order'

/** A product line of a quoted D01 order. */
export const lineFixture = (extra: Partial<CustomOrderLine> = {}): CustomOrderLine => ({
  partNo: 'D01',
  partName: '顶板',
  partStandard: '300*200*30',
  qtyRelease: 2,
  partModel: '钢材',
  partQuality: '45#',
  partBrandNo: '国产45#优质碳素结构钢',
  isHeatTreat: 0,
  addHardness: '42-48',
  lengthAsk: '0~+0.05MM',
  tolerAsk: '0~+0.05MM',
  totalPrices: 100.1,
  totalWorkDays: 5,
  orderType: 0,
  ...extra,
})

/** A custom order of user 7 as the customer-app server answers it. */
export const orderFixture = (extra: Partial<CustomOrder> = {}): CustomOrder => ({
  orderId: 11,
  orderNo: 'CO20260301000011',
  orderName: '试模件',
  orderType: 0,
  orderType2: 0,
  rowState: 2,
  orderDate: '2026-03-01 16:00:00',
  estimatedDate: '2026-03-06 18:00:00',
  qtyRelease: 2,
  totalAmount: 100.1,
  totalWorkDays: 5,
  dayCount: 5,
  discount: 0,
  carriage: 0,
  amount: 100.1,
  orderContacts: '王晓明 13800000001',
  technicalPerson: '李工 13800000002',
  receivAdd: '广东省深圳市南山区科技园8栋',
  orderDtl: [lineFixture()],
  ...extra,
})

/**
 * The tests expect this id as userId in request bodies. It is one shared object, so a change made
 * in one test would reach others.
 */
export const USER = { id: 7, phone: '13800000000', userMoney: 5000 }
