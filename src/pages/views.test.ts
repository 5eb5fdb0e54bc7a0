import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/base/routes'
import { viewOf } from './views'

describe('the view of a route', () => {
  const none = viewOf('pages/mine/my-order/no-such-screen')

  it('is found for every route of the table', () => {
    expect(ROUTES.map((r) => r.route).filter((route) => viewOf(route) === none)).toEqual([])
  })

  it.each([
    // a folder's own screen is not the folder's name taken as a route
    'pages/mine/my-order',
    // tabs and widgets are parts of screens
    'pages/mall/index/tabs/mallCart',
    'pages/mine/my-order/components/detail/OrderBase',
  ])('is the placeholder for %s', (route) => {
    expect(viewOf(route)).toBe(none)
  })
})
