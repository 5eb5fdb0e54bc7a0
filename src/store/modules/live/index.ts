import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import type { PageEntry } from '@/platform'
import type { LiveChange } from '@/types/live'

/** What a screen follows of the customer's changes (see `useLive`). */
export interface LiveFollow {
  /** Whether the change touches what the screen shows. */
  shows(change: LiveChange): boolean
  /** Loads what the screen shows again, quietly: no loader, nothing typed or scrolled undone. */
  refresh(): void
  /** The screen loads again whenever it shows anyway, so a change it missed while covered needs nothing more. */
  loadsOnShow?: boolean
}

export interface LiveFollower extends LiveFollow {
  page: PageEntry
}

/**
 * The screens that follow the customer's changes. The stream and the rules of who refreshes when
 * (`services/liveStream.ts`) load after the first screen; this is all a screen needs.
 */
export const useLiveStore = defineStore('live', () => {
  // not state: nothing renders it, and its screens' models stay plain objects
  const followers = markRaw(new Set<LiveFollower>())

  /** Adds a follower; answers how to remove it. */
  function follow(f: LiveFollower): () => void {
    followers.add(f)
    return () => void followers.delete(f)
  }

  return { followers, follow }
})
