// npm run bench: build the production bundle and measure it in headless Chromium on a phone profile;
// `npm run bench -- first` measures the first screen and its floor only, `-- taps` the walk of taps.
import { ensureChromium, ensureDependencies, run } from './setup.mjs'

ensureDependencies()
process.env.CHROMIUM_PATH = ensureChromium()
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1)
// the floor the first screen is measured against
if (run('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts']) !== 0) process.exit(1)
process.exit(run('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)]))
