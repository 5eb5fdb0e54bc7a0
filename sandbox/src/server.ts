import { buildSandbox } from './app.ts'
import { DEMO_ACCOUNT } from './account/seed.ts'

const port = Number(process.env.PORT ?? 8080)
const app = await buildSandbox({
  // SANDBOX_LOG=json: pino's JSON line per request, for tools; else a short readable line per API call
  logger: process.env.SANDBOX_LOG === 'json' ? 'json' : 'console',
  origin: process.env.SANDBOX_ORIGIN ?? `http://127.0.0.1:${port}`,
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}

const address = await app.listen({ host: '127.0.0.1', port })
console.log(`
Sandbox platform at ${address}
  demo account: ${DEMO_ACCOUNT.phone} / ${DEMO_ACCOUNT.password}
  SMS and picture codes: ${address}/sandbox/ and on this console
`)
