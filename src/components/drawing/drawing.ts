import { reactive, shallowRef } from 'vue'
import { joinUrl } from '@/api/request'
import { baseUrl } from '@/base/config'
import type { DrawingData, DrawingFormat, DrawingProgress, Platform } from '@/platform'

/** How the app shows a file: its own viewers, the picture preview, or not at all (`other`). */
export type DrawingKind = 'pdf' | 'image' | DrawingFormat | 'other'

const KINDS: Record<string, DrawingKind> = {
  pdf: 'pdf',
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  gif: 'image',
  webp: 'image',
  bmp: 'image',
  stp: 'cad',
  step: 'cad',
  igs: 'cad',
  iges: 'cad',
  stl: 'stl',
  dxf: 'dxf',
}

export function drawingKind(name: string): DrawingKind {
  const ext = /\.([a-z0-9_]+)$/i.exec(name.trim())?.[1]?.toLowerCase() ?? ''
  return KINDS[ext] ?? 'other'
}

/** Kinds that are a part in three dimensions, whose size the product's size can be checked against. */
export const isModel = (kind: DrawingKind): kind is 'cad' | 'stl' => kind === 'cad' || kind === 'stl'

/** Where the platform server gives a stored drawing to its owner. */
export const drawingUrl = (key: string) => joinUrl(baseUrl, `/quilvor_app/api/file/file/drawing/${key}`)

export function byteText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`
  return `${Math.max(1, Math.round(bytes / 1024))} KB`
}

const EXT = (name: string) => (/\.([a-z0-9_]+)$/i.exec(name)?.[1] ?? '').toUpperCase()

/** What the viewer shows: `failed` is a file that could not be fetched or read, `unsupported` a format the browser cannot show. */
export type ViewerStatus = 'closed' | 'fetching' | 'reading' | 'ready' | 'failed' | 'unsupported' | 'no-webgl'

/** A stored drawing (its upload key) or a file still on the phone (its path). */
export type DrawingSource = { name: string } & ({ key: string } | { path: string; size?: number })

/**
 * The drawing viewer of a screen: fetches the file for its owner, then shows pictures in the preview,
 * PDF in the PDF viewer, DXF, STEP, IGES and STL in the app's own viewers, and anything else as a
 * download.
 */
export function createDrawingViewer(platform: Platform) {
  const state = reactive({
    status: 'closed' as ViewerStatus,
    name: '',
    kind: 'other' as DrawingKind,
    bytes: 0,
    /** The fetched file, for the viewers and the download. */
    url: '',
    progress: null as DrawingProgress | null,
    reason: '',
  })
  const data = shallowRef<DrawingData>()
  let source: DrawingSource | undefined
  // a drawing opened after this one wins over its late answers
  let turn = 0

  async function fetchFile(s: DrawingSource): Promise<{ url: string; bytes: number }> {
    if ('path' in s) return { url: s.path, bytes: s.size ?? 0 }
    const token = platform.storage.get<unknown>('token')
    const res = await platform.runtime.download({ url: drawingUrl(s.key), headers: { 'X-Requested-Token': typeof token === 'string' ? token : '' } })
    return { url: res.tempFilePath, bytes: res.size ?? 0 }
  }

  async function open(s: DrawingSource) {
    const mine = ++turn
    source = s
    const kind = drawingKind(s.name)
    Object.assign(state, { name: s.name, kind, bytes: 'size' in s ? (s.size ?? 0) : 0, url: '', progress: null, reason: '' })
    data.value = undefined
    // a picture goes to the preview without the viewer's sheet
    state.status = kind === 'image' ? 'closed' : 'fetching'
    let file: { url: string; bytes: number }
    try {
      file = await fetchFile(s)
    } catch {
      if (mine !== turn) return
      if (kind === 'image') platform.ui.toast({ title: '图纸加载失败', icon: 'none' })
      else Object.assign(state, { status: 'failed', reason: '图纸加载失败，请检查网络后重试' })
      return
    }
    if (mine !== turn) return
    Object.assign(state, { url: file.url, bytes: file.bytes || state.bytes })
    if (kind === 'image') return platform.media.previewImage({ urls: [file.url] })
    if (kind === 'pdf') return void (state.status = 'ready')
    if (kind === 'other') {
      state.status = 'unsupported'
      state.reason = `浏览器无法显示 ${EXT(s.name) || '此类'} 文件，请下载后用专业软件查看`
      return
    }
    state.status = 'reading'
    try {
      const read = await platform.drawings.read(file.url, kind, (p) => {
        if (mine === turn) state.progress = p
      })
      if (mine !== turn) return
      data.value = read
      state.status = 'ready'
    } catch (err) {
      if (mine !== turn) return
      state.status = 'failed'
      state.reason =
        err instanceof Error && err.message === 'drawing:fail kernel' ? '三维查看组件加载失败，请检查网络后重试' : '图纸无法解析，文件可能已损坏或格式不受支持'
    }
  }

  function close() {
    turn++
    state.status = 'closed'
    data.value = undefined
  }

  /** The 3D view found no WebGL on this phone: the file can still be downloaded. */
  function noWebgl() {
    state.status = 'no-webgl'
    state.reason = '此浏览器无法显示三维图纸（不支持 WebGL），请下载后查看'
  }

  const retry = () => (source ? open(source) : Promise.resolve())

  return { state, data, open, close, retry, noWebgl }
}

export type DrawingViewer = ReturnType<typeof createDrawingViewer>
