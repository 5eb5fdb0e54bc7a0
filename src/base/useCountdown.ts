import { ref } from 'vue'

/**
 * The app's one whole-second countdown, from `seconds`: it calls `done` when it reaches 0; `stop`
 * ends it before every navigation that the screen starts itself, `start` goes on from where it
 * stood, `restart` begins again from `seconds` (the SMS-code button).
 */
export function useCountdown(seconds: number, done: () => void) {
  const left = ref(seconds)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  function stop() {
    if (timer) clearInterval(timer)
    timer = undefined
    running.value = false
  }
  function start() {
    stop()
    running.value = true
    timer = setInterval(() => {
      left.value--
      if (left.value > 0) return
      stop()
      done()
    }, 1000)
  }
  function restart() {
    left.value = seconds
    start()
  }
  return { left, start, stop, restart, running }
}
