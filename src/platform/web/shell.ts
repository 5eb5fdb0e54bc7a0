import { ref, type Ref } from 'vue'
import { afterFirstScreen } from './settled'
import { reloadPage } from './reload'
import type { ShellWorker } from './shellWorker'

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

export function createShell(opts: { enabled: boolean } = { enabled: import.meta.env.PROD }): Shell {
  const updateWaiting = ref(false)
  // the worker's side loads when it registers, after the first screen (or at once for a build that
  // waits); until it has registered, the way into a new build is a plain reload
  let worker: ShellWorker | undefined

  if (opts.enabled && 'serviceWorker' in navigator) {
    const start = () =>
      void import('./shellWorker')
        .then((m) => (worker = m.createShellWorker(updateWaiting)).register())
        .catch(() => {})
    // a build that waits starts at once, before anything is typed; otherwise caching the shell waits
    // until the first screen is up, and takes nothing from it
    navigator.serviceWorker
      .getRegistration('/')
      .then((reg) => (reg?.waiting && navigator.serviceWorker.controller ? start() : afterFirstScreen(start)))
      .catch(() => afterFirstScreen(start))
  }

  return {
    updateWaiting,
    reloadIntoNewBuild: async (to) => (worker ? worker.reloadIntoNewBuild(to) : reloadPage(to)),
  }
}
