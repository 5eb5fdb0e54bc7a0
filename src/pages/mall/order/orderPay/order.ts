import type { ComputedRef, Ref, ShallowRef } from 'vue'
import { isRecord } from '@/base/read'

/** A record as the server sent it, read field by field. */
export type RawRecord = Record<string, unknown>
export const recordOf = (v: unknown): RawRecord | undefined => (isRecord(v) ? v : undefined)

/** What the payment page needs of the order it pays: a mall order (`mall.ts`) or a custom order (`custom.ts`). */
export interface PayOrder {
  /** The order's payment record. */
  orderInfo: ShallowRef<RawRecord>
  /** The amount the opener handed over (mall orders). */
  paylist: Ref<{ totalAmount?: unknown }>
  /** Seconds left before the order lapses; 0 while none is known. */
  duetime: Ref<number>
  /** The page names no order to pay. */
  missing: Ref<boolean>
  /** The order did not load: the page offers to load it again. */
  failed: Ref<boolean>
  /** The amount to pay. */
  money: ComputedRef<unknown>
  /** What the pay bar shows. */
  bar: ComputedRef<RawRecord>
  /** The page knows the order well enough to show the amount and the methods. */
  ready: ComputedRef<boolean>
  /** Alipay or WeChat Pay, through the gateway. */
  payGateway(): Promise<void>
  /** The monthly settlement with the six digits. */
  payMonthly(password: string): Promise<void>
  /** Whether the monthly settlement can ask for the password yet. */
  monthlyReady(): boolean
  open(): void
  reload(): void
}
