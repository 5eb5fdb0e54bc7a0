/*
 * Sends a request through `fetch` and returns its status, headers and parsed body. `request`
 * settles the headers and body once, then wraps the sending in `attempt`, which turns a failed
 * `fetch` into a `TransportError`. For the app's own origin that closure goes to `sendHolding`,
 * which may run it again after a retry; other origins get a single try. An HTTP error status comes
 * back as an ordinary result, not as a throw.
 */
import { baseUrl } from '@/base/config'
import { TransportError } from '../types'
import type { FieldValue, Http, HttpRequest } from '../types'
import type { Network } from './network'

/** Requests to the app's own servers wait for the network; outside services fail as they always did. */
export function isOwnServer(url: string): boolean {
  try {
    return new URL(url, location.href).origin === new URL(baseUrl || location.origin, location.href).origin
  } catch {
    return false
  }
}

/** A picked file that is gone: no network brings it back. */
export const NO_FILE = 'file not found'
/**
 * An error with the `NO_FILE` message is ruled out even when its kind is `network`; otherwise
 * `sendHolding` would hold a request that no retry can complete.
 */
export const isNetworkFailure = (err: unknown) => err instanceof TransportError && err.kind === 'network' && err.message !== NO_FILE

function queryString(fields: Record<string, FieldValue> | undefined): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields ?? {})) if (v !== undefined && v !== null) params.append(k, String(v))
  return params.toString()
}

function withQuery(url: string, fields?: Record<string, FieldValue>) {
  const qs = queryString(fields)
  // `/a?x=1` with `{ y: 2 }` becomes `/a?x=1&y=2`; with no fields left the address stays
  // untouched.
  return qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** One request through `fetch`; a request to the app's own servers that finds no network waits for "重试". */
export function createHttp(network: Network): Http {
  return {
    async request(req: HttpRequest) {
      const headers: Record<string, string> = { ...req.headers }
      let body: string | undefined
      if (req.json !== undefined) {
        headers['Content-Type'] = 'application/json'
        body = JSON.stringify(req.json)
      } else if (req.form) {
        headers['Content-Type'] ??= 'application/x-www-form-urlencoded'
        body = queryString(req.form)
      } else if (req.method === 'POST') {
        body = ''
      }
      const attempt = async () => {
        try {
          // The timeout signal is made inside the attempt, so a request sent again after a long
          // hold gets its full time anew.
          return await fetch(withQuery(req.url, req.query), { method: req.method, headers, body, signal: AbortSignal.timeout(req.timeout) })
        } catch (err) {
          const timeout = err instanceof DOMException && err.name === 'TimeoutError'
          throw new TransportError(timeout ? 'request timed out' : 'request failed', timeout ? 'timeout' : 'network')
        }
      }
      const res = isOwnServer(req.url) ? await network.sendHolding(attempt, isNetworkFailure) : await attempt()
      const text = await res.text()
      return { status: res.status, headers: Object.fromEntries(res.headers), data: parseBody(text) }
    },
  }
}
