import type { FastifyRequest } from 'fastify'
import { validationMessage } from '../core/errors.ts'
import { ApiError } from '../core/envelope.ts'
import type { Domain, SandboxApp } from '../core/domain.ts'
import consoleRoutes from './console.ts'
import { isLoopbackHost } from '../core/origin.ts'

export function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.')
}

/** The console, the test API and the simulators' pages: tools for this machine only. */
export default async function sandboxRoutes(app: SandboxApp, opts: { domains: readonly Domain[] }) {
  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    // a page of another site reaches 127.0.0.1 through a name it controls (DNS rebinding); its Host gives it away
    const local = isLoopback(request.socket.remoteAddress ?? '') && isLoopbackHost(request.headers.host)
    if (!local) return reply.code(403).send({ error: '仅限本机访问' })
  })
  app.setErrorHandler((error, request, reply) => {
    const issues = (error as { validation?: Parameters<typeof validationMessage>[0][] }).validation
    if (issues?.length) return reply.code(400).send({ error: validationMessage(issues[0]!) })
    // services refuse with the envelope's errors: a step out of its state is a conflict, an unknown id a 404
    if (error instanceof ApiError) return reply.code(error.code === 400 || error.code === 404 ? error.code : 409).send({ error: error.message })
    const status = (error as { statusCode?: number }).statusCode
    if (status && status >= 400 && status < 500) return reply.code(status).send({ error: '请求格式错误' })
    request.log.error({ err: error }, 'sandbox tool failed')
    return reply.code(500).send({ error: '服务器内部错误' })
  })
  await app.register(consoleRoutes, { domains: opts.domains })
  for (const d of opts.domains) if (d.tools) await app.register(d.tools)
}
