import { accepted, acceptedByApp, refuse } from '@/api/answer'
import { isRecord, listOf, num } from '@/base/read'
import type { Envelope } from '@/types/envelope'

/** An answer body that is an envelope at all: an object with a `code` or a `status`. */
export function isEnvelope(value: unknown): value is Envelope<unknown> {
  return isRecord(value) && ('code' in value || 'status' in value)
}

/**
 * An accepted answer of the platform server (`code` 200) or, with `app`, of the customer-app server
 * (`status` 0). A refusal shows its `msg`; a body that is no envelope fails quietly.
 */
export function passed(res: unknown, server: 'platform' | 'app' = 'platform', report?: (msg: string) => void): res is Envelope<unknown> {
  if (!isEnvelope(res)) return false
  return server === 'app' ? acceptedByApp(res, report) : accepted(res, report)
}

/** The records of a list field: only objects, so a screen can read their fields with fallbacks. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return listOf(value, (v) => (isRecord(v) ? (v as T) : undefined))
}

/**
 * The entries of a list that `read` accepts; a list that has entries but none that `read` accepts
 * is a broken answer, refused with a message, so that it never shows as an empty list.
 */
export function usableRows<T>(value: unknown, read: (v: unknown) => T | undefined): T[] {
  const rows = listOf(value, read)
  if (rows.length === 0 && Array.isArray(value) && value.length > 0) refuse()
  return rows
}

/** One record, or an empty one. */
export function recordOf<T extends object>(value: unknown): Partial<T> {
  return isRecord(value) ? (value as Partial<T>) : {}
}

/** A finite number from a number or numeric text; `fallback` otherwise. */
export function numberOf(value: unknown, fallback = 0): number {
  return num(value) ?? fallback
}
