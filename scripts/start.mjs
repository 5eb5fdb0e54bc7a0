// npm start: install what is missing, build the client, serve it with the sandbox platform.
import { ensureDependencies, run } from './setup.mjs'

ensureDependencies()
const env = {
  ...process.env,
  VITE_QUICK_FILL_PHONE: process.env.VITE_QUICK_FILL_PHONE ?? '13800000000',
  VITE_QUICK_FILL_PASSWORD: process.env.VITE_QUICK_FILL_PASSWORD ?? 'quilvor123',
}
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env }) !== 0) process.exit(1)
process.exit(run('npx', ['tsx', 'sandbox/src/server.ts']))
