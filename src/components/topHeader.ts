import type { RouteName } from '@/base/routes'
import type { Platform } from '@/platform'

export interface HeaderEntry {
  title: string
  picture: string
  /** Empty: the entry is not built yet. */
  route: RouteName | ''
}

export const HEADER_ENTRIES: readonly Readonly<HeaderEntry>[] = Object.freeze([
  { title: '数字工厂', picture: '/static/index/index-col-1.png', route: 'pages/index/custom-parts/custom-parts' },
  { title: '模具商城', picture: '/static/index/index-col-2.png', route: 'pages/mall/index/index' },
  { title: '产业生态', picture: '/static/index/index-col-3.png', route: 'pages/index/industrial-ecology/industrial-ecology' },
  { title: '我的订单', picture: '/static/index/index-col-4.png', route: 'pages/mine/my-order/my-order' },
] as const)

/** Opens a header entry, unless the customer is already on its screen. */
export function openEntry(platform: Platform, route: RouteName | '') {
  if (!route) return platform.ui.toast({ title: '功能开发中，敬请期待', icon: 'none' })
  const top = platform.nav.top()?.route
  // With an empty stack `top` is undefined and the push goes ahead.
  if (top && route.includes(top)) return
  void platform.nav.push(route)
}

/** The header's scan icon: a browser without a scanner says so; a cancelled scan leaves the screen as it is. */
export async function scanFromHeader(platform: Platform, user: { scanCode(): Promise<unknown> }) {
  try {
    await user.scanCode()
  } catch (err) {
    if (err instanceof Error && /not supported/.test(err.message)) platform.ui.toast({ title: '当前浏览器不支持扫码，请使用手机相机扫描二维码', icon: 'none' })
  }
}
