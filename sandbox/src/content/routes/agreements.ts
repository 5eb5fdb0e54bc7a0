/*
 * Streams one of four fixed PDF documents from the assets folder and lets caches keep it for an
 * hour.
 */
import type { SandboxApp } from '../../core/domain.ts'
import { createReadStream } from 'node:fs'
import { join } from 'node:path'
import { ASSETS_DIR } from '../../core/paths.ts'

/** 1 disclaimer, 2 privacy policy, 3 user agreement, 4 registration notice. */
const DOCUMENTS = new Set(['1.pdf', '2.pdf', '3.pdf', '4.pdf'])

export default async function agreementRoutes(app: SandboxApp) {
  app.get<{ Params: { name: string } }>('/:name', async (request, reply) => {
    const { name } = request.params
    // The name becomes part of a file path below, so it must equal a listed one; `5.pdf` ends
    // here.
    if (!DOCUMENTS.has(name)) return reply.callNotFound()
    return reply
      .type('application/pdf')
      .header('Cache-Control', 'public, max-age=3600')
      .send(createReadStream(join(ASSETS_DIR, 'word', name)))
  })
}
