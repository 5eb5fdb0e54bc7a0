import type { Streams } from '../types'

/** EventSource, and the page's visibility as the app's foreground. */
export const webStreams: Streams = {
  open(url, on) {
    const source = new EventSource(url)
    source.onmessage = (e) => on.message(String(e.data), e.lastEventId)
    // CLOSED: a refusal or an answer that is no stream; CONNECTING: the browser tries again by itself
    source.onerror = () => on.broken(source.readyState === EventSource.CLOSED)
    return { close: () => source.close() }
  },
  foreground: () => document.visibilityState === 'visible',
  onForeground(fn) {
    const listener = () => fn(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  },
}
