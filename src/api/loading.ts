import { untoldFailure } from '@/api/failure'
import { usePlatform } from '@/platform'

/** Runs `work`; a failure its channel kept silent on (no answer, an HTTP error) gets a message. */
export async function $withFailureMessage<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (err) {
    const untold = untoldFailure(err)
    if (untold) usePlatform().ui.toast({ title: untold, duration: 1500, position: 'center', icon: 'none' })
    throw err
  }
}

/**
 * Runs `work` under the loading indicator, which ends on every path; a failure its channel kept
 * silent on (no answer, an HTTP error) gets a message, so the indicator never just vanishes.
 */
export async function $withLoading<T>(work: () => Promise<T>, title = ''): Promise<T> {
  const { ui } = usePlatform()
  ui.showLoading({ title })
  try {
    return await $withFailureMessage(work)
  } finally {
    ui.hideLoading()
  }
}
