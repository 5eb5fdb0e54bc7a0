import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { existsSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import { constants as zlib } from 'node:zlib'
import { openDatabase } from './core/db.ts'
import { createRepos } from './core/repos.ts'
import type { PaymentHooks, SandboxContext } from './core/context.ts'
import { installPlatformErrorHandling } from './core/errors.ts'
import customerAppRoutes from './core/customer-app.ts'
import clientRoutes, { clientMissingRoutes } from './core/client.ts'
import sandboxRoutes from './tools/index.ts'
import { DOMAINS, MIGRATIONS } from './domains.ts'

export interface SandboxOptions {
  /** SQLite file; ':memory:' for tests. */
  dbFile?: string
  /** Milliseconds since the epoch; every time rule reads it. */
  clock?: () => number
  /** The built client; served at / when the folder exists. */
  staticDir?: string
  /** Leave SMS codes out of the log (they still show in the console page). */
  quietCodes?: boolean
  /** true for the console; a stream to capture the log lines (tests). */
  logger?: boolean | { stream: NodeJS.WritableStream; level?: string }
  uploadDir?: string
  uploadLimitBytes?: number
  /** Fixed picture base (BASE_IMG_API); defaults to the request's origin + "/oss". */
  imgBase?: string
}

export const UPLOAD_LIMIT_BYTES = 100 * 1024 * 1024

function envFlag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value)
}

/** Request lines carry the path only: query strings hold phone numbers, codes and, for getpass, a password. */
function loggerOptions(logger: SandboxOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  return {
    level: logger === true ? 'info' : (logger.level ?? 'info'),
    ...(logger === true ? {} : { stream: logger.stream }),
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
        remoteAddress: req.ip,
      }),
    },
    redact: ['req.headers', 'req.query', 'req.body'],
  }
}

export async function buildSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOptions(opts.logger), bodyLimit: 1024 * 1024 })
  const db = openDatabase(opts.dbFile ?? '.data/sandbox.db', MIGRATIONS)
  const clock = opts.clock ?? Date.now
  const staticDir = resolve(opts.staticDir ?? 'dist')
  const repos = createRepos(db)
  const payHooks: PaymentHooks = { confirmed: [], cancelled: [] }
  const ctx: SandboxContext = {
    db,
    repos,
    clock,
    quietCodes: opts.quietCodes ?? envFlag(process.env.SANDBOX_QUIET_CODES),
    uploadDir: resolve(opts.uploadDir ?? '.data/uploads'),
    uploadLimitBytes: opts.uploadLimitBytes ?? UPLOAD_LIMIT_BYTES,
    imgBase: opts.imgBase?.replace(/\/+$/, ''),
    payHooks,
    tradeHandlers: new Map(),
    secret: randomBytes(32),
    clientDir: staticDir,
  }
  app.decorate('sandbox', ctx)
  app.addHook('onClose', async () => db.close())
  for (const d of DOMAINS) d.setup?.(ctx)
  for (const d of DOMAINS) await d.seed?.(ctx)

  installPlatformErrorHandling(app)
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    // on-the-fly brotli at its default level 11 costs more time than it saves on a phone link
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: ctx.uploadLimitBytes, files: 1 } })

  for (const d of DOMAINS) if (d.platform) await app.register(d.platform)
  await app.register(customerAppRoutes, { prefix: '/customerApp', domains: DOMAINS })
  await app.register(sandboxRoutes, { prefix: '/sandbox', domains: DOMAINS })

  if (existsSync(staticDir)) await app.register(clientRoutes, { root: staticDir })
  else await app.register(clientMissingRoutes)

  return app
}
