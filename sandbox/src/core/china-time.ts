/**
 * The platform writes every time its customers see in China time (UTC+8, no daylight saving),
 * whatever zone the machine running it is set to.
 */
const CHINA_OFFSET_MS = 8 * 3_600_000

/** "yyyy-mm-dd hh:MM:ss" in China time. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The China-time calendar day of the moment. */
export function chinaDay(ms: number): { year: number; month: number; day: number } {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}
