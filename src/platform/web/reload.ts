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

/** Reloads the page (or opens `to`), marked so that the start it leads to does not reload again. */
export function reloadPage(to?: string) {
  try {
    sessionStorage.setItem(RELOADED_KEY, String(Date.now()))
  } catch {
    // without session storage the guard is off; the reload still happens
  }
  if (to) location.replace(to)
  else location.reload()
}
