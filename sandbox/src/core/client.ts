import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { sep } from 'node:path'
import { allowInlineCodeOf } from './headers.ts'

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The built client: hashed files under /assets/ never change, everything else is revalidated. */
export default async function clientRoutes(app: FastifyInstance, opts: { root: string }) {
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    setHeaders(reply, path) {
      const hashed = path.startsWith(`${opts.root}${sep}assets${sep}`)
      reply.header('Cache-Control', hashed ? IMMUTABLE : 'no-cache')
      if (path.endsWith('.html')) allowInlineCodeOf(reply, path)
    },
  })
}

/** Shown at / when the client has not been built yet. */
export async function clientMissingRoutes(app: FastifyInstance) {
  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(
        '<!doctype html><meta charset="utf-8"><title>Sandbox</title>' +
          '<p>客户端尚未构建（npm run build）。沙箱控制台：<a href="/sandbox/">/sandbox/</a></p>',
      ),
  )
}
