import { app } from '@/common/config'
import { ENTRY_ROUTE, isRoute, parseRouteUrl, routeUrl } from '@/common/routes'
import { PageStack } from '../stack'

/**
 * The page stack mirrored in the URL hash. One guard entry in the browser history turns the
 * browser's back into the app's back press; on a quit route the guard is not renewed.
 */
export function createWebNav(quit: () => void): PageStack & { leave(): void } {
  let leaving = false
  const leave = () => {
    leaving = true
    history.back()
    quit()
  }
  const stack = new PageStack({
    onQuit: leave,
    onChange: (top) => {
      if (!top) return
      history.replaceState({ app: true }, '', `#/${routeUrl(top.route, top.query)}`)
      // the tab's title names the screen for assistive technology and the history list
      document.title = top.title.trim() || app.name
    },
  })

  const start = parseRouteUrl(location.hash.replace(/^#\/?/, ''))
  void stack.relaunch(ENTRY_ROUTE)
  if (start.route && start.route !== ENTRY_ROUTE && isRoute(start.route)) void stack.push(start.route, start.query)

  history.replaceState({ base: true }, '', location.href)
  history.pushState({ app: true }, '', location.href)
  // a route typed into the address bar opens above the current page
  window.addEventListener('hashchange', () => {
    const next = parseRouteUrl(location.hash.replace(/^#\/?/, ''))
    const top = stack.top()
    if (isRoute(next.route) && (next.route !== top?.route || routeUrl(next.route, next.query) !== routeUrl(top.route, top.query))) void stack.push(next.route, next.query)
    else if (top) history.replaceState({ app: true }, '', `#/${routeUrl(top.route, top.query)}`)
  })
  window.addEventListener('popstate', (event: PopStateEvent) => {
    // a typed hash is a new entry without state, announced by popstate too: not a back
    if (leaving || event.state === null) return
    stack.backPress()
    if (!leaving) history.pushState({ app: true }, '', location.href)
  })
  // the runtime's quit leaves the app as the back action on the home screen does
  return Object.assign(stack, { leave })
}
