import { onScopeDispose } from 'vue'
import type { ScreenContext } from '@/services/screen'
import { useLiveStore, type LiveFollow } from '@/store/modules/live'

/**
 * Keeps a screen up to date with the customer's changes: a change it `shows` refreshes it while it is
 * on top, and changes that came while it was covered refresh it once when it shows again
 * (`services/liveStream.ts`). Call it from the screen model; it ends with the screen.
 */
export function useLive(ctx: ScreenContext, follow: LiveFollow) {
  onScopeDispose(useLiveStore().follow({ page: ctx.page, ...follow }))
}
