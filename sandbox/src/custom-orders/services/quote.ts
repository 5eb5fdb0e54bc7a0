/**
 * The platform's instant quotation: a price per product from its category, material, quality,
 * size and quantity. Prices are in cents.
 */

import { toCents } from '../../core/money.ts'

type Product = Record<string, unknown>

/**
 * Price factor and working days of the delivery plans (priority 0, 1, 2): the days the app shows
 * for a plan are the days the platform commits to. Material blanks take their own, shorter time.
 */
export const PLANS = [
  { factor: 1, days: 5 },
  { factor: 1.2, days: 4 },
  { factor: 1.5, days: 3 },
] as const
const MATERIAL_DAYS = 2

/** Yuan per kg of the raw material. */
const MATERIAL_PRICE: Record<string, number> = { GC: 16, LC: 42, TC: 78 }
/** kg per cubic millimetre. */
const DENSITY: Record<string, number> = { GC: 7.85e-6, LC: 2.7e-6, TC: 8.9e-6 }
/** Premium grades cost a multiple of plain steel. */
const QUALITY_FACTOR: Record<string, number> = {
  Cr12MoV: 1.6,
  SKD11: 2.3,
  P20: 1.5,
  '718H': 2,
  NAK80: 2.6,
  S136: 2.9,
  C17200: 4,
}
/** Machining per piece in yuan, by category. */
const MACHINING: Record<string, number> = { D01: 40, D02: 380, D03: 620, D04: 900 }

/** Length, width and height of an "a*b*c" text in mm; a size that can't be read counts as 100*100*20. */
export function sizeOf(text: unknown): [number, number, number] {
  const parts = typeof text === 'string' ? text.split('*').map(Number) : []
  if (parts.length === 3 && parts.every((n) => Number.isFinite(n) && n > 0)) return parts as [number, number, number]
  return [100, 100, 20]
}

const volume = (t: unknown) => sizeOf(t).reduce((a, b) => a * b, 1)

const PLATES = ['plateA', 'plateB', 'plateC', 'facePlate', 'sideNeedlePlate', 'sideBasePlate', 'basePlate', 'pushPlate', 'plate']

/** Material cost of one piece in yuan. */
function materialCost(p: Product): number {
  if (p.partType === 'D04') {
    const mm3 = PLATES.filter((k) => typeof p[k] === 'string' && p[k]).reduce((sum, k) => sum + volume(p[k]), 0)
    return mm3 * DENSITY.GC! * MATERIAL_PRICE.GC! * 1.3
  }
  const material = typeof p.partModel_value === 'string' && MATERIAL_PRICE[p.partModel_value] ? p.partModel_value : 'GC'
  const quality = typeof p.partQuality === 'string' ? (QUALITY_FACTOR[p.partQuality] ?? 1) : 1
  return volume(p.partStandard) * DENSITY[material]! * MATERIAL_PRICE[material]! * quality
}

export interface LineQuote {
  cents: number
}

export function quoteProduct(p: Product): LineQuote {
  const machining = typeof p.partType === 'string' && Object.hasOwn(MACHINING, p.partType) ? MACHINING[p.partType]! : MACHINING.D01!
  const qty = Number.isInteger(p.qtyRelease) && (p.qtyRelease as number) > 0 ? (p.qtyRelease as number) : 1
  const heat = p.isHeatTreat === 0
  const piece = materialCost(p) * (heat ? 1.25 : 1) + machining + (heat ? 35 : 0)
  // larger batches get a little cheaper per piece
  const batch = qty >= 50 ? 0.85 : qty >= 10 ? 0.92 : 1
  return { cents: Math.max(100, toCents(piece * qty * batch)) }
}

export function quoteOrder(products: readonly Product[]): { lines: LineQuote[]; cents: number } {
  const lines = products.map(quoteProduct)
  return { lines, cents: lines.reduce((s, l) => s + l.cents, 0) }
}

export const planCents = (cents: number, priority: number) => Math.round(cents * PLANS[priority]!.factor)
/** Working days of an order of that category under the plan. */
export const planDays = (category: string, priority: number) => (category === 'D01' ? MATERIAL_DAYS : PLANS[priority]!.days)

/** The day that many working days (Monday to Friday, China time) after the moment, at 18:00 China time. */
export function afterWorkingDays(from: number, days: number): number {
  const CHINA = 8 * 3600_000
  const d = new Date(from + CHINA)
  let left = days
  while (left > 0) {
    d.setUTCDate(d.getUTCDate() + 1)
    const wd = d.getUTCDay()
    if (wd !== 0 && wd !== 6) left--
  }
  d.setUTCHours(18, 0, 0, 0)
  return d.getTime() - CHINA
}

/** The quotation of products that may already carry a subtotal (`totalPrices`, yuan): kept as given. */
export function quoteKeeping(products: readonly Product[]): { lines: LineQuote[]; cents: number } {
  const lines = products.map((p) =>
    typeof p.totalPrices === 'number' && Number.isFinite(p.totalPrices) && p.totalPrices >= 0 ? { cents: toCents(p.totalPrices) } : quoteProduct(p),
  )
  return { lines, cents: lines.reduce((s, l) => s + l.cents, 0) }
}
