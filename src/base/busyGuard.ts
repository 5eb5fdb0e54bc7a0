/**
 * "Guard first, then act": one run of a step at a time. A screen checks `busy` before anything
 * changes, so a tap while the step runs is ignored; the guard opens again when the step ends, unless
 * the step calls `keep` (it is through and must not run twice, or it leaves the screen).
 */
export function busyGuard() {
  let shut = false
  return {
    get busy() {
      return shut
    },
    async run<T>(step: (keep: () => void) => Promise<T>): Promise<T | undefined> {
      if (shut) return undefined
      shut = true
      let kept = false
      try {
        return await step(() => (kept = true))
      } finally {
        if (!kept) shut = false
      }
    },
  }
}
