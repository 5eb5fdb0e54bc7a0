import type { FastifyReply } from 'fastify'
import { ApiError } from '../core/envelope.ts'
import { escapeHtml, page } from '../core/html.ts'

/** After a console button: back to the console at `anchor`, or a page with the reason the step was refused. */
export function consoleAnswer(reply: FastifyReply, anchor: string, run: () => void) {
  try {
    run()
  } catch (err) {
    if (!(err instanceof ApiError)) throw err
    const body = `<h1>操作未执行</h1><p>${escapeHtml(err.message)}</p><p><a href="/sandbox/#${escapeHtml(anchor)}">返回控制台</a></p>`
    return reply
      .code(err.code === 404 ? 404 : 409)
      .type('text/html; charset=utf-8')
      .send(page('操作未执行', body))
  }
  return reply.redirect(`/sandbox/#${anchor}`, 303)
}
