import type { FastifyRequest } from 'fastify'
import type { SandboxApp } from '../core/domain.ts'
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, rm, stat } from 'node:fs/promises'
import { dirname, extname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { ApiError, badInput, ok } from '../core/envelope.ts'
import { pictureBase } from '../core/pictures.ts'
import { requireUser } from '../core/auth.ts'
import { UNSAFE_TEXT_MSG, isSafeText } from '../core/safe-text.ts'

/** Content types served inline; everything else is served as a download. */
export const INLINE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.pdf': 'application/pdf',
}

const KEPT_EXTENSIONS = new Set([
  ...Object.keys(INLINE_TYPES),
  ...['.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.txt', '.zip', '.rar', '.7z'],
  ...['.dwg', '.dxf', '.dwf', '.step', '.stp', '.igs', '.iges', '.x_t', '.x_b', '.sat', '.prt', '.stl'],
  ...['.sldprt', '.sldasm'],
])

/** The client's file name only suggests the extension; an unknown one becomes .bin. */
export function safeExtension(filename: string): string {
  const ext = extname(filename).toLowerCase()
  return KEPT_EXTENSIONS.has(ext) ? ext : '.bin'
}

/**
 * Judged by the key's extension alone, so a .dwg or .zip becomes application/octet-stream.
 */
export function contentTypeOf(key: string): string {
  return INLINE_TYPES[extname(key).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Rounds to whole units: 10485760 bytes give 10MB, and 524288 give 512KB.
 */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)}MB` : `${Math.round(bytes / 1024)}KB`
}

type Folder = 'img' | 'annex'

interface Stored {
  key: string
  purpose: string
}

/**
 * The multipart parser rejects a cut-off body or a missing boundary with a bare error; the file
 * system's errors carry a `syscall`, and the framework's own limits a status code.
 */
function brokenBody(error: unknown): boolean {
  if (error instanceof ApiError || !(error instanceof Error)) return false
  const e = error as Error & { syscall?: string; statusCode?: number }
  return e.syscall === undefined && e.statusCode === undefined
}

async function receiveUpload(request: FastifyRequest, folder: Folder, ownerId?: number): Promise<Stored> {
  const ctx = request.server.sandbox
  const limit = ctx.uploadLimitBytes
  const tooLarge = badInput(`文件大小不能超过${sizeText(limit)}`)
  let key: string | undefined
  let path: string | undefined
  let purpose = ''
  let originalName = ''
  try {
    for await (const part of request.parts({ limits: { fileSize: limit, files: 1, fields: 10, fieldSize: 1024 } })) {
      if (part.type === 'field') {
        if (part.fieldname === 'type') purpose = String(part.value).slice(0, 16)
        continue
      }
      if (part.fieldname !== 'file' || key) {
        part.file.resume()
        continue
      }
      const ext = safeExtension(part.filename ?? '')
      const name = `${folder}/${randomBytes(16).toString('hex')}${ext}`
      path = join(ctx.uploadDir, name)
      await mkdir(dirname(path), { recursive: true })
      await pipeline(part.file, createWriteStream(path))
      if (part.file.truncated) throw tooLarge
      key = name
      originalName = (part.filename ?? '').slice(0, 200)
    }
  } catch (error) {
    if (path) await rm(path, { force: true })
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge
    if (brokenBody(error)) throw badInput('上传内容不完整，请重新上传')
    throw error
  }
  if (!key || !path) throw badInput('缺少上传文件（file）')
  // the name is kept and shown with the file again, so it is held to the rule of every stored text
  if (!isSafeText(originalName) || !isSafeText(purpose)) {
    await rm(path, { force: true })
    throw badInput(`文件名${UNSAFE_TEXT_MSG}，请重命名后上传`)
  }
  ctx.repos.uploads.insert({
    key,
    original_name: originalName,
    content_type: contentTypeOf(key),
    size: (await stat(path)).size,
    purpose,
    created_at: ctx.clock(),
    owner_id: ownerId ?? null,
  })
  return { key, purpose }
}

function signedIn(request: FastifyRequest): number | undefined {
  try {
    return requireUser(request).id
  } catch {
    return undefined
  }
}

export default async function fileRoutes(app: SandboxApp) {
  // pictures are kept only for a signed-in customer, and are theirs from the start
  app.post('/uploadObjectOSS', async (request) => {
    const { key } = await receiveUpload(request, 'img', requireUser(request).id)
    return ok(`${pictureBase(request)}/${key}`)
  })

  // a drawing needs no session; one sent with a session is the customer's at once, so they can open it
  app.post('/uploadAnnex', async (request) => {
    const { key } = await receiveUpload(request, 'annex', signedIn(request))
    return ok(key)
  })
}
