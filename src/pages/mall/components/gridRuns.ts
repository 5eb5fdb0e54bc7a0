/**
 * The rows in runs of `size`, reusing the runs of `previous` that hold the same rows, so that a long
 * grid re-renders only the run that changed.
 */
export function chunked<T>(rows: readonly T[], size: number, previous: readonly (readonly T[])[] = []): T[][] {
  const out: T[][] = []
  for (let start = 0, n = 0; start < rows.length; start += size, n++) {
    const run = rows.slice(start, start + size)
    const old = previous[n]
    out.push(old && old.length === run.length && old.every((r, i) => r === run[i]) ? (old as T[]) : run)
  }
  return out
}
