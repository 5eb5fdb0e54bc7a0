// npm test: lint, type check, unit and model tests, production build, browser tests; one summary line.
import { readFileSync, rmSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { ensureChromium, ensureDependencies, run } from './setup.mjs'

ensureDependencies()
// Set on this process so that the commands started later inherit it.
process.env.CHROMIUM_PATH = ensureChromium()

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'test-results')
// Old reports go first; otherwise a runner that wrote none would have the previous run's numbers
// counted.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0
const failures = []

/**
 * A step counts as a single pass or failure, however many problems its command prints.
 */
function step(name, cmd, args) {
  console.log(`\n▶ ${name}`)
  const ok = run(cmd, args) === 0
  if (ok) passed++
  else {
    failed++
    failures.push(name)
  }
  return ok
}

function vitest(name, args) {
  const file = join(out, `${name}.json`)
  console.log(`\n▶ ${name}`)
  // The default reporter prints progress for the reader, while the JSON file supplies the counts.
  const status = run('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`])
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'))
    passed += r.numPassedTests
    failed += r.numFailedTests
    if (r.numFailedTests > 0) failures.push(`${name}: ${r.numFailedTests} failed`)
    // a suite that failed to load counts as one failure
    const broken = r.testResults.filter((t) => t.status === 'failed' && t.assertionResults.length === 0).length
    failed += broken
    if (broken) failures.push(`${name}: ${broken} files failed to run`)
    // The runner can fail with no failing test, for instance on an unhandled error; counting one
    // failure keeps the summary from looking green.
    if (status !== 0 && r.numFailedTests === 0 && broken === 0) {
      failed++
      failures.push(`${name}: runner failed`)
    }
  } catch {
    // A missing or unreadable report is a failure too, not zero tests.
    failed++
    failures.push(`${name}: no report`)
  }
}

// the layout of every file is Prettier's (npm run format writes it)
step('format', 'npx', ['prettier', '--check', '.'])
step('lint', 'npx', ['eslint', '.'])
// files, dependencies and binaries nothing uses, and imports of packages that are not listed
step('unused code', 'npx', ['knip', '--no-progress'])
// the client against the browser's globals, the sandbox, scripts and bench against Node's, the tests against both
step('type check: client', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('type check: tests', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.tests.json'])
step('type check: sandbox, scripts, bench', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])
vitest('unit', [])
if (step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) vitest('browser', ['--config', 'e2e/vitest.config.ts'])
else {
  failed++
  failures.push('browser: not run, the build failed')
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
