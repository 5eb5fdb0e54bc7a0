/*
 * Sends one picked file with its form fields as a POST and turns each way the request can end into
 * a response or a `TransportError`. Requests to the app's own server go through the network's
 * `sendHolding`, others start directly.
 */
import { TransportError, type UploadRequest, type UploadResponse } from '../types'
import { isNetworkFailure, isOwnServer, NO_FILE } from './http'
import type { PageBlobs } from './blobs'
import type { Network } from './network'

/** A picked file as a multipart form, through `XMLHttpRequest`, whose upload progress `fetch` cannot report. */
export function upload(network: Network, picked: PageBlobs<File>, req: UploadRequest): Promise<UploadResponse> {
  // A function, not a started request: each call looks the file up again and builds a new form.
  const attempt = () =>
    new Promise<{ status: number; data: string }>((resolve, reject) => {
      const file = picked.get(req.filePath)
      if (!file) return reject(new TransportError(NO_FILE, 'network'))
      const form = new FormData()
      // `String` would send a missing value as the text "undefined"; 0, false and '' are kept.
      for (const [k, v] of Object.entries(req.formData ?? {})) if (v !== undefined && v !== null) form.append(k, String(v))
      form.append(req.name, file, file.name)
      const xhr = new XMLHttpRequest()
      xhr.open('POST', req.url)
      xhr.timeout = req.timeout
      for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
      xhr.upload.onprogress = (e) => {
        // 512 of 2048 bytes reports 25.
        if (e.lengthComputable) req.onProgress?.({ progress: Math.round((e.loaded / e.total) * 100), sent: e.loaded, total: e.total })
      }
      // Any HTTP status resolves, 500 included; judging it is left to the caller.
      xhr.onload = () => resolve({ status: xhr.status, data: xhr.responseText })
      xhr.onerror = () => reject(new TransportError('upload failed', 'network'))
      xhr.ontimeout = () => reject(new TransportError('upload timed out', 'timeout'))
      xhr.onabort = () => reject(new TransportError('upload aborted', 'aborted'))
      xhr.send(form)
    })
  return isOwnServer(req.url) ? network.sendHolding(attempt, isNetworkFailure) : attempt()
}
