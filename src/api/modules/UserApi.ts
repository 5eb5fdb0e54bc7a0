/*
 * Reads and changes the signed-in customer's account: profile, company record, phone number and
 * login password. Passwords are sent encoded, with a key from `getPublicKey` passed through
 * `getpass` beforehand.
 */
import { platformChannel } from '@/api/request'
import type { CompanyRecord, UserRecord } from '@/types/user'

const base = '/quilvor_app/api/user/user'

export const UserApi = {
  // Sends no fields, so the session token in the header is what ties the request to a customer.
  detail: () => platformChannel.query<UserRecord>(`${base}/detail`),
  // Accepts any subset of these three fields, so a screen can send just what it changed.
  editUserInfo: (f: Partial<Pick<UserRecord, 'nickname' | 'idNo' | 'avatarUrl'>>) => platformChannel.body<unknown>(`${base}/editUserInfo`, f),
  comp_add_edit: (f: CompanyRecord & { userId?: number }) => platformChannel.body<unknown>(`${base}/comp_add_edit`, f),
  modifyPhone: (f: { newPhone: string; code: string }) => platformChannel.postQuery<unknown>(`${base}/modifyPhone`, f),
  /** `loginPassword` is encoded with `encodeByPhone`. */
  checkLoginPassword: (f: { phone: string; loginPassword: string }) => platformChannel.query<unknown>(`${base}/checkLoginPassword`, f),
  // Both fields are optional, so the type does not stop a call that names neither.
  getPublicKey: (f: { userId?: number; phone?: string }) => platformChannel.query<string>(`${base}/getPublicKey`, f),
  /** A bare-text answer, as `LoginApi.getpass`. */
  getpass: (f: { key: string; password: string }) => platformChannel.send<string>('query', `${base}/getpass`, f),
  updateLoginPassword: (f: { userId?: number; phone: string; newLoginPassword: string; passwordCode: string }) =>
    platformChannel.postQuery<unknown>(`${base}/updateLoginPassword`, f),
}
