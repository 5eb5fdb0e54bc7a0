import type { FastifyInstance, FastifyRequest } from 'fastify'
import { publicOrigin } from './origin.ts'

/** Where stored pictures are served: the configured base, or this server's own /oss. */
export function picturesOf(app: FastifyInstance): string {
  return app.sandbox.imgBase ?? `${publicOrigin(app)}/oss`
}

export const pictureBase = (request: FastifyRequest): string => picturesOf(request.server)

/** Seed data keeps relative keys; uploads already answered full addresses, which stay as they are. */
export function pictureAt(base: string, stored: string): string {
  if (!stored || /^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored
  return `${base}/${stored.replace(/^\/+/, '')}`
}

export const pictureUrl = (request: FastifyRequest, stored: string): string => pictureAt(pictureBase(request), stored)

/**
 * The storage key behind an address, when it names a picture the signed-in customer uploaded; a
 * route builds it from the request (`ownPictureKey`) and hands it to the service that stores it.
 */
export type OwnPicture = (address: string) => string | undefined
