import { ref } from 'vue'

/**
 * A whole-second countdown from `seconds` that calls `done` when it reaches 0; `stop` ends it
 * before every navigation that the screen starts itself.
 */
export function useCountdown(seconds: number, done: () => void) {
  const left = ref(seconds)
  let timer: ReturnType<typeof setInterval> | undefined
  function stop() {
    if (timer) clearInterval(timer)
    timer = undefined
  }
  function start() {
    stop()
    timer = setInterval(() => {
      left.value--
      if (left.value > 0) return
      stop()
      done()
    }, 1000)
  }
  return { left, start, stop }
}
