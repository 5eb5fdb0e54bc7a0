/*
 * Builds the four shortcuts of the floating button: a dialog with the service phone number, the
 * message page, the cart and the way home. Each entry carries its own action, bound to the
 * platform passed in.
 */
import { servicePhone } from '@/base/config'
import type { RouteName } from '@/base/routes'
import type { Platform } from '@/platform'

export interface FabEntry {
  title: string
  picture: string
  run: () => void
}

const HOME: RouteName = 'pages/index/index'

/** The entries of the floating service button; the route on top when it is made decides "首页". */
export function createServiceFab(platform: Platform): FabEntry[] {
  const { nav, ui } = platform
  const createdOn = nav.top()?.route
  return [
    {
      title: '客服电话',
      picture: '/static/mall/tabbar/kefu.png',
      run: () => void ui.modal({ title: '客服电话', content: `如有疑问，请致电客户咨询：\n${servicePhone}` }),
    },
    { title: '客服留言', picture: '/static/mall/tabbar/kefu.png', run: () => void nav.push('pages/mine/my-order/webview') },
    { title: '购物车', picture: '/static/mall/tabbar/cart-selected.png', run: () => void nav.push('pages/mall/index/index', { pageIndex: 2 }) },
    {
      title: '首页',
      picture: '/static/mall/tabbar/home-selected.png',
      run: () => {
        // Compares with the screen remembered at creation, not the current one. With no screen on
        // top at that time, it replaces too.
        if (createdOn !== HOME) void nav.replace(HOME)
      },
    },
  ]
}
