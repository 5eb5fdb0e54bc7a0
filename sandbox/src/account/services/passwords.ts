import type { SandboxContext } from '../../core/context.ts'
import { badInput } from '../../core/envelope.ts'
import { decodePassword } from './keys.ts'

export const PASSWORD_UNREADABLE_MSG = '密码无法解密，请重新获取公钥后再试'
export const PASSWORD_LENGTH_MSG = '密码长度8-20位数'

/** A password that is about to be stored: it must decode with the phone's key and be 8 to 20 characters. */
export function readNewPassword(ctx: SandboxContext, phone: string, encoded: string): string {
  const plain = decodePassword(ctx, phone, encoded)
  if (plain === undefined) throw badInput(PASSWORD_UNREADABLE_MSG)
  if ([...plain].length < 8 || [...plain].length > 20) throw badInput(PASSWORD_LENGTH_MSG)
  return plain
}
