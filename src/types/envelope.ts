/** The body of a platform-server answer. */
export interface Envelope<D = unknown> {
  code?: number | string
  msg?: string
  data: D
  /** The customer-app server's success flag: 0 success, -1 failure. */
  status?: number | string
}

/** A page of a paged list. */
export interface Page<T> {
  rows: T[]
  total: number
}
