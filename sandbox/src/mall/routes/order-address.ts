/*
 * Changes the delivery address of an order that still awaits payment. The address and the order
 * are each looked up for the signed-in user, then the address details are copied into the order's
 * delivery fields.
 */
import type { SandboxApp } from '../../core/domain.ts'
import { notFound, ok, refused } from '../../core/envelope.ts'
import { ownedOrder } from '../services/orders.ts'
import { ownUserId, requireUser } from '../../core/auth.ts'
import { ADDRESS_MISSING_MSG, fullAddress, ownedAddress } from '../../account/services/addresses.ts'
import { MALL_ORDER_UNPAID } from '../repositories/mall-orders.ts'
import { orderChangeSchema } from './schemas.ts'

/** `MallApi.orderAddressChange`: an unpaid mall order of the user moves to one of the user's addresses. */
export default async function orderAddressRoutes(app: SandboxApp) {
  const { mallOrders } = app.sandbox.repos

  app.post('/order_change', { schema: orderChangeSchema }, async (request) => {
    const user = requireUser(request)
    const { orderId, addressId, userId } = request.body
    ownUserId(user, userId)
    const address = ownedAddress(app.sandbox, addressId, user.id)
    if (!address) throw notFound(ADDRESS_MISSING_MSG)
    const order = ownedOrder(app.sandbox, orderId, user.id)
    // Refuses early, from the order as just read.
    if (order.state !== MALL_ORDER_UNPAID) throw refused('只有待付款的订单可以修改收货地址')
    const delivery = {
      receiver: address.name,
      receiverPhone: address.phone,
      receiveFullAddress: fullAddress(address),
      addressId: address.id,
    }
    // The update reports whether it took effect, and a failed one gets the same refusal as the
    // early test, so success is never answered for an unchanged order.
    if (!mallOrders.changeDelivery(order.id, user.id, delivery)) throw refused('只有待付款的订单可以修改收货地址')
    return ok(null, '修改成功')
  })
}
