import type { FastifyRequest } from 'fastify'

/** Where stored pictures are served: the configured base, or this server's own /oss. */
export function pictureBase(request: FastifyRequest): string {
  return request.server.sandbox.imgBase ?? `${request.protocol}://${request.host}/oss`
}

/** Seed data keeps relative keys; uploads already answered full addresses, which stay as they are. */
export function pictureUrl(request: FastifyRequest, stored: string): string {
  if (!stored || /^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored
  return `${pictureBase(request)}/${stored.replace(/^\/+/, '')}`
}
