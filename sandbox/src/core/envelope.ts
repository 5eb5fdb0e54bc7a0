/**
 * Defines the answer shapes of the two servers and the error that carries a failure to them.
 * Handlers wrap results with `ok` or `appOk`; failures are thrown as `ApiError`.
 */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface AppEnvelope<T = unknown> {
  status: 0 | -1
  code?: number
  msg: string
  data: T
}

export const OK_MSG = '操作成功'
export const SESSION_EXPIRED_MSG = '登录已过期，请重新登录'

export function ok<T>(data: T, msg = OK_MSG): Envelope<T> {
  return { code: 200, msg, data }
}

export function appOk<T>(data: T, msg = OK_MSG): AppEnvelope<T> {
  return { status: 0, msg, data }
}

/** A business outcome other than success; the error handlers turn it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

/**
 * These helpers build the error without throwing it, so the caller writes `throw notFound(...)`.
 * The number travels as the body's code, not as the HTTP status.
 */
export const badInput = (msg: string) => new ApiError(400, msg)
export const notFound = (msg: string) => new ApiError(404, msg)
export const refused = (msg: string) => new ApiError(500, msg)
export const sessionExpired = () => new ApiError(201, SESSION_EXPIRED_MSG)
