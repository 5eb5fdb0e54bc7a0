import type { SandboxApp } from '../core/domain.ts'
import { createReadStream, readdirSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { ASSETS_DIR } from '../core/paths.ts'

const SEED_TYPES: Record<string, string> = { '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.png': 'image/png' }

// drawings are their owner's alone and come through the drawing route (drawings-route.ts)
const UPLOAD_KEY = /^img\/[0-9a-f]{32}\.[a-z0-9_]{1,10}$/

export default async function ossRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  // seed pictures sit in seed/ and its sub-folders (seed/goods/ for the catalogue)
  const seedPictures = new Set(
    readdirSync(join(ASSETS_DIR, 'seed'), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => relative(ASSETS_DIR, join(e.parentPath, e.name)).split(sep).join('/')),
  )

  // Only keys of a fixed shape, or shipped seed pictures, ever reach the file system.
  // pictures are there to be shown, also by pages of another origin (a configured picture base)
  const shared = { helmet: { crossOriginResourcePolicy: { policy: 'cross-origin' as const } } }
  app.get<{ Params: { '*': string } }>('/*', shared, async (request, reply) => {
    const key = request.params['*']
    const upload = UPLOAD_KEY.test(key) ? ctx.repos.uploads.get(key) : undefined
    const seed = seedPictures.has(key)
    if (!upload && !seed) return reply.callNotFound()
    // stored names are random and never rewritten
    reply.header('Cache-Control', 'public, max-age=31536000, immutable').header('X-Content-Type-Options', 'nosniff')
    if (seed) return reply.type(SEED_TYPES[extname(key)] ?? 'application/octet-stream').send(createReadStream(join(ASSETS_DIR, key)))
    if (upload!.content_type === 'application/octet-stream') reply.header('Content-Disposition', 'attachment')
    return reply.type(upload!.content_type).send(createReadStream(join(ctx.uploadDir, key)))
  })
}
