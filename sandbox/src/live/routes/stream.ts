import type { FastifyInstance } from 'fastify'
import { requireSession } from '../../core/auth.ts'
import { SESSION_EXPIRED_MSG, ok } from '../../core/envelope.ts'
import { createLiveHub, issueStreamKey } from '../services/streams.ts'

const EVENT_ID = '^[0-9]{1,15}$'

const streamSchema = {
  querystring: {
    type: 'object',
    required: ['key'],
    properties: {
      key: { type: 'string', pattern: '^[0-9a-f]{64}$' },
      // a new EventSource (after its key was renewed) has no Last-Event-ID header of its own
      lastEventId: { type: 'string', pattern: EVENT_ID },
    },
  },
} as const

function eventId(value: unknown): number | undefined {
  return typeof value === 'string' && new RegExp(EVENT_ID).test(value.trim()) ? Number(value.trim()) : undefined
}

/** The signed-in customer's changes as server-sent events. */
export default async function liveRoutes(app: FastifyInstance) {
  const ctx = app.sandbox
  const hub = createLiveHub(ctx)
  app.addHook('preClose', async () => hub.closeAll())

  // an EventSource sends no headers of its own, so the session header buys a key that opens only the stream
  app.post('/key', async (request) => {
    const { user, digest } = requireSession(request)
    return ok({ key: issueStreamKey(ctx, user.id, digest) })
  })

  app.get<{ Querystring: { key: string; lastEventId?: string } }>('/stream', { schema: streamSchema }, async (request, reply) => {
    const lastId = eventId(request.headers['last-event-id']) ?? eventId(request.query.lastEventId)
    const raw = reply.raw
    let started = false
    const sink = {
      write(text: string) {
        if (!started) {
          started = true
          raw.writeHead(200, {
            ...(reply.getHeaders() as Record<string, string>),
            'content-type': 'text/event-stream; charset=utf-8',
            'cache-control': 'no-store',
            'x-accel-buffering': 'no',
            // a stream the server ends leaves no connection behind for the next request
            connection: 'close',
          })
        }
        if (!raw.destroyed) raw.write(text)
      },
      // the socket goes with the stream, whatever the client does with it
      end: () => void raw.end(() => raw.socket?.destroy()),
    }
    // answered by hand from here: no compression or other hook may hold the stream back
    reply.hijack()
    const stream = hub.open(request.query.key, lastId, sink)
    if (!stream) {
      raw.writeHead(401, { ...(reply.getHeaders() as Record<string, string>), 'content-type': 'application/json; charset=utf-8' })
      raw.end(JSON.stringify({ code: 201, msg: SESSION_EXPIRED_MSG, data: null }))
      return
    }
    raw.on('close', () => stream.stop())
  })
}
