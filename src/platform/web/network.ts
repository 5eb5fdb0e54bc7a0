import { reactive } from 'vue'

/** What the network banner shows: the browser has no network, and how many requests wait for "重试". */
export interface NetworkState {
  offline: boolean
  held: number
}

/**
 * Requests to the app's own servers that got no answer because the network is missing. Each one
 * waits, instead of failing, until the customer taps "重试": the screen that sent it keeps what was
 * typed and goes on when the answer comes. Time-outs and answers with an error still fail at once.
 */
export function createNetwork(win: Pick<Window, 'addEventListener'> & { navigator: { onLine: boolean } } = window) {
  const state = reactive<NetworkState>({ offline: !win.navigator.onLine, held: 0 })
  let waiting: (() => void)[] = []
  win.addEventListener('offline', () => (state.offline = true))
  win.addEventListener('online', () => (state.offline = false))

  /** Resolves when the customer taps "重试". */
  function heldUntilRetry(): Promise<void> {
    state.held++
    return new Promise((resolve) => waiting.push(resolve))
  }

  /** "重试": every waiting request is sent again; those that fail again wait again. */
  function retry() {
    const now = waiting
    waiting = []
    state.held = 0
    state.offline = !win.navigator.onLine
    for (const go of now) go()
  }

  /** Sends `attempt` until it is answered or fails for another reason than a missing network. */
  async function sendHolding<T>(attempt: () => Promise<T>, isNetworkFailure: (err: unknown) => boolean): Promise<T> {
    for (;;) {
      try {
        return await attempt()
      } catch (err) {
        if (!isNetworkFailure(err)) throw err
        state.offline = state.offline || !win.navigator.onLine
        await heldUntilRetry()
      }
    }
  }

  return { state, retry, sendHolding }
}

export type Network = ReturnType<typeof createNetwork>
