import { app, baseUrl } from '@/base/config'
import { ChannelFailure, joinUrl, platformChannel } from '@/api/request'
import { usePlatform, type FieldValue, type UploadRequest } from '@/platform'
import type { SmsType } from '@/types/account'
import type { Envelope } from '@/types/envelope'
import type { ExpressAnswer, ExpressQuery } from '@/types/express'
import { readSessionToken } from '@/api/session'

export interface UploadFields {
  /** The picked file's local path. */
  filePath: string
  onProgress?: UploadRequest['onProgress']
}

/**
 * Uploads go straight to the platform server, outside the channels: no response rule. They carry
 * the session token, since the server keeps pictures only for a signed-in customer. A failed
 * transfer or an answer that is not JSON fails the call without a message.
 */
async function upload(path: string, { filePath, onProgress }: UploadFields, formData?: Record<string, FieldValue>): Promise<Envelope<string>> {
  const platform = usePlatform()
  const headers = { 'X-Requested-Token': readSessionToken() }
  let res
  try {
    res = await platform.upload.upload({ url: joinUrl(baseUrl, path), filePath, name: 'file', formData, headers, timeout: app.networkTimeout, onProgress })
  } catch (err) {
    throw new ChannelFailure('transport', undefined, err)
  }
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    body = undefined
  }
  if (!body || typeof body !== 'object') throw new ChannelFailure('http', { status: res.status, headers: {}, data: res.data })
  return body as Envelope<string>
}

export const CommonApi = {
  sendSms: (f: { phone: string; type: SmsType | `${SmsType}` }) => platformChannel.query<unknown>('/quilvor_app/api/user/send/sendSms', f),
  /** `data` is the stored picture's address. */
  uploadFile: ({ type = 3, ...f }: UploadFields & { type?: number | string }) => upload('/quilvor_app/api/file/file/uploadObjectOSS', f, { type }),
  /** `data` is the stored file's key. */
  uploadAnnex: (f: UploadFields) => upload('/quilvor_app/api/file/file/uploadAnnex', f),
  /**
   * A parcel's trace. The platform signs the query with the tracking service's key and answers in the
   * service's own shape (not an envelope); `param` is the query's compact JSON, keys in this order.
   */
  expressQuery: ({ com, num, phone, resultv2 = '4' }: ExpressQuery) =>
    platformChannel.send<ExpressAnswer>('form', '/quilvor_app/api/system/express/query', { param: JSON.stringify({ com, num, phone, resultv2 }) }),
}
