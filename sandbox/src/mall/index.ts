import type { FastifyInstance } from 'fastify'
import type { Domain } from '../core/domain.ts'
import cartRoutes from './cart.ts'
import orderAddressRoutes from './order-address.ts'
import { seedMall } from './seed.ts'

/** The mall: catalogue, cart, mall orders. */
export const mall: Domain = {
  name: 'mall',
  seed: seedMall,
  async platform(app: FastifyInstance) {
    await app.register(cartRoutes, { prefix: '/quilvor_app/api/order/tsc' })
    await app.register(orderAddressRoutes, { prefix: '/quilvor_app/api/order/tpc' })
  },
}
