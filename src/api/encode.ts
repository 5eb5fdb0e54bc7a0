import { accepted, refuse } from '@/api/answer'
import { LoginApi } from '@/api/modules/LoginApi'
import { UserApi } from '@/api/modules/UserApi'
import { passed } from '@/api/answerReaders'
import { token } from '@/base/read'

/** The phone's public key as its answer's `data` holds it; any other value ends the chain with a message. */
export function publicKeyOf(data: unknown, report?: (msg: string) => void): string {
  return token(data, { lines: true }) ?? refuse(report)
}

/** The password as the server encodes it with the key; an answer that is no such text ends the chain with a message. */
export async function encodeWith(key: string, password: string, report?: (msg: string) => void, getpass = LoginApi.getpass): Promise<string> {
  return token(await getpass({ key, password })) ?? refuse(report)
}

/** The encoded form of a password that the password operations take; the server does the encoding. */
export async function encodeByPhone(phone: string, password: string): Promise<string> {
  if (!phone) throw new Error('phone is must')
  if (!password) throw new Error('password is must')
  const { data } = await LoginApi.getPublicKey({ phone })
  return encodeWith(publicKeyOf(data), password)
}

/**
 * The password as the server encodes it with the phone's public key, to be sent instead of the
 * typed one; null when the key answer is refused, whose msg goes to `report` (a toast by default).
 * A key or an encoding that is no text of its form ends the chain with a message.
 */
export async function encodePassword(phone: string, password: string, report?: (msg: string) => void): Promise<string | null> {
  const keyAnswer = await LoginApi.getPublicKey({ phone })
  if (!accepted(keyAnswer, report)) return null
  return encodeWith(publicKeyOf(keyAnswer.data, report), password, report)
}

/** The same for the signed-in customer's own key (`UserApi`): null when the key answer is refused. */
export async function encodeForUser(userId: number | undefined, password: string): Promise<string | null> {
  const keyAnswer = await UserApi.getPublicKey({ userId })
  if (!passed(keyAnswer)) return null
  return encodeWith(publicKeyOf(keyAnswer.data), password, undefined, UserApi.getpass)
}
