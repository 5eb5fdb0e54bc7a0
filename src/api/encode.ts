import { refuse } from '@/api/answer'
import { LoginApi } from '@/api/modules/LoginApi'
import { token } from '@/base/read'

/** The phone's public key as its answer's `data` holds it; any other value ends the chain with a message. */
export function publicKeyOf(data: unknown, report?: (msg: string) => void): string {
  return token(data, { lines: true }) ?? refuse(report)
}

/** The password as the server encodes it with the key; an answer that is no such text ends the chain with a message. */
export async function encodeWith(key: string, password: string, report?: (msg: string) => void): Promise<string> {
  return token(await LoginApi.getpass({ key, password })) ?? refuse(report)
}

/** The encoded form of a password that the password operations take; the server does the encoding. */
export async function encodeByPhone(phone: string, password: string): Promise<string> {
  if (!phone) throw new Error('phone is must')
  if (!password) throw new Error('password is must')
  const { data } = await LoginApi.getPublicKey({ phone })
  return encodeWith(publicKeyOf(data), password)
}
