import { badInput } from './envelope.ts'

/** Amounts are kept in whole cents and travel as yuan; every conversion between the two is here. */
export const MAX_CENTS = 100_000_000 * 100

/** Yuan as the answers carry them: a number of at most two decimals. */
export const yuan = (cents: number) => Math.round(cents) / 100
/** Yuan with two decimals, as pages and messages write them. */
export const yuanText = (cents: number) => (Math.round(cents) / 100).toFixed(2)
/** Yuan with its sign, as a message names an amount: ¥12.50. */
export const priceText = (cents: number) => `¥${yuanText(cents)}`
/** Cents of an amount in yuan the sandbox itself holds (a price table, a quotation); rounds to the nearest cent. */
export const toCents = (yuanAmount: number) => Math.round(yuanAmount * 100)

/**
 * Cents of an amount in yuan that a client sends back to be compared with a stored one (a number,
 * or plain digits as text); undefined when it is no amount, so it never equals a stored one.
 */
export function centsOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isFinite(n) || n < 0) return undefined
  return toCents(n)
}

/**
 * Cents of an amount in yuan given as a number or as the text the customer typed: at most two
 * decimals, never negative, never beyond the platform's limit. `label` names the field in the message.
 */
export function parseCents(value: unknown, label: string): number {
  let cents: number
  if (typeof value === 'string') {
    const text = value.trim()
    const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
    if (!m) throw badInput(`${label}格式不正确`)
    cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  } else if (typeof value === 'number' && Number.isFinite(value)) {
    if (value < 0) throw badInput(`${label}不能为负数`)
    cents = Math.round(value * 100)
    // 0.1 + 0.2 and the like still name whole cents; 0.001 does not
    if (Math.abs(cents - value * 100) > 1e-6 * Math.max(1, Math.abs(value))) throw badInput(`${label}最多两位小数`)
  } else {
    throw badInput(`${label}格式不正确`)
  }
  if (cents > MAX_CENTS) throw badInput(`${label}超出上限`)
  return cents
}

/** A positive amount, as a pay-in, a withdrawal or an invoice needs. */
export function positiveCents(value: unknown, label: string): number {
  const cents = parseCents(value, label)
  if (cents <= 0) throw badInput(`${label}必须大于0`)
  return cents
}

const DIGITS = '零壹贰叁肆伍陆柒捌玖'
const PLACES = ['', '拾', '佰', '仟']
const GROUPS = ['', '万', '亿', '万亿']

function fourDigits(n: number): string {
  let out = ''
  let zero = false
  for (let place = 3; place >= 0; place--) {
    const d = Math.floor(n / 10 ** place) % 10
    if (d === 0) {
      zero = out !== ''
      continue
    }
    if (zero) out += '零'
    out += DIGITS[d]! + PLACES[place]!
    zero = false
  }
  return out
}

/** The amount in capital figures, as an invoice writes it: 壹仟零伍元陆角, 叁佰元整. */
export function capitalAmount(cents: number): string {
  const whole = Math.floor(cents / 100)
  const jiao = Math.floor(cents / 10) % 10
  const fen = cents % 10
  let out = ''
  if (whole > 0) {
    const groups: number[] = []
    for (let n = whole; n > 0; n = Math.floor(n / 10000)) groups.push(n % 10000)
    let zero = false
    for (let i = groups.length - 1; i >= 0; i--) {
      const g = groups[i]!
      if (g === 0) {
        zero = out !== ''
        continue
      }
      if (out !== '' && (zero || g < 1000)) out += '零'
      out += fourDigits(g) + GROUPS[i]!
      zero = false
    }
    out += '元'
  }
  if (jiao === 0 && fen === 0) return out ? `${out}整` : '零元整'
  if (jiao > 0) out += `${DIGITS[jiao]!}角`
  else if (whole > 0) out += '零'
  if (fen > 0) out += `${DIGITS[fen]!}分`
  return out
}
