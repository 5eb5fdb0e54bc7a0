/*
 * Groups the console, payment and order routes in one plugin that answers loopback callers only.
 * The hook and the error handler are set before the child plugins are registered and Fastify
 * passes both down, so the children share the address check and the `{ error }` answers.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { validationMessage } from '../errors.ts'
import consoleRoutes from './console.ts'
import payRoutes from './pay.ts'
import sandboxOrderRoutes from './sandbox-orders.ts'

export function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.')
}

/** The console, the test API and the payment simulator: tools for this machine only. */
export default async function sandboxRoutes(app: FastifyInstance) {
  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    // A socket without a remote address counts as foreign.
    if (!isLoopback(request.socket.remoteAddress ?? '')) return reply.code(403).send({ error: '仅限本机访问' })
  })
  app.setErrorHandler((error, request, reply) => {
    const issues = (error as { validation?: Parameters<typeof validationMessage>[0][] }).validation
    if (issues?.length) return reply.code(400).send({ error: validationMessage(issues[0]!) })
    const status = (error as { statusCode?: number }).statusCode
    if (status && status >= 400 && status < 500) return reply.code(status).send({ error: '请求格式错误' })
    request.log.error({ err: error }, 'sandbox tool failed')
    return reply.code(500).send({ error: '服务器内部错误' })
  })
  await app.register(consoleRoutes)
  await app.register(payRoutes)
  await app.register(sandboxOrderRoutes)
}
