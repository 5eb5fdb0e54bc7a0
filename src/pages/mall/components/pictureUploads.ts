import { computed, shallowRef } from 'vue'
import { CommonApi } from '@/api/modules/CommonApi'
import { ChannelFailure } from '@/api/request'
import { isEnvelope } from '@/api/answerReaders'
import { token } from '@/base/read'
import type { PickedFile, Platform } from '@/platform'

/** The most pictures one form takes. */
export const MAX_PICTURES = 5
/** The largest picture, in megabytes. */
export const PICTURE_MAX_MB = 10
/** The longest picture address the app hands on from an upload answer. */
const ADDRESS_MAX = 2048

export interface PictureUpload {
  readonly id: number
  /** The picked file's local path, which also shows it. */
  readonly path: string
  readonly name: string
  state: 'uploading' | 'done' | 'failed'
  /** Percent sent. */
  percent: number
  /** The stored picture's address, once done. */
  address?: string
}

/** The stored address an upload answered, when it is one. */
function addressOf(res: unknown): string | undefined {
  if (!isEnvelope(res) || Number(res.code) !== 200) return undefined
  const address = token(res.data, { max: ADDRESS_MAX })
  return address && /^(https?:\/\/|\/)\S+$/i.test(address) ? address : undefined
}

/**
 * The pictures of a form: each one uploads as soon as it is picked, shows how far it got, and can
 * be tried again when it failed or taken out. `addresses` holds the stored addresses of the
 * finished uploads in the order the pictures were picked; `changed` runs whenever that list changes.
 */
export function usePictureUploads(platform: Platform, opts: { max?: number; changed?: (addresses: string[]) => void } = {}) {
  const max = opts.max ?? MAX_PICTURES
  const uploads = shallowRef<PictureUpload[]>([])
  let nextId = 1
  const toast = (title: string) => platform.ui.toast({ title, icon: 'none', duration: 1500 })

  const addresses = computed(() => uploads.value.filter((u) => u.state === 'done' && u.address).map((u) => u.address!))
  const uploading = computed(() => uploads.value.some((u) => u.state === 'uploading'))
  const full = computed(() => uploads.value.length >= max)

  const has = (u: PictureUpload) => uploads.value.includes(u)
  function update(u: PictureUpload, change: Partial<PictureUpload>) {
    if (!has(u)) return
    Object.assign(u, change)
    uploads.value = [...uploads.value]
  }

  async function send(u: PictureUpload) {
    update(u, { state: 'uploading', percent: 0, address: undefined })
    let address: string | undefined
    try {
      const res = await CommonApi.uploadFile({
        filePath: u.path,
        type: 3,
        onProgress: ({ progress }) => u.state === 'uploading' && update(u, { percent: Math.min(progress, 99) }),
      })
      address = addressOf(res)
    } catch (err) {
      if (!(err instanceof ChannelFailure)) throw err
    }
    // a picture taken out meanwhile stays out
    if (!has(u)) return
    update(u, address ? { state: 'done', percent: 100, address } : { state: 'failed', percent: 0 })
    if (address) opts.changed?.(addresses.value)
    else toast('上传失败')
  }

  /** Picks as many pictures as still fit and uploads each at once; a cancelled pick does nothing. */
  async function pick() {
    const room = max - uploads.value.length
    if (room <= 0) return toast(`最多上传${max}张`)
    let picked: PickedFile[]
    try {
      picked = await platform.media.chooseImage({ count: room, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    const files = (Array.isArray(picked) ? picked : []).filter((f) => f && typeof f.path === 'string' && f.path !== '')
    const pictures = files.filter((f) => !f.type || f.type.startsWith('image/'))
    const fitting = pictures.filter((f) => !(f.size > PICTURE_MAX_MB * 1024 * 1024))
    if (pictures.length < files.length) toast('请选择图片')
    else if (fitting.length < pictures.length) toast(`图片大小不能超过${PICTURE_MAX_MB}M`)
    // pictures picked while others were on their way still count against the limit
    const added = fitting
      .slice(0, Math.max(0, max - uploads.value.length))
      .map((f): PictureUpload => ({ id: nextId++, path: f.path, name: f.name, state: 'uploading', percent: 0 }))
    if (added.length === 0) return
    uploads.value = [...uploads.value, ...added]
    await Promise.all(added.map(send))
  }

  function retry(u: PictureUpload) {
    if (u.state !== 'failed') return Promise.resolve()
    return send(u)
  }

  function remove(u: PictureUpload) {
    if (!has(u)) return
    const wasDone = u.state === 'done'
    uploads.value = uploads.value.filter((x) => x !== u)
    if (wasDone) opts.changed?.(addresses.value)
  }

  return { max, uploads, addresses, uploading, full, pick, retry, remove }
}

export type PictureUploads = ReturnType<typeof usePictureUploads>
