import type { Platform } from './types'

export type * from './types'
export { TransportError } from './types'

let current: Platform | undefined

/** Start-up installs the web platform; tests install the memory one. */
export function installPlatform(p: Platform) {
  current = p
}

export function usePlatform(): Platform {
  if (!current) throw new Error('no platform installed')
  return current
}
