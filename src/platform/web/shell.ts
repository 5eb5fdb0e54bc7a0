import { ref, type Ref } from 'vue'
import type { Workbox } from 'workbox-window'
import { afterFirstScreen } from './settled'

/** How long the way into a new build waits for each step before it reloads anyway. */
const STEP_MS = { check: 5000, install: 20_000, takeOver: 20_000 }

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
   * Fetches the newest build, lets it take over and reloads into it (or opens `to`, an installed
   * update's entry); without a worker a plain reload.
   */
  reloadIntoNewBuild(to?: string): Promise<void>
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

const within = <T>(p: Promise<T>, ms: number) => Promise.race([p, new Promise<undefined>((r) => setTimeout(() => r(undefined), ms))])

export function createShell(opts: { enabled: boolean } = { enabled: import.meta.env.PROD }): Shell {
  const updateWaiting = ref(false)
  let wb: Workbox | undefined
  let registration: ServiceWorkerRegistration | undefined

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
      if (reg.waiting) {
        const taken = new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }))
        wb.messageSkipWaiting()
        await within(taken, STEP_MS.takeOver)
      }
    }
    try {
      sessionStorage.setItem(RELOADED_KEY, String(Date.now()))
    } catch {
      // without session storage the guard is off; the reload still happens
    }
    if (to) location.replace(to)
    else location.reload()
  }

  async function register() {
    const { Workbox } = await import('workbox-window')
    wb = new Workbox('/sw.js', { scope: '/' })
    wb.addEventListener('waiting', () => (updateWaiting.value = true))
    registration = await wb.register()
    // a build that an earlier visit installed: start it now, before anything is typed
    if (registration?.waiting && navigator.serviceWorker.controller && !reloadedJustNow()) await reloadIntoNewBuild()
  }

  if (opts.enabled && 'serviceWorker' in navigator) {
    const start = () => void register().catch(() => {})
    // a build that waits starts at once, before anything is typed; otherwise caching the shell waits
    // until the first screen is up, and takes nothing from it
    navigator.serviceWorker
      .getRegistration('/')
      .then((reg) => (reg?.waiting && navigator.serviceWorker.controller ? start() : afterFirstScreen(start)))
      .catch(() => afterFirstScreen(start))
  }

  return { updateWaiting, reloadIntoNewBuild }
}
