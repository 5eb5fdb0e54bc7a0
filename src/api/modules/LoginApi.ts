import { platformChannel } from '@/api/request'
import { pictureCodeUrl } from '@/api/pictureCode'
import type { LoginAnswer, RegisterRequest } from '@/types/account'

const base = '/quilvor_app/api/user/login'

export const LoginApi = {
  /** `password` is the text `getpass` returned. */
  loginPwdSms: (f: { phone: string; password: string; passwordCode: string }) => platformChannel.form<LoginAnswer>(`${base}/loginPwdSms`, f),
  registeredUser: (f: RegisterRequest) => platformChannel.body<unknown>(`${base}/registeredUser`, f),
  forgetPassword: (f: { phone: string; passwordCode: string; newPassword: string }) => platformChannel.form<unknown>(`${base}/forgetPassword`, f),
  /** `data` is the phone's public key. */
  getPublicKey: (f: { phone: string }) => platformChannel.query<string>(`${base}/getPublicKey`, f),
  /** The server encodes the password with the key; the answer is the encoded text itself, not an envelope. */
  getpass: (f: { key: string; password: string }) => platformChannel.send<string>('query', `${base}/getpass`, f),
  checkCode: (f: { username: string; code: string }) => platformChannel.query<unknown>(`${base}/checkCode`, f),
  /** Not a call: the address of the picture code, a new picture for every `time`. */
  createCode: pictureCodeUrl,
  /** Removes the account of the session; the login password (encoded) or an SMS code of type 7 proves its holder. */
  cancel: (f: { token: string; loginPassword?: string; phoneCode?: string }) => platformChannel.body<unknown>(`${base}/cancel`, f),
  logout: () => platformChannel.form<null>(`${base}/logout`),
}
