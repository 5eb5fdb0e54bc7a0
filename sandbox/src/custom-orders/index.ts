import type { FastifyInstance } from 'fastify'
import type { Domain } from '../core/domain.ts'
import customOrderRoutes from './routes.ts'
import customOrderTools from './tools.ts'

/** Custom orders: part lists, publishing, the order's life on the customer-app server. */
export const customOrders: Domain = {
  name: 'custom-orders',
  async customerApp(app: FastifyInstance) {
    await app.register(customOrderRoutes)
  },
  async tools(app: FastifyInstance) {
    await app.register(customOrderTools)
  },
}
