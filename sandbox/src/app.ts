import Fastify, { LogController, type FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { constants as zlib } from 'node:zlib'
import { openDatabase } from './core/db.ts'
import { signingKey } from './core/security.ts'
import type { SandboxContext } from './core/context.ts'
import type { PaymentHooks } from './simulators/services/payment-hooks.ts'
import { fieldName, installPlatformErrorHandling } from './core/errors.ts'
import { UNSAFE_TEXT_MSG, unsafeTextAt } from './core/safe-text.ts'
import { badInput } from './core/envelope.ts'
import { infiniteNumberAt } from './core/validate.ts'
import { securityHeaders } from './core/headers.ts'
import { formatOf, logRequests, loggerOptions, type LoggerSetting } from './core/console-log.ts'
import { originOf } from './core/origin.ts'
import { BROTLI_QUALITY, COMPRESS_THRESHOLD, ENCODINGS } from './core/cached-body.ts'
import customerAppRoutes from './core/customer-app.ts'
import clientRoutes, { clientMissingRoutes } from './core/client.ts'
import sandboxRoutes from './tools/index.ts'
import { DOMAINS, MIGRATIONS, createRepos, sessionAccounts } from './domains.ts'

export interface SandboxOptions {
  /** SQLite file; ':memory:' for tests. */
  dbFile?: string
  /** Milliseconds since the epoch; every time rule reads it. */
  clock?: () => number
  /** The built client; served at / when the folder exists. */
  staticDir?: string
  /** Leave SMS codes out of the log (they still show in the console page). */
  quietCodes?: boolean
  /** 'console' for a person, 'json' (or true) for pino's lines, a stream to capture the lines (tests). */
  logger?: LoggerSetting
  uploadDir?: string
  uploadLimitBytes?: number
  /** Scheme and host of the addresses the server hands out; defaults to the address it listens on. */
  origin?: string
  /** Fixed picture base (BASE_IMG_API); defaults to the origin + "/oss". */
  imgBase?: string
  /**
   * The domains' work off the request path (closing lapsed orders); on unless false. Tests that move
   * the clock turn it off and run the step themselves.
   */
  background?: boolean
}

export const UPLOAD_LIMIT_BYTES = 100 * 1024 * 1024

function envFlag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value)
}

export async function buildSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  const format = formatOf(opts.logger ?? false)
  const app = Fastify({
    logger: loggerOptions(opts.logger ?? false),
    // the console format writes its own one line per request (logRequests)
    logController: new LogController({ disableRequestLogging: format === 'console' }),
    bodyLimit: 1024 * 1024,
    // a value of several kinds (a provider's order record: text or flat fields) is a list of types
    ajv: { customOptions: { allowUnionTypes: true } },
  }).withTypeProvider<TypeBoxTypeProvider>()
  const origin = originOf(opts.origin)
  if (opts.origin && !origin) throw new Error(`origin must be http(s)://host[:port], not ${opts.origin}`)
  const dbFile = opts.dbFile ?? '.data/sandbox.db'
  const db = openDatabase(dbFile, MIGRATIONS)
  const clock = opts.clock ?? Date.now
  const staticDir = resolve(opts.staticDir ?? 'dist')
  const repos = createRepos(db)
  const payHooks: PaymentHooks = { confirmed: [], cancelled: [] }
  const ctx: SandboxContext = {
    db,
    repos,
    accounts: sessionAccounts(repos),
    clock,
    quietCodes: opts.quietCodes ?? envFlag(process.env.SANDBOX_QUIET_CODES),
    uploadDir: resolve(opts.uploadDir ?? '.data/uploads'),
    uploadLimitBytes: opts.uploadLimitBytes ?? UPLOAD_LIMIT_BYTES,
    origin,
    imgBase: opts.imgBase?.replace(/\/+$/, ''),
    routes: [],
    payHooks,
    tradeHandlers: new Map(),
    secret: signingKey(dbFile),
    clientDir: staticDir,
  }
  app.decorate('sandbox', ctx)
  const stops: Array<() => void> = []
  if (opts.background !== false) {
    app.addHook('onReady', async () => {
      for (const d of DOMAINS) if (d.start) stops.push(d.start(ctx, (err) => app.log.error({ err }, `${d.name}: background work failed`)))
    })
  }
  app.addHook('onClose', async () => {
    for (const stop of stops.splice(0)) stop()
    db.close()
  })
  for (const d of DOMAINS) d.setup?.(ctx)
  for (const d of DOMAINS) await d.seed?.(ctx)

  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') ctx.routes.push({ method, url: route.url, schema: route.schema })
    }
  })
  installPlatformErrorHandling(app)
  // the schema's type coercion turns "Infinity" and "1e400" into numbers that skip its range checks
  app.addHook('preHandler', async (request) => {
    const at = infiniteNumberAt(request.query) ?? infiniteNumberAt(request.params) ?? infiniteNumberAt(request.body)
    if (at !== undefined) throw badInput(`参数 ${at} 不是有效的数字`)
    // one check for every text a route may store, however the route reads its fields
    const text = unsafeTextAt(request.query) ?? unsafeTextAt(request.params) ?? unsafeTextAt(request.body)
    if (text !== undefined) throw badInput(`${fieldName(text)}${UNSAFE_TEXT_MSG}`)
  })
  if (format === 'console') logRequests(app)
  // before compression, which turns the pages it reads into bytes
  await securityHeaders(app)
  await app.register(compress, {
    global: true,
    encodings: [...ENCODINGS],
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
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
