/**
 * Work that the first screen does not need (the service worker, the version check) waits until that
 * screen has painted and the page has been idle for a moment, so on a slow phone it takes neither
 * bandwidth nor main-thread time from it.
 */
const QUIET_MS = 1500

let shown: () => void = () => {}
const firstScreen = new Promise<void>((resolve) => (shown = resolve))

/** The first screen's view has loaded; it paints in the frame after. */
export function firstScreenLoaded() {
  requestAnimationFrame(() => setTimeout(shown))
}

const idle = (work: () => void) =>
  'requestIdleCallback' in window ? requestIdleCallback(() => work(), { timeout: QUIET_MS }) : setTimeout(work, QUIET_MS / 10)

let quiet: Promise<void> | undefined
/** The moment the first screen has painted, the page has loaded and the main thread is quiet; marked for the bench. */
function whenQuiet() {
  const loaded = () => (document.readyState === 'complete' ? Promise.resolve() : new Promise((r) => window.addEventListener('load', r, { once: true })))
  return (quiet ??= Promise.all([firstScreen, loaded()])
    .then(() => new Promise<void>((r) => setTimeout(() => idle(r), QUIET_MS)))
    .then(() => void performance.mark('first-screen-settled')))
}

/** Runs `work` after the first screen has painted, the page has loaded and the main thread is quiet. */
export function afterFirstScreen(work: () => void) {
  void whenQuiet().then(work)
}
