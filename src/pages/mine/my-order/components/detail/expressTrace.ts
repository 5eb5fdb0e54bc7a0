import { computed, ref, shallowRef } from 'vue'
import { ChannelFailure } from '@/api/request'
import { CommonApi } from '@/api/modules/CommonApi'
import { isRecord, listOf } from '@/base/read'
import type { ExpressQuery, ExpressStep } from '@/types/express'
import { latestAsk } from '@/base/latestAsk'

/** How many events the trace shows at first, and how many more each "查看更多" adds. */
export const TRACE_PAGE = 20

/** Where the trace stands: on its way, shown, known to the service without events, or failed. */
export type TraceState = 'loading' | 'shown' | 'none' | 'failed'

const stepOf = (raw: unknown): ExpressStep | undefined => (isRecord(raw) ? (raw as ExpressStep) : undefined)

/**
 * The parcel's trace from the express query, newest first. A trace of thousands of events (a
 * service gone wrong) would take the page seconds to draw, so it shows a page of them at a time.
 * A failed query leaves "重新加载" in place.
 */
export function useExpressTrace(query: () => ExpressQuery) {
  const steps = shallowRef<ExpressStep[]>([])
  const state = ref<TraceState>('loading')
  const limit = ref(TRACE_PAGE)
  const latest = latestAsk()

  async function load() {
    const mine = latest.ask()
    state.value = 'loading'
    let outcome: TraceState = 'failed'
    try {
      const res: unknown = await CommonApi.expressQuery(query())
      if (!isRecord(res)) return
      // the service answers another status for a parcel it knows no events of yet
      if (String(res.status) !== '200') return void (outcome = 'none')
      if (!Array.isArray(res.data)) return
      if (!mine()) return
      steps.value = listOf(res.data, stepOf)
      limit.value = TRACE_PAGE
      outcome = steps.value.length ? 'shown' : 'none'
    } catch (err) {
      if (!(err instanceof ChannelFailure)) throw err
    } finally {
      if (mine()) state.value = outcome
    }
  }

  return {
    state,
    shown: computed(() => steps.value.slice(0, limit.value)),
    hidden: computed(() => Math.max(0, steps.value.length - limit.value)),
    load,
    /** "重新加载" after a failure. */
    reload: () => (state.value === 'failed' ? load() : Promise.resolve()),
    more: () => void (limit.value += TRACE_PAGE),
  }
}
