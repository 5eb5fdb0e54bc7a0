import type { SandboxContext } from '../../core/context.ts'
import { decryptPassword, newRsaKeyPair, publicKeyText } from '../../core/security.ts'

/** Every well-formed phone gets a pair on first request, registered or not, so the key says nothing about accounts. */
export async function publicKeyFor(ctx: SandboxContext, phone: string): Promise<string> {
  let row = ctx.repos.keys.get(phone)
  if (!row) {
    const pair = await newRsaKeyPair()
    ctx.repos.keys.insertIfMissing(phone, pair.publicKey, pair.privateKey, ctx.clock())
    row = ctx.repos.keys.get(phone)!
  }
  return publicKeyText(row.public_key)
}

/** The plain password behind an encoded one, or undefined when it was not made with this phone's key. */
export function decodePassword(ctx: SandboxContext, phone: string, encoded: string): string | undefined {
  const row = ctx.repos.keys.get(phone)
  return row ? decryptPassword(row.private_key, encoded) : undefined
}
