import type { FastifyInstance, FastifyReply } from 'fastify'
import helmet from '@fastify/helmet'
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { picturesOf } from './pictures.ts'

/** Hashes (`'sha256-…'`) of the inline scripts and styles of one HTML page. */
export interface InlineCode {
  scripts: string[]
  styles: string[]
}

const NO_INLINE: InlineCode = { scripts: [], styles: [] }
const hash = (code: string) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`

/** The inline `<script>` (without `src`) and `<style>` blocks of a page, by hash, exactly as the browser hashes them. */
export function inlineCode(html: string): InlineCode {
  const scripts = [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi)].filter((m) => !/\ssrc\s*=/i.test(m[1] ?? '')).map((m) => hash(m[2]!))
  const styles = [...html.matchAll(/<style(\s[^>]*)?>([\s\S]*?)<\/style\s*>/gi)].map((m) => hash(m[2]!))
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] }
}

/**
 * The policy of every answer: only this origin's scripts, styles, workers and frames, plus the inline
 * code that the page itself carries (the client's preload script, the sandbox pages' scripts and
 * styles), by hash. Style attributes stay allowed: Vue and Vant set them on elements everywhere.
 * Pictures also come from the picture storage and, for previews of picked files, from `blob:` and
 * `data:`; `blob:` is also what the PDF viewer fetches a downloaded document from.
 */
function directives(app: FastifyInstance, inline: InlineCode) {
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    objectSrc: ["'none'"],
    // the drawing viewer's 3D kernel is WebAssembly, compiled from the app's own file
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...inline.scripts],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", ...inline.styles],
    styleSrcAttr: ["'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', () => new URL(picturesOf(app)).origin],
    fontSrc: ["'self'"],
    connectSrc: ["'self'", 'blob:'],
    workerSrc: ["'self'"],
    frameSrc: ["'self'"],
    // the payment and signing pages are framed by the app, and by no one else
    frameAncestors: ["'self'"],
    formAction: ["'self'"],
  }
}

const pageCode = new WeakMap<FastifyReply, InlineCode>()
const fileCode = new Map<string, { mtimeMs: number; code: InlineCode }>()

/** For a static HTML file: its inline code goes into the policy of this answer (cached until the file changes). */
export function allowInlineCodeOf(reply: FastifyReply, file: string): void {
  const { mtimeMs } = statSync(file)
  let entry = fileCode.get(file)
  if (entry?.mtimeMs !== mtimeMs) fileCode.set(file, (entry = { mtimeMs, code: inlineCode(readFileSync(file, 'utf8')) }))
  pageCode.set(reply, entry.code)
}

const isHtml = (reply: FastifyReply) => /^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''))

/**
 * Security headers on every answer through @fastify/helmet. A page built as a text has its inline
 * code hashed on the way out, so a new sandbox page needs no step of its own; register this before
 * compression, which turns the text into bytes.
 */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  const policy = (inline: InlineCode) => ({ useDefaults: false, directives: directives(app, inline) })
  await app.register(helmet, {
    contentSecurityPolicy: policy(NO_INLINE),
    // the sandbox speaks plain HTTP on this machine; TLS, and with it HSTS, belongs to a proxy in front
    strictTransportSecurity: false,
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    let inline = pageCode.get(reply)
    if (!inline && isHtml(reply) && (typeof payload === 'string' || Buffer.isBuffer(payload))) inline = inlineCode(payload.toString())
    if (inline && (inline.scripts.length || inline.styles.length)) reply.helmet({ contentSecurityPolicy: policy(inline) })
    return payload
  })
}
