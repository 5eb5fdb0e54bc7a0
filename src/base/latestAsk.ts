/**
 * "The latest answer wins": each ask gets a check that holds while no later ask (or `drop`) came,
 * so an answer that a newer ask or a refresh overtook is dropped instead of shown.
 */
export function latestAsk() {
  let newest = 0
  return {
    /** A new ask, overtaking those on their way. */
    ask(): () => boolean {
      const mine = ++newest
      return () => mine === newest
    },
    /** The ask now on its way, for a step that belongs to it. */
    current(): () => boolean {
      const mine = newest
      return () => mine === newest
    },
    /** Every ask on its way loses. */
    drop() {
      newest++
    },
  }
}

export type IsLatest = () => boolean
