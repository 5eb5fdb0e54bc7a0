import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'

/**
 * The scheme and host of the addresses this server hands out (pictures, pages): the configured
 * origin, else the address it listens on. Never the request's `Host`, which any caller chooses.
 */
export function publicOrigin(app: FastifyInstance): string {
  if (app.sandbox.origin) return app.sandbox.origin
  const address = app.server.address() as AddressInfo | string | null
  if (!address || typeof address === 'string') return 'http://localhost'
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}

/** `localhost`, 127.0.0.0/8 and ::1, with or without a port: the names this machine answers to itself. */
export function isLoopbackHost(hostHeader: string | undefined): boolean {
  if (!hostHeader) return false
  let hostname: string
  try {
    hostname = new URL(`http://${hostHeader}`).hostname
  } catch {
    return false
  }
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/** `http://host:port` with no path and no trailing slash, or undefined for anything else. */
export function originOf(value: string | undefined): string | undefined {
  if (!value) return undefined
  try {
    const url = new URL(value)
    return /^https?:$/.test(url.protocol) ? url.origin : undefined
  } catch {
    return undefined
  }
}
