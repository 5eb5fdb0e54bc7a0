import type { FastifyReply } from 'fastify'
import type { SandboxApp } from '../core/domain.ts'
import { createReadStream, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import zlib from 'node:zlib'
import { requireUser } from '../core/auth.ts'
import { INLINE_TYPES } from './file.ts'

const DRAWING_KEY = /^annex\/[0-9a-f]{32}\.[a-z0-9_]{1,10}$/

/** Types of the drawing formats; what has none here is plain bytes. */
const DRAWING_TYPES: Record<string, string> = {
  ...INLINE_TYPES,
  '.stp': 'model/step',
  '.step': 'model/step',
  '.igs': 'model/iges',
  '.iges': 'model/iges',
  '.stl': 'model/stl',
  '.dxf': 'image/vnd.dxf',
  '.dwg': 'image/vnd.dwg',
}

export function drawingType(key: string): string {
  return DRAWING_TYPES[extname(key).toLowerCase()] ?? 'application/octet-stream'
}

/** One range of `bytes=a-b`, `bytes=a-` or `bytes=-n`; anything else (several ranges too) reads as none. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = header ? /^bytes=(\d{0,15})-(\d{0,15})$/.exec(header.trim()) : null
  if (!m || (m[1] === '' && m[2] === '')) return undefined
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
    if (Number(m[2]) === 0) return 'unsatisfiable'
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end }
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('application/json').send({ error: 'not found' })
}

/**
 * A stored drawing for the customer who owns it: anyone else, signed in or not, is told it does not
 * exist. Ranges let a viewer read a large file in parts.
 */
export default async function drawingRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  // STEP, IGES, DXF and STL are text or close to it, and shrink several times on a phone link; a range
  // is the file's own bytes (the compression leaves 206 answers alone)
  const compress = {
    encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    customTypes: /^(model\/|image\/vnd\.dxf$)/,
  }
  app.get<{ Params: { '*': string } }>('/drawing/*', { compress }, async (request, reply) => {
    const key = request.params['*']
    let userId: number
    try {
      userId = requireUser(request).id
    } catch {
      return notFound(reply)
    }
    const row = DRAWING_KEY.test(key) ? ctx.repos.uploads.get(key) : undefined
    if (!row || row.owner_id !== userId) return notFound(reply)
    const path = join(ctx.uploadDir, key)
    let size: number
    try {
      size = statSync(path).size
    } catch {
      return notFound(reply)
    }
    const name = row.original_name || key.slice('annex/'.length)
    reply
      .header('Cache-Control', 'private, no-cache')
      .header('Accept-Ranges', 'bytes')
      .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`)
      .type(drawingType(key))
    const range = byteRange(request.headers.range, size)
    if (range === 'unsatisfiable') return reply.code(416).header('Content-Range', `bytes */${size}`).send()
    if (!range) return reply.send(createReadStream(path))
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(createReadStream(path, { start: range.start, end: range.end }))
  })
}
