/** A version name as the servers write it: digits and dots. */
const VERSION_NAME = /^\d+(\.\d+)*$/

const leading = (v: string) => Number(v.slice(0, 3))
const digits = (v: string) => Number(v.replace(/\./g, ''))

/**
 * The installed version name against the server's newest: `none` when the server names no version
 * (or no version name at all), `latest` when the installed one counts as newest, `newer` when an
 * update is offered. The numbers are those the platform compares: the first three characters, then
 * all digits without the dots.
 */
export function versionVerdict(installed: string, server: unknown): 'none' | 'latest' | 'newer' {
  if (typeof server !== 'string' || !VERSION_NAME.test(server)) return 'none'
  if (leading(installed) > leading(server)) return 'latest'
  if (digits(installed) >= digits(server)) return 'latest'
  return 'newer'
}
