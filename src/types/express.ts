/** One event of a parcel's trace, newest first as the tracking service lists them. */
export interface ExpressStep {
  time?: string
  ftime?: string
  /** The event text. */
  context?: string
  /** The courier's state text (揽收, 在途, 派件, 签收, …). */
  status?: string
}

/** The tracking service's answer; `status` "200" (or 200) with `data` when the parcel is known. */
export interface ExpressAnswer {
  status?: string | number
  message?: string
  state?: string
  ischeck?: string
  data?: ExpressStep[]
  returnCode?: string
  result?: boolean
}

/** The query: courier code, tracking number, the receiver's mobile number; resultv2 "4". */
export interface ExpressQuery {
  com: string
  num: string
  phone: string
  resultv2?: string
}
