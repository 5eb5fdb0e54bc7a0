/*
 * Sets the error and not-found answers before registering the domains' routes, so those routes
 * inherit both.
 */
import { describeFailure } from './errors.ts'
import type { Domain, SandboxApp } from './domain.ts'

/** The customer-app server: `{status, msg, data}` envelopes; failures also carry the platform's code. */
export default async function customerAppRoutes(app: SandboxApp, opts: { domains: readonly Domain[] }) {
  app.setErrorHandler((error, request, reply) => {
    const { code, msg } = describeFailure(error, request)
    // Failures leave with HTTP 200, so clients must read the outcome from the body.
    return reply.code(200).send({ status: -1, code, msg, data: null })
  })
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ status: -1, code: 404, msg: `接口不存在：${request.url.split('?')[0]}`, data: null }))

  // Awaited one by one, so routes register in list order.
  for (const d of opts.domains) if (d.customerApp) await app.register(d.customerApp)
}
