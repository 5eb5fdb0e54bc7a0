import { markReloaded, takeOver, within, type ShellState } from './shellSteps'

/** How long the way into a new build waits for each step before it goes on. */
const STEP_MS = { check: 5000, install: 20_000, takeOver: 20_000 }

/**
 * The worker's side of the shell: it registers the worker (which caches the shell) and is the way
 * into a new build that installed while the app ran.
 */
export async function shellUpdates(state: ShellState) {
  const { Workbox } = await import('workbox-window')
  const wb = new Workbox('/sw.js', { scope: '/' })
  // not the build that would not take over at this start, only one installed since
  wb.addEventListener('waiting', (e) => (state.updateWaiting.value ||= !(state.stalled && e.wasWaitingBeforeRegister)))
  const registration = await wb.register()
  if (registration?.waiting && !state.stalled) state.updateWaiting.value = true

  async function reloadIntoNewBuild(to?: string) {
    if (registration) {
      await within(
        registration.update().catch(() => undefined),
        STEP_MS.check,
      )
      const installing = registration.installing
      if (installing && !registration.waiting) {
        await within(new Promise<void>((r) => installing.addEventListener('statechange', () => installing.state !== 'installing' && r())), STEP_MS.install)
      }
      if (registration.waiting && !(await takeOver(registration.waiting, STEP_MS.takeOver)) && !to) return false
    }
    markReloaded()
    if (to) location.replace(to)
    else location.reload()
    return true
  }

  return { reloadIntoNewBuild }
}
