import { ref, type Ref } from 'vue'
import { afterFirstScreen } from './settled'
import { markReloaded, reloadedJustNow, takeOver, type ShellState } from './shellSteps'

/** A start that finds a build waiting shows nothing while it takes over, so it waits less than a relaunch. */
const TAKE_OVER_AT_START_MS = 8000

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

const never = new Promise<never>(() => {})

export function createShell(opts: { enabled: boolean } = { enabled: import.meta.env.PROD }): Shell {
  const state: ShellState = { updateWaiting: ref(false), stalled: false }
  // the worker's registration and the way into a new build: nothing a first screen needs
  const updates = () => import('./shellUpdates').then((m) => m.shellUpdates(state))
  let loaded: ReturnType<typeof updates> | undefined
  const load = () => (loaded ??= updates().catch((err: unknown) => ((loaded = undefined), Promise.reject(err))))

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
    if (await takeOver(waiting, TAKE_OVER_AT_START_MS)) {
      markReloaded()
      location.reload()
      return never
    }
    // this run goes on with the running build and relaunches in it; the next start tries again
    state.stalled = true
  }

  const enabled = opts.enabled && 'serviceWorker' in navigator
  const started = enabled ? startWaitingBuild().catch(() => {}) : Promise.resolve()
  // caching the shell waits until the first screen is up, and takes nothing from it
  if (enabled) afterFirstScreen(() => void load().catch(() => {}))

  return {
    updateWaiting: state.updateWaiting,
    started,
    async reloadIntoNewBuild(to) {
      // without a worker (or its side of the shell) a plain reload
      const updates = enabled ? await load().catch(() => undefined) : undefined
      if (updates) return updates.reloadIntoNewBuild(to)
      markReloaded()
      if (to) location.replace(to)
      else location.reload()
      return true
    },
  }
}
