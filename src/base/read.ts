/**
 * Readers of server values. An answer may hold anything: every field a screen reads or sends on
 * goes through one of these, so that a missing field, a null, a number given as text or a record
 * of the wrong kind gives a safe value instead of a crash or a nonsense request.
 */

/** A plain record (not null, not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Text as it is, a finite number as its digits; anything else the fallback. */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** A finite number, also when given as text; undefined otherwise. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** A whole number of at least 1 (an id), also when given as text. */
export function id(v: unknown): number | undefined {
  const n = num(v)
  return n !== undefined && Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

/** The elements of a list that `read` accepts, in order, at most `max`; anything but a list is empty. */
export function listOf<T>(v: unknown, read: (item: unknown) => T | undefined, max = Infinity): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const item of v) {
    if (out.length >= max) break
    const r = read(item)
    if (r !== undefined) out.push(r)
  }
  return out
}

/** Longest text the client hands on to a server from an answer (a key, an encoded password, a token). */
export const HANDED_ON_MAX = 4096

/**
 * A text the client sends on or keeps as it came (a key, an encoded password, a token, an order
 * number): non-empty, without blanks at its ends or control characters (line breaks only where
 * `lines` allows them, as in a PEM key), and not longer than `max`.
 */
export function token(v: unknown, { max = HANDED_ON_MAX, lines = false }: { max?: number; lines?: boolean } = {}): string | undefined {
  if (typeof v !== 'string' || v === '' || v.length > max || v.trim() !== v) return undefined
  // eslint-disable-next-line no-control-regex
  const control = lines ? /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f]/ : /[\u0000-\u001f\u007f]/
  return control.test(v) ? undefined : v
}
