import type { FastifyReply, FastifyRequest } from 'fastify'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'

/** The answers' compression (`app.ts` registers it with these settings). */
export const ENCODINGS = ['br', 'gzip'] as const
export type Encoding = (typeof ENCODINGS)[number]
// on-the-fly brotli at its default level 11 costs more time than it saves on a phone link
export const BROTLI_QUALITY = 5
/** Smaller answers go as they are. */
export const COMPRESS_THRESHOLD = 1024

const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => promisify(brotliCompress)(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => promisify(gzip)(body),
}

/** The encoding the request prefers among ours (`br` on a tie), or undefined for the body as it is. */
export function preferredEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined
  const weights = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [token = '', ...params] = part.split(';').map((s) => s.trim())
    const q = params.find((p) => p.startsWith('q='))
    weights.set(token === 'x-gzip' ? 'gzip' : token, q === undefined ? 1 : Number(q.slice(2)))
  }
  let best: Encoding | undefined
  let bestWeight = 0
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight]
  }
  return best
}

/** A JSON answer serialized once; each encoding is made once, off the event loop, when first asked for. */
export interface CachedBody {
  readonly json: Buffer
  encoded(encoding: Encoding): Promise<Buffer>
}

export function cachedBody(value: unknown): CachedBody {
  const json = Buffer.from(JSON.stringify(value))
  const made = new Map<Encoding, Promise<Buffer>>()
  return {
    json,
    encoded(encoding) {
      let bytes = made.get(encoding)
      if (!bytes) {
        made.set(encoding, (bytes = compressors[encoding](json)))
        // a failed compression is tried again by the next request
        bytes.catch(() => made.delete(encoding))
      }
      return bytes
    },
  }
}

/** Sends the body in the request's encoding; the compression hook leaves an encoded answer alone. */
export async function sendCached(request: FastifyRequest, reply: FastifyReply, body: CachedBody): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8')
  if (body.json.length < COMPRESS_THRESHOLD) return reply.send(body.json)
  reply.header('vary', 'accept-encoding')
  const encoding = request.headers['x-no-compression'] === undefined ? preferredEncoding(request.headers['accept-encoding']) : undefined
  if (!encoding) return reply.send(body.json)
  const bytes = await body.encoded(encoding)
  return reply.header('content-encoding', encoding).send(bytes)
}
