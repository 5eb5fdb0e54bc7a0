import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { basename, sep } from 'node:path'
import { allowInlineCodeOf } from './headers.ts'

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The service worker that caches the app shell: always checked again, so a new build is found at the next start. */
export const SERVICE_WORKER = 'sw.js'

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
      if (basename(path) === SERVICE_WORKER) {
        // the browser's own update check must reach the server: never a cached copy of the worker
        reply.header('Cache-Control', 'no-cache, max-age=0')
        reply.header('Service-Worker-Allowed', '/')
      }
      if (path.endsWith('.webmanifest')) reply.header('Content-Type', 'application/manifest+json; charset=utf-8')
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
        '<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><title>Sandbox</title>' +
          '<p>客户端尚未构建（npm run build）。沙箱控制台：<a href="/sandbox/">/sandbox/</a></p>',
      ),
  )
}
