import type { Db } from '../../core/db.ts'

export interface EventRow {
  id: number
  customer_id: number
  kind: string
  ref: string
}

/** The customers' changes as the triggers of `live-1` write them. */
export function customerEventsRepo(db: Db) {
  const after = db.prepare<[number, number], EventRow>('SELECT id, customer_id, kind, ref FROM customer_events WHERE id > ? ORDER BY id LIMIT ?')
  const ofCustomer = db.prepare<[number, number, number], EventRow>(
    "SELECT id, customer_id, kind, ref FROM customer_events WHERE customer_id = ? AND id > ? AND kind <> 'session' ORDER BY id LIMIT ?",
  )
  const oldest = db.prepare<[], { id: number | null }>('SELECT min(id) AS id FROM customer_events')
  const last = db.prepare<[], { seq: number }>("SELECT seq FROM sqlite_sequence WHERE name = 'customer_events'")
  const trim = db.prepare<[number]>('DELETE FROM customer_events WHERE id <= (SELECT max(id) FROM customer_events) - ?')
  return {
    /** Every customer's events after an id, oldest first. */
    after: (id: number, limit: number) => after.all(id, limit),
    /** One customer's events after an id, oldest first, without the internal ones. */
    ofCustomerAfter: (customerId: number, id: number, limit: number) => ofCustomer.all(customerId, id, limit),
    /** The id given last (0 before any), and the oldest still kept (undefined when none is). */
    bounds: () => ({ last: last.get()?.seq ?? 0, oldest: oldest.get()?.id ?? undefined }),
    /** Keeps the newest `keep` events. */
    trim: (keep: number) => void trim.run(keep),
  }
}
