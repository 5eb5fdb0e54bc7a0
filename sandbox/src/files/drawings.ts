import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { SandboxContext } from '../core/context.ts'

/**
 * Drawings of custom orders: an upload becomes a customer's when their order first names it, and
 * from then on only their orders may name it again.
 */
export function mayUseDrawing(ctx: SandboxContext, key: string, userId: number): boolean {
  const row = ctx.repos.uploads.get(key)
  return row !== undefined && (row.owner_id === null || row.owner_id === undefined || row.owner_id === userId)
}

export function claimDrawings(ctx: SandboxContext, keys: readonly string[], userId: number) {
  for (const key of keys) ctx.repos.uploads.claim(key, userId)
}

/** A drawing the customer owns whose file is still stored. */
export function liveDrawing(ctx: SandboxContext, key: string, userId: number): boolean {
  const row = ctx.repos.uploads.get(key)
  return row?.owner_id === userId && existsSync(join(ctx.uploadDir, key))
}
