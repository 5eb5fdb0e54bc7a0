import { isRecord } from '@/base/read'

/** What one of the customer's changes is about; `all` when the server cannot tell what was missed. */
export type LiveKind = 'custom-order' | 'mall-order' | 'after-sale' | 'notice' | 'invoice' | 'wallet' | 'all'

const KINDS: readonly string[] = ['custom-order', 'mall-order', 'after-sale', 'notice', 'invoice', 'wallet', 'all']

/** One event of the customer's stream: what changed, and which one (an order number, a record's id as text). */
export interface LiveChange {
  kind: LiveKind
  id: string
}

/** The change an event's data names; undefined for anything else. */
export function liveChangeOf(data: string): LiveChange | undefined {
  let v: unknown
  try {
    v = JSON.parse(data)
  } catch {
    return undefined
  }
  if (!isRecord(v) || typeof v.kind !== 'string' || !KINDS.includes(v.kind)) return undefined
  return { kind: v.kind as LiveKind, id: typeof v.id === 'string' ? v.id : typeof v.id === 'number' ? String(v.id) : '' }
}
