import type { Ref } from 'vue'

/** The steps of the way into a new build that the start (`shell.ts`) and the worker's side (`shellUpdates.ts`) share. */

/** What the worker's side of the shell, loaded after the first screen, shares with the start. */
export interface ShellState {
  readonly updateWaiting: Ref<boolean>
  /** The build waiting at this start would not take over. */
  stalled: boolean
}

/** A start that already reloaded into a new build does not do so again (a worker that would not take over). */
const RELOADED_KEY = 'shell-reloaded-at'
const RELOAD_GUARD_MS = 60_000

export function reloadedJustNow(): boolean {
  try {
    return Date.now() - Number(sessionStorage.getItem(RELOADED_KEY) ?? 0) < RELOAD_GUARD_MS
  } catch {
    return false
  }
}

export function markReloaded() {
  try {
    sessionStorage.setItem(RELOADED_KEY, String(Date.now()))
  } catch {
    // without session storage the guard is off; the reload still happens
  }
}

export const within = <T>(p: Promise<T>, ms: number) => Promise.race([p, new Promise<undefined>((r) => setTimeout(() => r(undefined), ms))])

/** Tells a waiting worker to take over; true once it controls the page. */
export function takeOver(worker: ServiceWorker, ms: number): Promise<boolean> {
  const taken = new Promise<true>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(true), { once: true }))
  // the message the worker's own listener expects (workbox-window's messageSkipWaiting sends the same)
  worker.postMessage({ type: 'SKIP_WAITING' })
  return within(taken, ms).then((done) => done === true)
}
