import { createHash } from 'node:crypto'
import type { SandboxContext } from '../../core/context.ts'
import { decryptPassword, newRsaKeyPair, publicKeyText } from '../../core/security.ts'
import type { KeySlotRow } from '../repositories/keys.ts'

/**
 * How many key pairs the server ever makes. Any well-formed phone may ask for a key without an
 * account, so keys are not made per phone: each phone uses the pair of its slot (a hash of the phone,
 * the same for registered and unknown phones, so the key says nothing about accounts). That bounds
 * the CPU spent on key generation and the rows stored, whoever asks.
 */
export const KEY_SLOTS = 32

export function keySlot(phone: string): number {
  return createHash('sha256').update(phone).digest().readUInt32BE(0) % KEY_SLOTS
}

/** Pairs being made, per sandbox; one at a time, so that key generation never holds more than one of the threads that password hashing also needs. */
const making = new WeakMap<SandboxContext, { queue: Promise<unknown>; slots: Map<number, Promise<KeySlotRow>> }>()

function slotPair(ctx: SandboxContext, slot: number): Promise<KeySlotRow> {
  const row = ctx.repos.keys.get(slot)
  if (row) return Promise.resolve(row)
  const state = making.get(ctx) ?? { queue: Promise.resolve(), slots: new Map<number, Promise<KeySlotRow>>() }
  making.set(ctx, state)
  let pending = state.slots.get(slot)
  if (!pending) {
    const made = state.queue.then(async () => {
      const pair = await newRsaKeyPair()
      ctx.repos.keys.insertIfMissing(slot, pair.publicKey, pair.privateKey, ctx.clock())
      return ctx.repos.keys.get(slot)!
    })
    pending = made.finally(() => state.slots.delete(slot))
    state.slots.set(slot, pending)
    state.queue = made.catch(() => undefined)
  }
  return pending
}

/** The key a phone encodes its password with: stable for the phone, RSA-2048, whether it has an account or not. */
export async function publicKeyFor(ctx: SandboxContext, phone: string): Promise<string> {
  return publicKeyText((await slotPair(ctx, keySlot(phone))).public_key)
}

/** The plain password behind an encoded one, or undefined when it was not made with this phone's key. */
export function decodePassword(ctx: SandboxContext, phone: string, encoded: string): string | undefined {
  const row = ctx.repos.keys.get(keySlot(phone))
  return row ? decryptPassword(row.private_key, encoded) : undefined
}
