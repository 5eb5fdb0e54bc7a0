import { usePlatform } from '@/platform'

/**
 * A step that leaves the screen (a back, a replace), taken after a delay from the screen on top
 * when it was asked. A customer who opened another screen meanwhile stays there: the step waits
 * until the asking screen shows again, and is dropped once that screen has closed.
 */
export function $leave(delay: number, step: () => void) {
  const { nav } = usePlatform()
  const asking = nav.top()
  if (!asking) return
  setTimeout(() => {
    if (nav.top()?.id === asking.id) return step()
    if (!nav.pages().some((e) => e.id === asking.id)) return
    const detach = nav.attach(asking, {
      onShow: () => {
        detach()
        step()
      },
    })
  }, delay)
}

/** Back after a delay, by the rule of `$leave`. */
export function $back(delay = 1500, n = 1) {
  $leave(delay, () => usePlatform().nav.back(n))
}
