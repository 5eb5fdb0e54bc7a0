import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'

/**
 * Races against a sandbox that really listens: requests go over loopback sockets, so they overlap
 * wherever a handler awaits (a password hash, a body still arriving), as a client's would.
 */

export interface Listening {
  /** `http://127.0.0.1:<port>`: the loopback tools accept this host. */
  base: string
  /** POSTs a JSON body (with the session token when given) and answers the status and the parsed answer. */
  post<T = Answer>(path: string, body?: unknown, token?: string): Promise<Reply<T>>
  get<T = Answer>(path: string, token?: string): Promise<Reply<T>>
}

/** The envelope of both servers: `code` on the platform server, `status` on the customer-app server. */
export interface Answer<T = Record<string, unknown>> {
  code?: number
  status?: number
  msg?: string
  data?: T
  [key: string]: unknown
}

export interface Reply<T> {
  status: number
  body: T
}

/** Starts the app's server on a free loopback port (close it with `app.close()`). */
export async function listen(app: FastifyInstance): Promise<Listening> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const send = async <T>(method: string, path: string, token: string | undefined, body?: unknown): Promise<Reply<T>> => {
    const headers: Record<string, string> = token ? { 'x-requested-token': token } : {}
    if (body !== undefined) headers['content-type'] = 'application/json'
    const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    const text = await res.text()
    return { status: res.status, body: (text ? JSON.parse(text) : undefined) as T }
  }
  return {
    base,
    post: (path, body = {}, token) => send('POST', path, token, body),
    get: (path, token) => send('GET', path, token),
  }
}

/**
 * Fires every request at once: all are started before any answer is awaited. Answers their results
 * in the order given; a request that throws fails the race.
 */
export function fire<T extends readonly (() => Promise<unknown>)[]>(...requests: T): Promise<{ -readonly [K in keyof T]: Awaited<ReturnType<T[K]>> }> {
  return Promise.all(requests.map((r) => r())) as Promise<{ -readonly [K in keyof T]: Awaited<ReturnType<T[K]>> }>
}

/** The same request `n` times at once. */
export function fireTimes<T>(n: number, request: (i: number) => Promise<T>): Promise<T[]> {
  return Promise.all(Array.from({ length: n }, (_, i) => request(i)))
}
