import type { FastifyInstance, FastifyRequest } from 'fastify'
import { publicOrigin } from './origin.ts'

/** Where stored pictures are served: the configured base, or this server's own /oss. */
export function picturesOf(app: FastifyInstance): string {
  return app.sandbox.imgBase ?? `${publicOrigin(app)}/oss`
}

export const pictureBase = (request: FastifyRequest): string => picturesOf(request.server)

/** Seed data keeps relative keys; uploads already answered full addresses, which stay as they are. */
export function pictureUrl(request: FastifyRequest, stored: string): string {
  if (!stored || /^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored
  return `${pictureBase(request)}/${stored.replace(/^\/+/, '')}`
}
