import type { RouteName } from '@/base/routes'
import type { UserRecord } from '@/types/user'

export interface DrawerRow {
  label: string
  icon: string
  /** The route is pages/mine/my-NAME/my-NAME. */
  name: 'order' | 'cheque' | 'address' | 'notice' | 'deposit' | 'setting'
}

export const DRAWER_MENU: readonly Readonly<DrawerRow>[] = Object.freeze([
  { label: '我的订单', icon: '/static/drawer/cell-1@2x.png', name: 'order' },
  { label: '我的发票', icon: '/static/drawer/cell-2@2x.png', name: 'cheque' },
  { label: '物流地址', icon: '/static/drawer/cell-3@2x.png', name: 'address' },
  { label: '我的通知', icon: '/static/drawer/cell-4@2x.png', name: 'notice' },
  { label: '保证金', icon: '/static/drawer/cell-5@2x.png', name: 'deposit' },
  { label: '设置', icon: '/static/drawer/cell-6@2x.png', name: 'setting' },
] as const)

export const drawerRoute = (row: DrawerRow) => `pages/mine/my-${row.name}/my-${row.name}` as RouteName

/** What the drawer's card shows of the signed-in user. */
export function drawerCard(user: UserRecord) {
  return {
    avatarUrl: user.avatarUrl ?? '',
    nickname: user.nickname || '游客',
    vip: Number(user.userRankId ?? 0) > 1,
    phone: user.phone ?? '',
  }
}

/** The value text at the end of a row; only "设置" has one. */
export function rowValue(row: DrawerRow, user: UserRecord): string {
  if (row.name !== 'setting') return ''
  return Number(user.authentication) === 1 ? '已实名' : '未实名'
}
