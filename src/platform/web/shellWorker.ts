import type { Ref } from 'vue'
import type { Workbox } from 'workbox-window'
import { reloadPage, reloadedJustNow } from './reload'

/** How long the way into a new build waits for each step before it reloads anyway. */
const STEP_MS = { check: 5000, install: 20_000, takeOver: 20_000 }

const within = <T>(p: Promise<T>, ms: number) => Promise.race([p, new Promise<undefined>((r) => setTimeout(() => r(undefined), ms))])

/** The service worker's side of the shell: its registration and the way into a new build. */
export function createShellWorker(updateWaiting: Ref<boolean>) {
  let wb: Workbox | undefined
  let registration: ServiceWorkerRegistration | undefined

  async function reloadIntoNewBuild(to?: string) {
    const reg = registration
    if (wb && reg) {
      await within(reg.update().catch(() => undefined), STEP_MS.check)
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
    reloadPage(to)
  }

  async function register() {
    const { Workbox } = await import('workbox-window')
    wb = new Workbox('/sw.js', { scope: '/' })
    wb.addEventListener('waiting', () => (updateWaiting.value = true))
    registration = await wb.register()
    // a build that an earlier visit installed: start it now, before anything is typed
    if (registration?.waiting && navigator.serviceWorker.controller && !reloadedJustNow()) await reloadIntoNewBuild()
  }

  return { register, reloadIntoNewBuild }
}

export type ShellWorker = ReturnType<typeof createShellWorker>
