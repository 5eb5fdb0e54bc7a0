import { onBeforeUnmount, onMounted } from 'vue'

/**
 * A message shown or cleared under a field moves every row below it. When a tap elsewhere makes a
 * field lose focus, the field is checked only after that tap has reached its target: the rows must
 * not move between the press and the release, or the tap lands on another row or nowhere.
 * Returns `afterTap(check)`, which runs the check once the tap that took the focus away is done
 * (its click follows the release in the same task).
 */
export function useAfterTap(): (check: () => void) => void {
  let pressed = false
  const press = () => (pressed = true)
  const release = () => (pressed = false)
  onMounted(() => {
    window.addEventListener('pointerdown', press, true)
    window.addEventListener('pointerup', release, true)
    window.addEventListener('pointercancel', release, true)
  })
  onBeforeUnmount(() => {
    window.removeEventListener('pointerdown', press, true)
    window.removeEventListener('pointerup', release, true)
    window.removeEventListener('pointercancel', release, true)
  })

  return function afterTap(check: () => void) {
    if (!pressed) return void window.setTimeout(check)
    const done = new AbortController()
    const run = () => {
      done.abort()
      window.setTimeout(check)
    }
    window.addEventListener('pointerup', run, { capture: true, signal: done.signal })
    window.addEventListener('pointercancel', run, { capture: true, signal: done.signal })
  }
}
