import { id, isRecord } from '@/base/read'
import type { Storage } from '@/platform'

/** Where the order being composed is kept between starts: one draft, of the customer who composed it. */
export const ORDER_DRAFT_KEY = 'orderDraft'

/** Another customer's draft goes as soon as someone else signs in: it is never shown to them. */
export function dropOthersDraft(storage: Storage, userId: number) {
  const raw = storage.get(ORDER_DRAFT_KEY)
  if (raw !== undefined && !(isRecord(raw) && id(raw.userId) === userId)) storage.remove(ORDER_DRAFT_KEY)
}
