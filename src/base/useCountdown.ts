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

export type Tick = (state: { code: string; timer: ReturnType<typeof setInterval> | null }) => void

/** 60-second countdown of SMS-code buttons: "59s" … "0s", then "发送验证码". */
export function timeTick(callback: Tick) {
  let counter = 60
  const timer: ReturnType<typeof setInterval> = setInterval(() => {
    counter--
    if (counter < 0) {
      clearInterval(timer)
      callback({ code: '发送验证码', timer: null })
      return
    }
    callback({ code: `${counter}s`, timer })
  }, 1000)
  return timer
}
