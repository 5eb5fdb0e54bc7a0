/** Screen units: one is 1/750 of the screen width (the app column is at most 480 px wide). */
export function rpx(value: number | string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  if (typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(value)) return `calc(${value} * var(--screen-w) / 750)`
  return value.replace(/(-?\d+(?:\.\d+)?)rpx/g, (_, n: string) => `calc(${n} * var(--screen-w) / 750)`)
}
