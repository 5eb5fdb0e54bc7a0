/** A step's time as the box shows it: the date before the first space over the time of day after it. */
export function splitTime(time: unknown): { date: string; clock: string } {
  const text = typeof time === 'string' ? time : ''
  const at = text.indexOf(' ')
  return at < 0 ? { date: text, clock: '' } : { date: text.slice(0, at), clock: text.slice(at + 1) }
}
