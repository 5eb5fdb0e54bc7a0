import type { Nav } from '@/platform'

export const MALL_ROUTE = 'pages/mall/index/index'

/** The bar's home icon and back arrow: on the mall page itself the app's home screen, elsewhere one page back. */
export function searchBarBack(nav: Nav): void {
  if (nav.top()?.route === MALL_ROUTE) void nav.relaunch('pages/index/index')
  else nav.back(1)
}
