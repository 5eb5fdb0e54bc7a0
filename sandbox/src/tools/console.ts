/*
 * Serves a single page that joins the HTML of the domains in the order they were passed in,
 * rendered afresh on each request.
 */
import type { FastifyInstance } from 'fastify'
import { DEMO_ACCOUNT } from '../account/seed.ts'
import type { Domain } from '../core/domain.ts'
import { page } from '../core/html.ts'

/** The console page: the demo account, then each domain's section. */
export default async function consoleRoutes(app: FastifyInstance, opts: { domains: readonly Domain[] }) {
  const ctx = app.sandbox

  app.get('/', async (_request, reply) => {
    // A domain without a console adds an empty string. Sections are inserted as they are, so each
    // must return finished, escaped HTML.
    const sections = opts.domains.map((d) => d.console?.(ctx) ?? '').join('\n')
    const body = `
<h1>沙箱控制台</h1>
<p>演示账号：手机号 <code>${DEMO_ACCOUNT.phone}</code>，密码 <code>${DEMO_ACCOUNT.password}</code>。本页每 5 秒刷新。</p>
${sections}`
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(page('沙箱控制台', body, '<meta http-equiv="refresh" content="5">'))
  })
}
