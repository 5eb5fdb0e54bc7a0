// npm run bench: build the production bundle and measure it in headless Chromium on a phone profile,
// then the sandbox under load. `npm run bench -- server` runs only the sandbox under load, `-- first`
// the first screen beside its floor, `-- repeat` that and the repeat visit, `-- taps` the walk of taps.
import { ensureChromium, ensureDependencies, run } from './setup.mjs'

ensureDependencies()
const [only] = process.argv.slice(2)
if (only === 'server') process.exit(run('npx', ['tsx', 'bench/server.ts']))
process.env.CHROMIUM_PATH = ensureChromium()
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)
// the floor the first screen is measured against
if (run('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts']) !== 0) process.exit(1)
const browser = run('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)])
if (only) process.exit(browser)
process.exit(run('npx', ['tsx', 'bench/server.ts']) || browser)
