import { joinUrl } from '@/api/request'
import { app, baseUrl } from '@/base/config'
import type { PickedFile, Platform } from '@/platform'

/** One file's state as the widget reports it. */
export interface FileReport {
  name: string
  /** Percent sent. */
  progress: number
  /** `fail`: the file got no answer (network, time-out). */
  type: 'uploading' | 'success' | 'fail'
  /** The server's answer as text, once it has answered. */
  responseText?: string
}

export interface UploadWidgetOptions {
  /** The file entry this widget serves. */
  id: string
  url: string
  /** Name of the multipart file part. */
  name: string
  /** Largest file in megabytes. */
  size: number
  /** Upload right after picking. */
  instantly: boolean
  onChange: (files: Record<string, PickedFile>) => void
  onProgress: (report: FileReport) => void
}

export const UPLOAD_ANNEX_URL = joinUrl(baseUrl, '/quilvor_app/api/file/file/uploadAnnex')

/** Picks files with the platform's picker and sends each as a multipart form, reporting progress. */
export function createUploadWidget(platform: Platform, opts: UploadWidgetOptions) {
  let files: Record<string, PickedFile> = {}
  const limit = opts.size * 1024 * 1024

  function send(file: PickedFile) {
    const report = (progress: number, type: FileReport['type'], responseText?: string) =>
      opts.onProgress({ name: file.name, progress, type, ...(responseText === undefined ? {} : { responseText }) })
    // with the session the drawing is the customer's at once, and they can open it before publishing
    const token = platform.storage.get<unknown>('token')
    platform.upload
      .upload({
        url: opts.url,
        headers: { 'X-Requested-Token': typeof token === 'string' ? token : '' },
        filePath: file.path,
        name: opts.name,
        timeout: app.networkTimeout,
        onProgress: ({ progress }) => report(Math.min(progress, 99), 'uploading'),
      })
      .then(
        (res) => report(100, 'success', res.data),
        () => report(0, 'fail'),
      )
  }

  /** Resolves once the picked files are handed over; a cancelled pick does nothing. */
  async function pick() {
    let picked: PickedFile[]
    try {
      // one file per pick: a batch records only its first file
      picked = await platform.media.chooseFile({ count: 1 })
    } catch {
      return
    }
    const accepted = picked.filter((f) => f.size <= limit)
    if (accepted.length < picked.length) platform.ui.toast({ title: `文件大小不能超过${opts.size}M`, icon: 'none', duration: 1500 })
    if (accepted.length === 0) return
    for (const f of accepted) files[f.name] = f
    opts.onChange({ ...files })
    if (opts.instantly) accepted.forEach(send)
  }

  function clear() {
    files = {}
  }

  return { id: opts.id, pick, clear }
}

export type UploadWidget = ReturnType<typeof createUploadWidget>
