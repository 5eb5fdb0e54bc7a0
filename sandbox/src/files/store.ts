/*
 * Writes content made by the server into the upload folder, then records it in the uploads table
 * under a random key. The file goes first, and a failed insert removes it again.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { SandboxContext } from '../core/context.ts'

/** A picture the platform makes itself (an invoice): stored like an upload, served at /oss/<key>. */
export function storeGenerated(ctx: SandboxContext, content: string | Buffer, ext: string, contentType: string, purpose: string) {
  const key = `img/${randomBytes(16).toString('hex')}.${ext}`
  const path = join(ctx.uploadDir, key)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, content)
  try {
    // No owner is given, so the repository stores null.
    ctx.repos.uploads.insert({ key, original_name: '', content_type: contentType, size: Buffer.byteLength(content), purpose, created_at: ctx.clock() })
  } catch (err) {
    rmSync(path, { force: true })
    throw err
  }
  // discard removes the file alone; the row stays as it is.
  return { key, discard: () => rmSync(path, { force: true }) }
}
