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
    ctx.repos.uploads.insert({ key, original_name: '', content_type: contentType, size: Buffer.byteLength(content), purpose, created_at: ctx.clock() })
  } catch (err) {
    rmSync(path, { force: true })
    throw err
  }
  return { key, discard: () => rmSync(path, { force: true }) }
}

/** The key of a picture stored here, from the address this server answered for it; undefined for anything else. */
export function storedPictureKey(ctx: SandboxContext, address: string): string | undefined {
  const key = /(?:^|\/)(img\/[0-9a-f]{32}\.[a-z0-9_]{1,10})$/.exec(address)?.[1]
  return key && ctx.repos.uploads.get(key)?.content_type.startsWith('image/') ? key : undefined
}
