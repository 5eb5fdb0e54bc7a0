/**
 * The platform's instant quotation: a price and working days per product from its category,
 * material, quality, size and quantity. Prices are in cents.
 */

type Product = Record<string, unknown>

/** Price factor and working-day factor of the delivery plans (priority 0, 1, 2). */
export const PLANS = [
  { factor: 1, days: 1 },
  { factor: 1.2, days: 0.8 },
  { factor: 1.5, days: 0.6 },
] as const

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
/** Machining per piece in yuan, and base working days, by category. */
const CATEGORY = {
  D01: { machining: 40, days: 3 },
  D02: { machining: 380, days: 5 },
  D03: { machining: 620, days: 7 },
  D04: { machining: 900, days: 6 },
} as const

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
  days: number
}

export function quoteProduct(p: Product): LineQuote {
  const category = CATEGORY[(p.partType as keyof typeof CATEGORY) ?? 'D01'] ?? CATEGORY.D01
  const qty = Number.isInteger(p.qtyRelease) && (p.qtyRelease as number) > 0 ? (p.qtyRelease as number) : 1
  const heat = p.isHeatTreat === 0
  const piece = materialCost(p) * (heat ? 1.25 : 1) + category.machining + (heat ? 35 : 0)
  // larger batches get a little cheaper per piece
  const batch = qty >= 50 ? 0.85 : qty >= 10 ? 0.92 : 1
  const cents = Math.max(100, Math.round(piece * qty * batch * 100))
  const days = category.days + (heat ? 2 : 0) + Math.floor(qty / 20)
  return { cents, days }
}

export function quoteOrder(products: readonly Product[]): { lines: LineQuote[]; cents: number; days: number } {
  const lines = products.map(quoteProduct)
  return { lines, cents: lines.reduce((s, l) => s + l.cents, 0), days: Math.max(1, ...lines.map((l) => l.days)) }
}

export const planCents = (cents: number, priority: number) => Math.round(cents * PLANS[priority]!.factor)
export const planDays = (days: number, priority: number) => Math.max(1, Math.ceil(days * PLANS[priority]!.days))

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
export function quoteKeeping(products: readonly Product[]): { lines: LineQuote[]; cents: number; days: number } {
  const lines = products.map((p) => {
    const q = quoteProduct(p)
    return typeof p.totalPrices === 'number' && Number.isFinite(p.totalPrices) && p.totalPrices >= 0 ? { ...q, cents: Math.round(p.totalPrices * 100) } : q
  })
  return { lines, cents: lines.reduce((s, l) => s + l.cents, 0), days: Math.max(1, ...lines.map((l) => l.days)) }
}
