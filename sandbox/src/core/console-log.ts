import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { styleText } from 'node:util'

/**
 * `console`: a short line per API request, handlers' notes (SMS codes) and errors with their stack,
 * files and pages quiet — what a person at `npm start` reads. `json`: pino's line per request and
 * event, for tools.
 */
export type LogFormat = 'console' | 'json'

export type LoggerSetting = boolean | LogFormat | { stream: NodeJS.WritableStream; level?: string; format?: LogFormat }

/** Request lines carry the path only: query strings hold phone numbers, codes and, for getpass, a password. */
const serializers = {
  req: (req: { method: string; url: string; ip?: string }) => ({
    method: req.method,
    url: req.url.split('?')[0],
    remoteAddress: req.ip,
  }),
}

export function formatOf(setting: LoggerSetting): LogFormat | undefined {
  if (!setting) return undefined
  if (setting === true) return 'json'
  if (typeof setting === 'string') return setting
  return setting.format ?? 'json'
}

export function loggerOptions(setting: LoggerSetting, out: NodeJS.WritableStream = process.stdout): FastifyServerOptions['logger'] {
  const format = formatOf(setting)
  if (!format) return false
  const stream = typeof setting === 'object' ? setting.stream : out
  const level = typeof setting === 'object' ? (setting.level ?? 'info') : 'info'
  return {
    level,
    stream: format === 'console' ? readableLines(stream) : stream,
    serializers,
    redact: ['req.headers', 'req.query', 'req.body'],
  }
}

interface Summary {
  code?: unknown
  msg?: unknown
}

const summaries = new WeakMap<object, Summary>()

/** What a JSON answer says in its envelope (`code`, `msg`, or the tools' `error`). */
function summaryOf(payload: unknown): Summary | undefined {
  if (typeof payload !== 'string' || payload.length > 64 * 1024 || !payload.startsWith('{')) return undefined
  try {
    const body = JSON.parse(payload) as Record<string, unknown>
    return { code: body.code ?? body.status, msg: body.error ?? body.msg }
  } catch {
    return undefined
  }
}

const isApiAnswer = (contentType: string) => /json|text\/plain/i.test(contentType)

/** In the console format, one line per answered API request; successful files and pages stay quiet. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onSend', async (request, _reply, payload) => {
    const summary = summaryOf(payload)
    if (summary) summaries.set(request, summary)
    return payload
  })
  app.addHook('onResponse', async (request, reply) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (reply.statusCode < 400 && !isApiAnswer(type)) return
    const summary = summaries.get(request)
    request.log.info(
      {
        request: `${request.method} ${request.url.split('?')[0]}`,
        status: reply.statusCode,
        code: summary?.code,
        answer: summary?.code === 200 || summary?.code === 0 ? undefined : summary?.msg,
        ms: Math.round(reply.elapsedTime),
      },
      'answered',
    )
  })
}

interface LogLine {
  level: number
  time: number
  msg?: string
  request?: string
  status?: number
  code?: unknown
  answer?: unknown
  ms?: number
  err?: { stack?: string; message?: string }
}

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' }

/** A writable that turns pino's JSON lines into short readable ones. */
export function readableLines(out: NodeJS.WritableStream, colours = (out as { isTTY?: boolean }).isTTY === true) {
  const paint = (style: Parameters<typeof styleText>[0], text: string) => (colours ? styleText(style, text) : text)
  return {
    write(chunk: string) {
      for (const raw of chunk.split('\n')) {
        if (raw) out.write(`${formatLine(raw, paint)}\n`)
      }
    },
  }
}

export function formatLine(raw: string, paint: (style: Parameters<typeof styleText>[0], text: string) => string = (_s, t) => t): string {
  let line: LogLine
  try {
    line = JSON.parse(raw) as LogLine
  } catch {
    return raw
  }
  const time = paint('dim', new Date(line.time).toTimeString().slice(0, 8))
  if (line.request) {
    const refused = line.code !== undefined && line.code !== 200 && line.code !== 0
    const failed = line.status! >= 400 || refused
    const code = refused ? ` · ${String(line.code)}` : ''
    const answer = line.answer === undefined ? '' : ` ${String(line.answer)}`
    const outcome = `${line.status}${code}${answer}`
    return `${time} ${line.request} ${failed ? paint(line.status! >= 500 ? 'red' : 'yellow', outcome) : outcome} ${paint('dim', `${line.ms} ms`)}`
  }
  const level = LEVELS[line.level] ?? String(line.level)
  const head = `${time} ${line.level >= 50 ? paint('red', level) : level === 'warn' ? paint('yellow', level) : level} ${line.msg ?? ''}`
  return line.err?.stack ? `${head}\n${line.err.stack}` : head
}
