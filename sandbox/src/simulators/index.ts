import type { FastifyInstance } from 'fastify'
import type { Domain } from '../core/domain.ts'
import payRoutes from './pay.ts'

/** Stand-ins for the outside services: payment providers, eSign, express tracking, chat. */
export const simulators: Domain = {
  name: 'simulators',
  async tools(app: FastifyInstance) {
    await app.register(payRoutes)
  },
}
