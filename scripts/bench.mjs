// npm run bench: build the production bundle and measure it in headless Chromium on a phone profile.
import { ensureChromium, ensureDependencies, run } from './setup.mjs'

ensureDependencies()
process.env.CHROMIUM_PATH = ensureChromium()
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)
process.exit(run('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)]))
