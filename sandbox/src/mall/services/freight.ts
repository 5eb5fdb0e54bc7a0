import { yuan } from '../../core/money.ts'

const plain = (cents: number) => String(yuan(cents))

/** The shop's freight rule: free from a goods amount on, a fixed fee below it. */
export function freightFor(goodsCents: number, shop: { freight_cents: number; free_over_cents: number }): number {
  return goodsCents >= shop.free_over_cents ? 0 : shop.freight_cents
}

export function freightText(freightCents: number, freeOverCents: number): string {
  if (freightCents === 0) return '包邮'
  return `满${plain(freeOverCents)}元包邮，不满收${plain(freightCents)}元`
}
