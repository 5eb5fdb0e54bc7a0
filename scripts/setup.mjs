// Installs what a fresh clone is missing; shared by `npm start`, `npm test` and `npm run bench`.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync, accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

/**
 * Returns the exit code; a null status, as when a signal ends the command, becomes 1. Fields in
 * `opts` win over the defaults, but a given `env` replaces the whole environment.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts })
  return r.status ?? 1
}

export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  // npm writes the marker when it installs, so a lock file newer than it means the dependencies
  // are stale.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing dependencies (npm ci)…')
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed')
    process.exit(1)
  }
}

/**
 * The first match in PATH order wins; accessSync reports a miss by throwing.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name)
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not in this folder
    }
  }
  return undefined
}

export function findChromium() {
  // A set CHROMIUM_PATH is final: if nothing exists there, PATH is not searched.
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined
  return onPath('chromium') ?? onPath('chromium-browser') ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined)
}

/** Debian's chromium through apt when it is absent and we are root; otherwise say how. */
export function ensureChromium() {
  let path = findChromium()
  if (path) return path
  // `getuid` does not exist on Windows, where the optional call gives undefined and skips the
  // install.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Chromium (apt-get install chromium)…')
    // Unlike `run`, execFileSync throws when apt-get fails, so the message below is not reached.
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    path = findChromium()
    if (path) return path
  }
  console.error(
    'Chromium is needed for the browser tests: install the Debian package "chromium" (apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary.',
  )
  // Callers either get a path or the process ends, so they need no check.
  process.exit(1)
}
