import { usePlatform } from '@/platform'
import type { ScreenContext } from '@/services/screen'

/**
 * Where a late answer may still move the customer. A step that leaves the screen (a relaunch, a
 * push, a back) runs at once while the screen is on top; while another screen covers it, the step
 * waits until the screen shows again, so the customer is never pulled away from the screen they
 * chose; once the screen has closed, only `gone` runs (a message, never a move).
 */
export function createLateMoves(ctx: Pick<ScreenContext, 'platform' | 'page'>) {
  const { nav } = ctx.platform
  let waiting: (() => void) | undefined

  const onTop = () => nav.top()?.id === ctx.page.id
  const isOpen = () => nav.pages().some((e) => e.id === ctx.page.id)

  function move(step: () => void, gone?: () => void) {
    if (onTop()) step()
    else if (isOpen()) waiting = step
    else gone?.()
  }

  /** For the screen's `onShow`: a step that waited runs now. */
  function shown() {
    const step = waiting
    waiting = undefined
    step?.()
  }

  return { onTop, isOpen, move, shown }
}

export type LateMoves = ReturnType<typeof createLateMoves>

/**
 * A step that leaves the screen (a back, a replace), taken after a delay by the rule above for the
 * screen on top when it was asked; that screen needs no `shown` of its own, the step waits for its
 * next show itself.
 */
export function $leave(delay: number, step: () => void) {
  const platform = usePlatform()
  const asking = platform.nav.top()
  if (!asking) return
  const late = createLateMoves({ platform, page: asking })
  setTimeout(() => {
    late.move(step)
    if (late.onTop() || !late.isOpen()) return
    const detach = platform.nav.attach(asking, {
      onShow: () => {
        detach()
        late.shown()
      },
    })
  }, delay)
}

/** Back after a delay, by the rule of `$leave`. */
export function $back(delay = 1500, n = 1) {
  $leave(delay, () => usePlatform().nav.back(n))
}
