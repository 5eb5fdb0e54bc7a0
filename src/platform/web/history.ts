import { app } from '@/base/config'
import { ENTRY_ROUTE, isRoute, parseRouteUrl, routeUrl, type Query, type RouteName } from '@/base/routes'
import { PageStack } from '../stack'

/** Pages kept in the history entry across a reload; a deeper stack keeps its first and its top ones. */
const KEPT_PAGES = 30

interface KeptPage {
  route: RouteName
  query: Query
}

const isQuery = (v: unknown): v is Query => typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string')

/** The pages a reload finds in the history entry it reloads, when the entry is the app's and its top is the address's route. */
function keptPages(state: unknown, start: { route: string; query: Query }): KeptPage[] | undefined {
  const pages = (state as { stack?: unknown } | null)?.stack
  if (!Array.isArray(pages) || pages.length === 0) return undefined
  const kept = pages.filter((p): p is KeptPage => isRoute((p as KeptPage)?.route) && isQuery((p as KeptPage)?.query))
  if (kept.length !== pages.length) return undefined
  const top = kept.at(-1)!
  // an address typed or changed since names another screen: it opens as a link does
  const startRoute = start.route || ENTRY_ROUTE
  return top.route === startRoute && routeUrl(top.route, top.query) === routeUrl(startRoute, start.query) ? kept : undefined
}

/** What a history entry keeps of the stack: its pages' routes and queries. */
export function stackState(pages: readonly { route: RouteName; query: Query }[]) {
  const all = pages.map((p) => ({ route: p.route, query: { ...p.query } }))
  return { app: true, stack: all.length > KEPT_PAGES ? [all[0]!, ...all.slice(-(KEPT_PAGES - 1))] : all }
}

/**
 * The page stack mirrored in the URL hash and in the history entry, so that a reload opens the
 * same pages again. One guard entry in the browser history turns the browser's back into the
 * app's back press; on a quit route the guard is not renewed.
 */
export function createWebNav(quit: () => void): PageStack & { leave(): void } {
  let leaving = false
  // while a browser back is handled the base entry is current: it keeps its state, the guard comes after
  let atBase = false
  const kept0 = history.state as { app?: unknown; baseAt?: unknown } | null
  // the index of the app's base entry in the tab's history: what lies below it is the site the app was opened from
  const baseAt = kept0?.app === true && typeof kept0.baseAt === 'number' ? kept0.baseAt : history.length - 1
  /** Ends the app and goes back past its entries to the page it was opened from, whichever way it was asked. */
  const leave = () => {
    if (leaving) return
    leaving = true
    quit()
    // the guard is always the last entry; a browser back already stands one below it
    const here = history.length - (atBase ? 2 : 1)
    if (baseAt > 0) history.go(-(here - baseAt + 1))
  }
  const state = () => ({ ...stackState(stack.pages()), baseAt })
  const stack: PageStack = new PageStack({
    onQuit: leave,
    onChange: (top) => {
      if (!top || leaving) return
      if (!atBase) history.replaceState(state(), '', `#/${routeUrl(top.route, top.query)}`)
      // the tab's title names the screen for assistive technology and the history list
      document.title = top.title.trim() || app.name
    },
  })

  const start = parseRouteUrl(location.hash.replace(/^#\/?/, ''))
  const reloaded = kept0?.app === true
  const kept = reloaded ? keptPages(history.state, start) : undefined
  if (kept) {
    void stack.relaunch(kept[0]!.route, kept[0]!.query)
    for (const page of kept.slice(1)) void stack.push(page.route, page.query)
  } else {
    void stack.relaunch(ENTRY_ROUTE)
    if (start.route && start.route !== ENTRY_ROUTE && isRoute(start.route)) void stack.push(start.route, start.query)
  }

  // a reload stands on the guard entry already, with the app's base entry below it
  if (!reloaded) {
    const guard = history.state
    history.replaceState({ base: true }, '', location.href)
    history.pushState(guard, '', location.href)
  }
  // a route typed into the address bar opens above the current page
  window.addEventListener('hashchange', () => {
    if (leaving) return
    const next = parseRouteUrl(location.hash.replace(/^#\/?/, ''))
    const top = stack.top()
    if (isRoute(next.route) && (next.route !== top?.route || routeUrl(next.route, next.query) !== routeUrl(top.route, top.query)))
      void stack.push(next.route, next.query)
    else if (top) history.replaceState(state(), '', `#/${routeUrl(top.route, top.query)}`)
  })
  window.addEventListener('popstate', (event: PopStateEvent) => {
    // a typed hash is a new entry without state, announced by popstate too: not a back
    if (leaving || event.state === null) return
    atBase = true
    try {
      stack.backPress()
    } finally {
      atBase = false
    }
    const top = stack.top()
    if (!leaving && top) history.pushState(state(), '', `#/${routeUrl(top.route, top.query)}`)
  })
  // the runtime's quit leaves the app as the back action on the home screen does
  return Object.assign(stack, { leave })
}
