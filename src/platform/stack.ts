/*
 * Keeps the open pages as a list of slots, the last one on top, and runs their lifecycle hooks as
 * navigation changes that list. A page opens in two steps: push, replace or relaunch adds its
 * slot, then its screen calls attach and receives onLoad and, when on top, onShow. The slots are
 * the working list and entries the published copy, refreshed once a change is complete, so hooks
 * run during a change still read the earlier pages(). Opener and page talk through two linked
 * channel sides that hold messages sent too early.
 */
import { markRaw, reactive, shallowRef } from 'vue'
import { findRoute, isRoute, toQuery, type Query, type QueryInput, type RouteName } from '@/base/routes'
import type { EventChannel, Listener, Nav, OpenOptions, PageEntry, PageHooks } from './types'

export type NavRecord = { kind: 'push' | 'replace' | 'relaunch'; route: RouteName; query: Query } | { kind: 'back'; n: number } | { kind: 'quit' }

/** One side of an opener ↔ page channel; emits wait for a listener of their name. */
class ChannelSide implements EventChannel {
  private listeners = new Map<string, Set<Listener>>()
  private pending = new Map<string, unknown[]>()
  peer!: ChannelSide

  on(name: string, fn: Listener) {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn)
    // Waiting payloads go, in the order sent, to the first listener of the name alone. The queue
    // is dropped before the calls, so a listener added later gets none of them.
    const queued = this.pending.get(name)
    if (queued) {
      this.pending.delete(name)
      for (const payload of queued) fn(payload)
    }
    return () => void set.delete(fn)
  }

  emit(name: string, payload?: unknown) {
    this.peer.deliver(name, payload)
  }

  private deliver(name: string, payload: unknown) {
    const set = this.listeners.get(name)
    // An emptied set counts as no listener, so emits wait again once the last one is removed. The
    // copy lets a listener remove itself during delivery.
    if (set && set.size > 0) for (const fn of [...set]) fn(payload)
    else this.pending.set(name, [...(this.pending.get(name) ?? []), payload])
  }
}

function channelPair(): [opener: EventChannel, page: EventChannel] {
  const a = new ChannelSide()
  const b = new ChannelSide()
  a.peer = b
  b.peer = a
  // Without the mark, the reactive page entry would hand out the channel as a proxy and track its
  // maps.
  return [markRaw(a), markRaw(b)]
}

interface Slot {
  entry: PageEntry
  hooks: Set<PageHooks>
  loaded: boolean
}

/**
 * The page stack over the route table, shared by both platforms. It keeps what a page needs
 * (query, channel to the opener, lifecycle hooks); rendering is the web platform's affair.
 */
export class PageStack implements Nav {
  private slots: Slot[] = []
  private nextId = 1
  /** Replaced whole on every change so views can render it. */
  readonly entries = shallowRef<readonly PageEntry[]>([])
  readonly log: NavRecord[] = []

  constructor(private readonly hooks: { onQuit: () => void; onChange?: (top: PageEntry | undefined) => void }) {}

  top() {
    return this.slots.at(-1)?.entry
  }

  pages() {
    return this.entries.value
  }

  async push<R extends RouteName>(route: R, ...args: unknown[]): Promise<EventChannel | undefined> {
    if (!isRoute(route)) return undefined
    const [query, options] = args as [QueryInput | undefined, OpenOptions | undefined]
    const prev = this.slots.at(-1)
    const [openerSide, pageSide] = channelPair()
    for (const [name, fn] of Object.entries(options?.events ?? {})) openerSide.on(name, fn)
    const slot = this.slotFor(route, toQuery(query), pageSide)
    this.log.push({ kind: 'push', route, query: slot.entry.query })
    // Runs before the new slot is added, so inside onHide top() is still the page being covered.
    if (prev) this.run(prev, 'onHide')
    this.slots.push(slot)
    this.changed()
    return openerSide
  }

  async replace<R extends RouteName>(route: R, ...args: unknown[]) {
    if (!isRoute(route)) return
    // Just the page's side is kept: no opener holds the other one, so what this page emits stays
    // queued there.
    const slot = this.slotFor(route, toQuery(args[0] as QueryInput | undefined), channelPair()[1])
    this.log.push({ kind: 'replace', route, query: slot.entry.query })
    const prev = this.slots.pop()
    if (prev) this.run(prev, 'onUnload')
    this.slots.push(slot)
    this.changed()
  }

  async relaunch<R extends RouteName>(route: R, ...args: unknown[]) {
    if (!isRoute(route)) return
    const slot = this.slotFor(route, toQuery(args[0] as QueryInput | undefined), channelPair()[1])
    this.log.push({ kind: 'relaunch', route, query: slot.entry.query })
    const old = this.slots
    // Swapped before the unload hooks run, so top() already gives them the new page. The old pages
    // unload from the top down.
    this.slots = [slot]
    for (const s of old.reverse()) this.run(s, 'onUnload')
    this.changed()
  }

  back(n = 1) {
    this.log.push({ kind: 'back', n })
    // the first page always stays, as on the phone
    const count = Math.min(Math.max(n, 1), this.slots.length - 1)
    // With three pages, n = 9 gives min(9, 2) = 2 and n = 0 gives 1. With one page or none nothing
    // closes, though the call is still logged.
    if (count <= 0) return
    const removed = this.slots.splice(this.slots.length - count, count)
    for (const s of removed.reverse()) this.run(s, 'onUnload')
    const top = this.slots.at(-1)
    if (top) this.run(top, 'onShow')
    this.changed()
  }

  backPress() {
    const top = this.slots.at(-1)
    if (!top) return
    // The first hook to return exactly true ends the press; later hooks are not asked.
    for (const h of top.hooks) if (h.onBackPress?.() === true) return
    if (findRoute(top.entry.route)?.isQuit || this.slots.length === 1) {
      this.log.push({ kind: 'quit' })
      this.hooks.onQuit()
      return
    }
    this.back(1)
  }

  attach(page: PageEntry, hooks: PageHooks) {
    const slot = this.slots.find((s) => s.entry.id === page.id)
    if (!slot) return () => {}
    slot.hooks.add(hooks)
    hooks.onLoad?.(page.query)
    slot.loaded = true
    // Tested after onLoad, which may itself have navigated. A page that is covered by then gets
    // onShow when back uncovers it.
    if (this.slots.at(-1) === slot) hooks.onShow?.()
    return () => void slot.hooks.delete(hooks)
  }

  raise(page: PageEntry, hook: 'onReady' | 'onPullDownRefresh' | 'onReachBottom') {
    const slot = this.slots.find((s) => s.entry.id === page.id)
    if (slot) this.run(slot, hook)
  }

  private slotFor(route: RouteName, query: Query, opener: EventChannel): Slot {
    // The id tells two visits to the same route apart; reactive lets views follow a changed title.
    const entry = reactive({ id: this.nextId++, route, query, title: findRoute(route)?.title ?? '', opener }) as PageEntry
    return { entry, hooks: new Set(), loaded: false }
  }

  private run(slot: Slot, hook: 'onShow' | 'onHide' | 'onUnload' | 'onReady' | 'onPullDownRefresh' | 'onReachBottom') {
    for (const h of [...slot.hooks]) h[hook]?.()
  }

  private changed() {
    this.entries.value = this.slots.map((s) => s.entry)
    this.hooks.onChange?.(this.top())
  }
}
