/**
 * A service whose file loads when it is first called, so the first screen does without it. Once the
 * file is in, a call runs at once in the caller's task: one that needs the tap's activation (a share
 * sheet, a window, a restart right after an install) keeps it.
 */
export function lazyService<T>(load: () => Promise<T>) {
  let loaded: T | undefined
  let loading: Promise<T> | undefined
  const get = () =>
    (loading ??= load().then(
      (m) => (loaded = m),
      (err: unknown) => {
        // a file that failed to arrive is asked for again by the next call
        loading = undefined
        throw err
      },
    ))
  return {
    /** Calls into the service: at once when its file is in, else once it arrives. */
    call<R>(use: (m: T) => Promise<R>): Promise<R> {
      if (!loaded) return get().then(use)
      try {
        return use(loaded)
      } catch (err) {
        return Promise.reject(err)
      }
    },
    /** The same for a call whose caller waits for nothing. */
    fire(use: (m: T) => void) {
      // a file that cannot arrive loses this call (a toast, say); the next one asks again
      if (loaded) use(loaded)
      else void get().then(use, () => {})
    },
    /** Loads the file ahead of its first call. */
    prefetch() {
      void get().catch(() => {})
    },
  }
}
