import type { FastifyRequest } from 'fastify'
import { closeSync, openSync, readSync } from 'node:fs'
import { join } from 'node:path'
import { pictureBase } from '../core/pictures.ts'

const PICTURE_KEY = /^img\/[0-9a-f]{32}\.(png|jpe?g|gif|webp|bmp)$/

/** The first bytes of the picture formats the app shows. */
const SIGNATURES: readonly ((b: Buffer) => boolean)[] = [
  (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  (b) => /^GIF8[79]a/.test(b.toString('latin1', 0, 6)),
  (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  (b) => b.toString('latin1', 0, 2) === 'BM',
]

function head(path: string): Buffer {
  const buf = Buffer.alloc(12)
  let fd: number | undefined
  try {
    fd = openSync(path, 'r')
    const n = readSync(fd, buf, 0, buf.length, 0)
    return buf.subarray(0, n)
  } catch {
    return Buffer.alloc(0)
  } finally {
    if (fd !== undefined) closeSync(fd)
  }
}

/**
 * The storage key behind an address that `uploadObjectOSS` answered, when it names an upload that
 * really is a picture (by its first bytes, not by its name); undefined for anything else.
 */
export function storedPictureKey(request: FastifyRequest, address: string): string | undefined {
  const ctx = request.server.sandbox
  const base = `${pictureBase(request)}/`
  const key = address.startsWith(base) ? address.slice(base.length) : address
  if (!PICTURE_KEY.test(key)) return undefined
  const upload = ctx.repos.uploads.get(key)
  if (!upload?.content_type.startsWith('image/')) return undefined
  const bytes = head(join(ctx.uploadDir, key))
  return SIGNATURES.some((matches) => matches(bytes)) ? key : undefined
}

/** As `storedPictureKey`, for a picture that the customer uploaded themselves. */
export function ownPictureKey(request: FastifyRequest, address: string, userId: number): string | undefined {
  const key = storedPictureKey(request, address)
  return key !== undefined && request.server.sandbox.repos.uploads.get(key)?.owner_id === userId ? key : undefined
}
