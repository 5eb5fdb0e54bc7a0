import { LoginApi } from '@/api/modules/LoginApi'

/** The encoded form of a password that the password operations take; the server does the encoding. */
export async function encodeByPhone(phone: string, password: string): Promise<string> {
  if (!phone) throw new Error('phone is must')
  if (!password) throw new Error('password is must')
  const { data: key } = await LoginApi.getPublicKey({ phone })
  return LoginApi.getpass({ key, password })
}
