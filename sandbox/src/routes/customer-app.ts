import type { FastifyInstance } from 'fastify'
import { appOk, notFound } from '../envelope.ts'
import { requireUser } from '../auth.ts'
import { describeFailure } from '../errors.ts'

const userIdBody = {
  body: { type: 'object', required: ['userId'], properties: { userId: { type: 'integer', minimum: 1 } } },
} as const

/** The customer-app server: `{status, msg, data}` envelopes; failures also carry the platform's code. */
export default async function customerAppRoutes(app: FastifyInstance) {
  app.setErrorHandler((error, request, reply) => {
    const { code, msg } = describeFailure(error, request)
    return reply.code(200).send({ status: -1, code, msg, data: null })
  })
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ status: -1, code: 404, msg: `接口不存在：${request.url.split('?')[0]}`, data: null }),
  )

  // No custom orders are kept yet, so the list is empty for every user.
  app.post<{ Body: { userId: number } }>('/getOrderList2', { schema: userIdBody }, async (request) => {
    const user = requireUser(request)
    if (request.body.userId !== user.id) throw notFound('用户不存在')
    return appOk([])
  })
}
