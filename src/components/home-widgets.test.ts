/*
 * Covers the navigation helpers around the home screen: the header entries, the drawer's rows and
 * card, and the floating service button. They share one in-memory platform that is rebuilt before
 * each test, and most checks read its navigation log, toasts or dialogs after an entry has run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { RouteName } from '@/base/routes'
import { servicePhone } from '@/base/config'
import { HEADER_ENTRIES, openEntry } from './topHeader'
import { DRAWER_MENU, drawerCard, drawerRoute, rowValue } from './drawerMenu'
import { createServiceFab } from './serviceFab'

let p: MemoryPlatform
beforeEach(() => {
  p = setup()
})

/**
 * Arranging a screen is itself a push, so it shows up in the log and the expected routes begin
 * with it.
 */
const onTop = (route: RouteName) => p.nav.push(route)
const routesOf = () => p.nav.log.map((r) => ('route' in r ? `${r.kind} ${r.route}` : r.kind))

describe('header entries', () => {
  it('pushes the entry from the home screen but not again from its own screen', async () => {
    await onTop('pages/index/index')
    openEntry(p, HEADER_ENTRIES[0].route)
    // By now the entry's own screen is on top, so this second call must leave the log as it was.
    openEntry(p, HEADER_ENTRIES[0].route)
    expect(routesOf()).toEqual(['push pages/index/index', 'push pages/index/custom-parts/custom-parts'])
  })

  it('tells that an entry without a route is not built yet', async () => {
    await onTop('pages/index/index')
    openEntry(p, '')
    expect(p.seen.toasts.map((t) => t.title)).toEqual(['功能开发中，敬请期待'])
    expect(routesOf()).toEqual(['push pages/index/index'])
  })
})

describe('drawer', () => {
  it.each([
    [
      { nickname: '张三', userRankId: 2, phone: '13800000000' },
      { nickname: '张三', vip: true, phone: '13800000000' },
    ],
    [
      { nickname: '', userRankId: 1 },
      { nickname: '游客', vip: false, phone: '' },
    ],
    [{}, { nickname: '游客', vip: false, phone: '' }],
  ])('card of %o', (user, card) => {
    // A partial match, because the card also carries avatarUrl, which these rows leave out. Rank 2
    // counts as vip, while rank 1 and a missing rank do not.
    expect(drawerCard(user)).toMatchObject(card)
  })

  it.each([
    [1, '已实名'],
    [0, '未实名'],
    [2, '未实名'],
    [undefined, '未实名'],
  ])('authentication %s shows %s on "设置" only', (authentication, text) => {
    // Only the number 1 counts as verified, so 2 and a missing value read the same as 0. The five
    // rows before the setting row stay empty whatever the value is.
    const values = DRAWER_MENU.map((row) => rowValue(row, { authentication }))
    expect(values).toEqual(['', '', '', '', '', text])
  })

  it("forms each row's route from its name", () => {
    expect(DRAWER_MENU.map(drawerRoute)).toEqual([
      'pages/mine/my-order/my-order',
      'pages/mine/my-cheque/my-cheque',
      'pages/mine/my-address/my-address',
      'pages/mine/my-notice/my-notice',
      'pages/mine/my-deposit/my-deposit',
      'pages/mine/my-setting/my-setting',
    ])
  })
})

describe('service button', () => {
  // Builds a new set of entries on each call, so the screen on top at that moment is the one the
  // entry remembers.
  const entry = (title: string) => createServiceFab(p).find((e) => e.title === title)!

  it('does nothing with "首页" on the home screen and replaces any other screen with it', async () => {
    await onTop('pages/index/index')
    const home = entry('首页')
    await onTop('pages/mall/index/index')
    // This entry was made on the home screen and still goes by that, so it does nothing even
    // though the mall is now on top.
    home.run()
    expect(p.nav.log.filter((r) => r.kind === 'replace')).toEqual([])
    // Made anew with the mall on top, the same entry does replace the screen.
    entry('首页').run()
    expect(p.nav.log.at(-1)).toEqual({ kind: 'replace', route: 'pages/index/index', query: {} })
  })

  it('opens the cart tab, the chat page and the phone dialog', async () => {
    await onTop('pages/index/index')
    entry('购物车').run()
    // The entry passes pageIndex as the number 2, and the log holds it as text.
    expect(p.nav.log.at(-1)).toEqual({ kind: 'push', route: 'pages/mall/index/index', query: { pageIndex: '2' } })
    entry('客服留言').run()
    expect(p.nav.top()?.route).toBe('pages/mine/my-order/webview')
    entry('客服电话').run()
    expect(p.seen.modals).toEqual([{ title: '客服电话', content: `如有疑问，请致电客户咨询：\n${servicePhone}` }])
  })
})
