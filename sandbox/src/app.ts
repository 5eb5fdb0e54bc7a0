import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { constants as zlib } from 'node:zlib'
import { openDatabase } from './db/index.ts'
import { createRepos } from './db/repos.ts'
import { seed } from './db/seed.ts'
import type { PaymentHooks, SandboxContext } from './context.ts'
import { installPlatformErrorHandling } from './errors.ts'
import loginRoutes from './routes/login.ts'
import userRoutes from './routes/user.ts'
import sendRoutes from './routes/send.ts'
import fileRoutes from './routes/file.ts'
import ossRoutes from './routes/oss.ts'
import orderRoutes from './routes/order.ts'
import agreementRoutes from './routes/agreements.ts'
import customerAppRoutes from './routes/customer-app.ts'
import sandboxRoutes from './routes/sandbox.ts'
import addressRoutes from './routes/address.ts'
import orderAddressRoutes from './routes/order-address.ts'
import slideshowRoutes from './routes/slideshow.ts'
import clientRoutes, { clientMissingRoutes } from './routes/client.ts'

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
  const db = openDatabase(opts.dbFile ?? '.data/sandbox.db')
  const clock = opts.clock ?? Date.now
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
  }
  app.decorate('sandbox', ctx)
  app.addHook('onClose', async () => db.close())
  await seed(db, repos, clock())

  installPlatformErrorHandling(app)
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    // on-the-fly brotli at its default level 11 costs more time than it saves on a phone link
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: ctx.uploadLimitBytes, files: 1 } })

  await app.register(loginRoutes, { prefix: '/quilvor_app/api/user/login' })
  await app.register(userRoutes, { prefix: '/quilvor_app/api/user/user' })
  await app.register(sendRoutes, { prefix: '/quilvor_app/api/user/send' })
  await app.register(fileRoutes, { prefix: '/quilvor_app/api/file/file' })
  await app.register(orderRoutes, { prefix: '/quilvor_app/api/order/tsc' })
  await app.register(addressRoutes, { prefix: '/quilvor_app/api/user/UserRacerAddress' })
  await app.register(orderAddressRoutes, { prefix: '/quilvor_app/api/order/tpc' })
  await app.register(slideshowRoutes, { prefix: '/quilvor_app/api/system/ssc' })
  await app.register(agreementRoutes, { prefix: '/quilvor_admin/word' })
  await app.register(ossRoutes, { prefix: '/oss' })
  await app.register(customerAppRoutes, { prefix: '/customerApp' })
  await app.register(sandboxRoutes, { prefix: '/sandbox' })

  const staticDir = resolve(opts.staticDir ?? 'dist')
  if (existsSync(staticDir)) await app.register(clientRoutes, { root: staticDir })
  else await app.register(clientMissingRoutes)

  return app
}
