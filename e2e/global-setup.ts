import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

// npm test builds first; a direct run of the browser tests builds when no client is there
export default function setup() {
  if (existsSync('dist/index.html')) return
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (r.status !== 0) throw new Error('client build failed')
}
