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

export const UPDATE_PROMPT = '发现有新版本可以升级!是否前往升级？'
export const UPDATE_FORCED_PROMPT = '发现有新版本，需升级后才能继续使用'
/** Longer notes are cut: the platform publishes at most 500 characters. */
export const UPDATE_NOTES_MAX = 500

/**
 * How an offered update may be answered: `forced` (1) only by updating, `optional` (0) also by
 * putting it off; an answer without the flag is `required`, whose decline ends the app.
 */
export function updateKind(forced: unknown): 'forced' | 'optional' | 'required' {
  const n = typeof forced === 'string' && forced.trim() !== '' ? Number(forced) : forced
  return n === 1 || n === true ? 'forced' : n === 0 || n === false ? 'optional' : 'required'
}
