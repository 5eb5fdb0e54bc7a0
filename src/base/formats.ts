/** The two-decimal amount form: 0 or a missing value shows "0", any other number exactly two decimals. */
export function amountText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n === 0) return '0'
  return n.toFixed(2)
}

/** Exactly two decimals, 0 included ("0.00"), for screens that always show cents. */
export function centsText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The servers write and read times as China time (UTC+8) without a zone, and the customer reads
 * them so: every time the app shows or sends as text is China time, whatever the device's zone.
 */
const CHINA_OFFSET_MS = 8 * 3_600_000

/** The fields of a point in time in China time; months count from 1. */
export function chinaParts(at: Date | number = new Date()) {
  const d = new Date((typeof at === 'number' ? at : at.getTime()) + CHINA_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  }
}

/** "yyyy-mm-dd hh:MM:ss" in China time, the form the servers take and show. */
export function dateTimeText(at: Date | number = new Date()): string {
  const t = chinaParts(at)
  return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`
}

const SERVER_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/

/**
 * Milliseconds of a server time: epoch milliseconds (also as digits), a text "yyyy-mm-dd[ hh:MM[:ss]]"
 * without a zone, which is China time, or ISO with its zone; NaN when it cannot be read.
 */
export function pointInTime(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string' || value.trim() === '') return NaN
  const v = value.trim()
  if (/^\d{10,}$/.test(v)) return Number(v)
  const m = SERVER_TEXT.exec(v)
  if (m) {
    const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((x) => Number(x ?? 0))
    const ms = Number((m[7] ?? '0').padEnd(3, '0'))
    const utc = Date.UTC(year!, month! - 1, day!, hour, minute, second, ms)
    // a date that the calendar does not have (02-30) is no date
    return chinaParts(utc - CHINA_OFFSET_MS).day === day ? utc - CHINA_OFFSET_MS : NaN
  }
  // ISO with a zone ("Z", "+08:00"); anything else is unreadable
  return /(?:Z|[+-]\d{2}:?\d{2})$/.test(v) && /^\d{4}-\d{2}-\d{2}T/.test(v) ? Date.parse(v) : NaN
}

/** A server time for display as "yyyy-mm-dd hh:MM:ss" in China time; `fallback` when there is none or it cannot be read. */
export function timeShown(value: unknown, fallback = ''): string {
  const t = pointInTime(value)
  return Number.isNaN(t) ? fallback : dateTimeText(t)
}

/** A server text field for display: text as it is, numbers as digits, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
