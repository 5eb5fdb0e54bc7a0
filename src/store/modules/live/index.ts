import { defineStore } from 'pinia'
import type { LiveChange } from '@/types/live'

type Listener = (change: LiveChange) => void

/**
 * The customer's changes as the stream brings them, handed to the screens that follow them. The
 * stream itself (`services/liveStream.ts`) loads after the first screen; this is all a screen needs.
 */
export const useLiveStore = defineStore('live', () => {
  const listeners = new Set<Listener>()

  function on(fn: Listener): () => void {
    listeners.add(fn)
    return () => void listeners.delete(fn)
  }

  function RECEIVE(change: LiveChange) {
    for (const fn of [...listeners]) fn(change)
  }

  return { on, RECEIVE }
})
