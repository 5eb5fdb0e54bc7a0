import { watch } from 'vue'
import { LiveApi } from '@/api/modules/LiveApi'
import { ChannelFailure } from '@/api/request'
import { readSessionToken } from '@/api/session'
import { LOGIN_ROUTE } from '@/base/routes'
import { token } from '@/base/read'
import type { EventStream, Platform, Streams } from '@/platform'
import { useLiveStore, type LiveFollower } from '@/store/modules/live'
import { useUserStore } from '@/store/modules/user'
import { liveChangeOf, type LiveChange } from '@/types/live'

/** Changes that come together (a step writes the order and its notice) make one refresh. */
export const LIVE_SETTLE_MS = 150

/**
 * Hands the customer's changes to the screens that follow them: a screen on top refreshes (once for
 * changes that come together); a covered one refreshes once when it is on top again, unless it loads
 * on every show anyway.
 */
export function followChanges(platform: Platform) {
  const { followers } = useLiveStore()
  const timers = new Map<LiveFollower, ReturnType<typeof setTimeout>>()
  const missed = new Set<LiveFollower>()
  const onTop = (f: LiveFollower) => platform.nav.top()?.id === f.page.id

  function refresh(f: LiveFollower) {
    // a screen that closed meanwhile is left alone
    if (followers.has(f)) f.refresh()
  }

  function receive(change: LiveChange) {
    for (const f of followers) {
      if (change.kind !== 'all' && !f.shows(change)) continue
      if (!onTop(f)) {
        missed.add(f)
        continue
      }
      clearTimeout(timers.get(f))
      timers.set(
        f,
        setTimeout(() => {
          timers.delete(f)
          if (onTop(f)) refresh(f)
          else missed.add(f)
        }, LIVE_SETTLE_MS),
      )
    }
  }

  const stop = watch(
    () => platform.nav.pages().at(-1)?.id,
    (top) => {
      for (const f of [...missed]) {
        if (!followers.has(f)) missed.delete(f)
        else if (f.page.id === top) {
          missed.delete(f)
          if (!f.loadsOnShow) refresh(f)
        }
      }
    },
    { flush: 'sync' },
  )

  return {
    receive,
    stop() {
      stop()
      for (const t of timers.values()) clearTimeout(t)
    },
  }
}

/** The first wait before a refused stream is asked for again; each failure in a row doubles it, up to the last. */
export const RETRY_FIRST_MS = 2_000
export const RETRY_MAX_MS = 60_000

/**
 * Follows the session: the customer's stream is open while a session is and the login screen is not on
 * top, and closes at sign-out, when the session is refused, and while the app is in the background
 * (it resumes from the last event when the app shows again). Loaded after the first screen has painted.
 */
export async function followSession(platform: Platform): Promise<() => void> {
  const user = useUserStore()
  const changes = followChanges(platform)
  const streams = await platform.streams()
  let conn: { close(): void } | undefined

  function sync() {
    const wanted = readSessionToken() !== '' && platform.nav.pages().at(-1)?.route !== LOGIN_ROUTE
    if (wanted && !conn) conn = connect(streams, changes.receive)
    else if (!wanted && conn) {
      conn.close()
      conn = undefined
    }
  }
  // a sign-in and a sign-out change the store's token; an ended session opens the login screen
  const stop = watch([() => user.token, () => platform.nav.pages().at(-1)?.route], sync, { immediate: true })
  return () => {
    stop()
    changes.stop()
    conn?.close()
  }
}

function connect(streams: Streams, receive: (change: LiveChange) => void): { close(): void } {
  let key = ''
  let lastId = ''
  let stream: EventStream | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let failures = 0
  let closed = false
  /** A key being bought: the foreground coming back meanwhile waits for it. */
  let buying = false

  function pause() {
    stream?.close()
    stream = undefined
    clearTimeout(timer)
  }

  function retry() {
    clearTimeout(timer)
    timer = setTimeout(() => void open(), Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** failures++))
  }

  async function open() {
    if (closed || stream || buying || !streams.foreground() || !readSessionToken()) return
    if (!key) {
      buying = true
      try {
        const res = await LiveApi.key()
        key = token(res.data?.key) ?? ''
      } catch (err) {
        if (!(err instanceof ChannelFailure)) throw err
        // an ended session was handled by the channel (the login screen), which closes this
        if (err.reason === 'expired') return
      } finally {
        buying = false
      }
      if (!key) return retry()
      if (closed || stream || !streams.foreground()) return
    }
    stream = streams.open(LiveApi.streamUrl(key, lastId), {
      message(data, id) {
        if (id) lastId = id
        failures = 0
        const change = liveChangeOf(data)
        if (change) receive(change)
      },
      broken(gaveUp) {
        // a network loss: the stream reconnects by itself and resumes after the last id
        if (!gaveUp) return
        // refused (a key a newer stream replaced, or a session that ended): a new key, after a wait
        stream?.close()
        stream = undefined
        key = ''
        retry()
      },
    })
  }

  const offForeground = streams.onForeground((shown) => (shown ? void open() : pause()))
  void open()
  return {
    close() {
      closed = true
      pause()
      offForeground()
    },
  }
}
