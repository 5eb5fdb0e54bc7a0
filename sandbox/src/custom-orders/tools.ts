import type { FastifyInstance } from 'fastify'
import { ordersOfPhoneSchema } from './schemas.ts'

/** Test API: a customer's custom orders with the publish requests exactly as the server received them. */
export default async function sandboxOrderRoutes(app: FastifyInstance) {
  const { users, customOrders } = app.sandbox.repos

  app.get<{ Querystring: { phone: string } }>('/api/orders', { schema: ordersOfPhoneSchema }, async (request, reply) => {
    const user = users.byPhone(request.query.phone)
    if (!user) return reply.code(404).send({ error: '用户不存在' })
    return customOrders.ofUser(user.id).map((row) => ({
      orderNo: row.order_no,
      rowState: row.row_state,
      createdAt: new Date(row.created_at).toISOString(),
      request: { ...(JSON.parse(row.request) as object), orderDtl: customOrders.products(row.id) },
    }))
  })
}
