import { onScopeDispose } from 'vue'
import type { ScreenContext } from '@/services/screen'
import { useLiveStore } from '@/store/modules/live'
import type { LiveChange } from '@/types/live'

/** Changes that come together (a step writes the order and its notice) make one refresh. */
export const LIVE_SETTLE_MS = 150

export interface LiveFollow {
  /** Whether the change touches what the screen shows. */
  shows(change: LiveChange): boolean
  /** Loads what the screen shows again, quietly: no loader, nothing typed or scrolled undone. */
  refresh(): void
  /** The screen loads again whenever it shows anyway, so a change it missed while hidden needs nothing more. */
  loadsOnShow?: boolean
}

/**
 * Keeps a screen up to date with the customer's changes: a matching change refreshes it while it is
 * on top; one that comes while it is hidden refreshes it once when it shows again. Call it from the
 * screen model; it ends with the screen.
 */
export function useLive(ctx: ScreenContext, follow: LiveFollow) {
  const { nav } = ctx.platform
  let missed = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const off = useLiveStore().on((change) => {
    if (change.kind !== 'all' && !follow.shows(change)) return
    if (nav.top()?.id !== ctx.page.id) return void (missed = true)
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      follow.refresh()
    }, LIVE_SETTLE_MS)
  })
  const detach = nav.attach(ctx.page, {
    onShow() {
      if (missed && !follow.loadsOnShow) follow.refresh()
      missed = false
    },
    onHide() {
      // a refresh that was about to run is owed when the screen shows again
      if (timer) missed = true
      clearTimeout(timer)
      timer = undefined
    },
  })
  onScopeDispose(() => {
    off()
    detach()
    clearTimeout(timer)
  })
}
