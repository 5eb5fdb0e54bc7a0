import { flushMicro, mountModel } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { useOrderStore } from '@/store/modules/order'
import { orderFixture } from '@/pages/mine/my-order/orders.fixture'
import { createOrderPayModel } from './orderPay.model'

/** The payment page of a custom order, as the contract screen leaves it: the store holds the record to pay. */
export async function openCustomPay(p: MemoryPlatform) {
  const store = useOrderStore()
  store.SET_CACHE(orderFixture({ orderNo: 'CO1', carriage: 0, discount: 5 }))
  store.SET_PAYMENTDATA({ orderNo: 'CO1', orderAmount: 100.1, totalAmount: 100.1, payAmount: 95.1, sign: 'OLD' })
  await p.nav.push('pages/mine/my-order/order-offer-payment', { couple: 1, rowState: 2 })
  return mountModel(p, 'pages/mall/order/orderPay', createOrderPayModel, { from: 'custom' })
}

/** The payment page of mall order M1, opened by order placement with its amount. */
export async function openMallPay(p: MemoryPlatform) {
  await p.nav.push('pages/mall/order/orderPlace')
  const channel = await p.nav.push('pages/mall/order/orderPay', { orderId: 'M1', type: 1 })
  channel!.emit('payinfo', { totalAmount: 30 })
  const page = p.nav.top()!
  const m = createOrderPayModel({ platform: p, page, route: 'pages/mall/order/orderPay', query: page.query })
  p.nav.attach(page, m.hooks)
  await flushMicro()
  return m
}
