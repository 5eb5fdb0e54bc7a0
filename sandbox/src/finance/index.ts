import type { Domain } from '../core/domain.ts'

/** Invoices, the deposit wallet, coupons. */
export const finance: Domain = {
  name: 'finance',
}
