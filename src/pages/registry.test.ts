import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/base/routes'
import { viewLoader } from './registry'

describe('the view of a route', () => {
  const none = viewLoader('pages/mine/my-order/no-such-screen')

  it('is found for every route of the table', () => {
    expect(ROUTES.map((r) => r.route).filter((route) => viewLoader(route) === none)).toEqual([])
  })

  it.each([
    // a folder's own screen is not the folder's name taken as a route
    'pages/mine/my-order',
    // tabs and widgets are parts of screens
    'pages/mall/index/tabs/mallCart',
    'pages/mine/my-order/components/detail/OrderBase',
  ])('is the placeholder for %s', (route) => {
    expect(viewLoader(route)).toBe(none)
  })
})
