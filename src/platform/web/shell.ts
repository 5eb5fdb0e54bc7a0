import { ref, type Ref } from 'vue'
import type { Workbox } from 'workbox-window'
import { afterFirstScreen } from './settled'

/**
 * How long the way into a new build waits for each step; a start that finds a build waiting shows
 * nothing meanwhile, so it waits less before it goes on with the running one.
 */
const STEP_MS = { check: 5000, install: 20_000, takeOver: 20_000, takeOverAtStart: 8000 }

/**
 * The app shell that the service worker keeps (the production build only). A new build installs
 * beside the running one and waits: a page never mixes the chunks of two builds. It starts when the
 * app reloads into it: at a start that finds it waiting, at the next relaunch (a relaunch keeps no
 * screen, so nothing typed is lost), and when the version check installs an update.
 */
export interface Shell {
  /** A newer build is installed and waits for the reload that starts it. */
  readonly updateWaiting: Ref<boolean>
  /**
   * Settles when this start may show its first screen. A start that finds a build waiting lets it
   * take over first and reloads into it, and so never settles; where it would not take over, the
   * start goes on with the running build and the next relaunch tries again.
   */
  readonly started: Promise<void>
  /**
   * Fetches the newest build, lets it take over and reloads into it (or opens `to`, an installed
   * update's entry); without a worker a plain reload. Without `to`, a build that would not take over
   * leaves the page as it is and resolves false: a reload then could wait on the worker for ever.
   */
  reloadIntoNewBuild(to?: string): Promise<boolean>
}

/** A start that already reloaded into a new build does not do so again (a worker that would not take over). */
const RELOADED_KEY = 'shell-reloaded-at'
const RELOAD_GUARD_MS = 60_000

function reloadedJustNow(): boolean {
  try {
    return Date.now() - Number(sessionStorage.getItem(RELOADED_KEY) ?? 0) < RELOAD_GUARD_MS
  } catch {
    return false
  }
}

function markReloaded() {
  try {
    sessionStorage.setItem(RELOADED_KEY, String(Date.now()))
  } catch {
    // without session storage the guard is off; the reload still happens
  }
}

const within = <T>(p: Promise<T>, ms: number) => Promise.race([p, new Promise<undefined>((r) => setTimeout(() => r(undefined), ms))])

/** Tells a waiting worker to take over; true once it controls the page. */
function takeOver(worker: ServiceWorker, ms: number): Promise<boolean> {
  const taken = new Promise<true>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(true), { once: true }))
  // the message the worker's own listener expects (workbox-window's messageSkipWaiting sends the same)
  worker.postMessage({ type: 'SKIP_WAITING' })
  return within(taken, ms).then((done) => done === true)
}

const never = new Promise<never>(() => {})

export function createShell(opts: { enabled: boolean } = { enabled: import.meta.env.PROD }): Shell {
  const updateWaiting = ref(false)
  let wb: Workbox | undefined
  let registration: ServiceWorkerRegistration | undefined
  /** The build waiting at this start would not take over. */
  let stalled = false

  async function reloadIntoNewBuild(to?: string) {
    const reg = registration
    if (wb && reg) {
      await within(
        reg.update().catch(() => undefined),
        STEP_MS.check,
      )
      const installing = reg.installing
      if (installing && !reg.waiting) {
        await within(new Promise<void>((r) => installing.addEventListener('statechange', () => installing.state !== 'installing' && r())), STEP_MS.install)
      }
      if (reg.waiting && !(await takeOver(reg.waiting, STEP_MS.takeOver)) && !to) return false
    }
    markReloaded()
    if (to) location.replace(to)
    else location.reload()
    return true
  }

  async function register() {
    const { Workbox } = await import('workbox-window')
    wb = new Workbox('/sw.js', { scope: '/' })
    // not the build that would not take over at this start, only one installed since
    wb.addEventListener('waiting', (e) => (updateWaiting.value ||= !(stalled && e.wasWaitingBeforeRegister)))
    registration = await wb.register()
    if (registration?.waiting && !stalled) updateWaiting.value = true
  }

  /**
   * A build that an earlier visit installed starts before this start shows anything, so nothing is
   * typed yet. It takes over while the page asks nothing of the old worker: a request that reaches
   * the old worker while it stops for the new one can leave the new one waiting for good (seen in
   * Chromium), and a reload then hangs.
   */
  async function startWaitingBuild(): Promise<void> {
    if (!navigator.serviceWorker.controller || reloadedJustNow()) return
    const waiting = (await navigator.serviceWorker.getRegistration('/'))?.waiting
    if (!waiting) return
    if (await takeOver(waiting, STEP_MS.takeOverAtStart)) {
      markReloaded()
      location.reload()
      return never
    }
    // this run goes on with the running build and relaunches in it; the next start tries again
    stalled = true
  }

  const enabled = opts.enabled && 'serviceWorker' in navigator
  const started = enabled ? startWaitingBuild().catch(() => {}) : Promise.resolve()
  // caching the shell waits until the first screen is up, and takes nothing from it
  if (enabled) afterFirstScreen(() => void register().catch(() => {}))

  return { updateWaiting, started, reloadIntoNewBuild }
}
