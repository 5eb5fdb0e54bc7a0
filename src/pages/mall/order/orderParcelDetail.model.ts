/*
 * Turns the page's `info` query into a request and loads the trace of one parcel with it. The
 * request is parsed once at creation; when it is unusable, `load` does nothing and `request` stays
 * undefined for the page to see. `traces` derives the displayable steps from the last accepted
 * answer.
 */
import { ref, shallowRef } from 'vue'
import { accepted, background, refuse } from '@/api/answer'
import { OrderCenterApi } from '@/api/modules/OrderCenterApi'
import type { ScreenContext } from '@/services/screen'
import type { ParcelTrace } from '@/types/mall'

type TraceRequest = Record<string, string | number | boolean | null>

/** The `info` query: a JSON record of plain fields, sent on unchanged. */
export function traceRequest(info: unknown): TraceRequest | undefined {
  if (typeof info !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(info)
    if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
    const entries = Object.entries(v as Record<string, unknown>)
    // One nested value rejects the whole record rather than being dropped: `{"id":{"a":1}}` gives
    // undefined, `{"id":2,"parcel":2}` passes.
    return entries.every(([, x]) => x === null || ['string', 'number', 'boolean'].includes(typeof x))
      ? (Object.fromEntries(entries) as TraceRequest)
      : undefined
  } catch {
    return undefined
  }
}

/** One parcel's trace as a time line. */
export function createTraceModel(ctx: ScreenContext<'pages/mall/order/orderParcelDetail'>) {
  const { nav, ui } = ctx.platform
  const request = traceRequest(ctx.query.info)
  const trace = shallowRef<ParcelTrace>()
  const loaded = ref(false)
  const failed = ref(false)

  async function load() {
    if (!request) return
    ui.showLoading({ title: '' })
    // Assumes failure up front, so a refused answer or a thrown error leaves it set; only the full
    // success path clears it.
    failed.value = true
    try {
      const res = await OrderCenterApi.get_logistic(request)
      ui.hideLoading()
      if (!accepted(res)) return
      if (!res.data || typeof res.data !== 'object' || Array.isArray(res.data)) refuse()
      trace.value = res.data
      loaded.value = true
      failed.value = false
    } finally {
      ui.hideLoading()
    }
  }

  // Drops null and non-object entries, and gives an empty list before the first load.
  const traces = () => (Array.isArray(trace.value?.traces) ? trace.value!.traces!.filter((t) => t && typeof t === 'object') : [])

  return { request, trace, traces, loaded, failed, load, back: () => nav.back(1), hooks: { onLoad: () => background(load()) } }
}

export type TraceModel = ReturnType<typeof createTraceModel>
