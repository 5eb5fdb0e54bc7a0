/*
 * Offers the invoice hub's entries as fixed rows and opens the route of the one that is tapped.
 */
import type { ScreenContext } from '@/services/screen'

type HubRoute = 'pages/mine/my-cheque/invoicing' | 'pages/mine/my-cheque/invoice-header' | 'pages/mine/my-cheque/invoice-list'

/**
 * The freeze is shallow: it fixes the list, not the fields of its rows.
 */
export const CHEQUE_ROWS: readonly { label: string; icon: string; route: HubRoute }[] = Object.freeze([
  { label: '按订单开票', icon: 'orders-o', route: 'pages/mine/my-cheque/invoicing' },
  { label: '发票抬头管理', icon: 'notes-o', route: 'pages/mine/my-cheque/invoice-header' },
  { label: '开票历史', icon: 'clock-o', route: 'pages/mine/my-cheque/invoice-list' },
])

/** The invoice hub: three ways in. */
export function createChequeHubModel(ctx: ScreenContext<'pages/mine/my-cheque/my-cheque'>) {
  return {
    rows: CHEQUE_ROWS,
    // `void` drops the promise, so the caller does not wait for the navigation.
    open: (route: HubRoute) => void ctx.platform.nav.push(route),
  }
}
