import type { Storage } from '../types'

/** `localStorage` with JSON values; a blocked or broken storage reads as empty and keeps nothing, as a phone's would. */
export const webStorage: Storage = {
  get(key) {
    try {
      const raw = localStorage.getItem(key)
      return raw === null ? undefined : JSON.parse(raw)
    } catch {
      return undefined
    }
  },
  set(key, value) {
    try {
      localStorage.setItem(key, JSON.stringify(value))
    } catch {
      // a full or blocked storage loses the value, as a phone's would
    }
  },
  remove(key) {
    try {
      localStorage.removeItem(key)
    } catch {
      // nothing to remove from a blocked storage
    }
  },
}
