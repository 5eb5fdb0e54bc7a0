import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { SandboxContext } from '../../core/context.ts'
import { escapeHtml } from '../../core/html.ts'

/** Where a published version's package is served, below the platform's origin. */
export const PACKAGE_PREFIX = '/quilvor_app/update'

/**
 * The update package of a web build: the built client's entry document labelled with the version,
 * which the app reads as its own. The sandbox has one build, so every version is that build renamed.
 */
export function packageDocument(ctx: SandboxContext, versionNum: string): Buffer | undefined {
  if (!ctx.clientDir) return undefined
  let html: string
  try {
    html = readFileSync(join(ctx.clientDir, 'index.html'), 'utf8')
  } catch {
    return undefined
  }
  const meta = `<meta name="app-version" content="${escapeHtml(versionNum)}">`
  return Buffer.from(html.replace(/<head>/i, (head) => `${head}\n    ${meta}`))
}

/** SHA-256 of the package in hex, which the client checks before it installs; empty without a package. */
export function packageDigest(ctx: SandboxContext, versionNum: string): string {
  const doc = packageDocument(ctx, versionNum)
  return doc ? createHash('sha256').update(doc).digest('hex') : ''
}
