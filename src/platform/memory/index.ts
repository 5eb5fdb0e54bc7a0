import { PageStack } from '../stack'
import type {
  ActionSheetOptions,
  DrawingData,
  DrawingFormat,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  ModalResult,
  NotifyOptions,
  PayProvider,
  PickedFile,
  Platform,
  Streams,
  SystemSnapshot,
  ToastOptions,
  UploadRequest,
  UploadResponse,
} from '../types'
import { TransportError } from '../types'

type Answer<Req, Res> = (req: Req) => Res | Promise<Res>

/** An event stream as a test drives it. */
export interface MemoryStream {
  url: string
  closed: boolean
  /** Sends one event whose data is the JSON of `data`. */
  send(data: unknown, id?: string): void
  /** Breaks it: `closed` as a refusal does, otherwise as a network loss the stream recovers from. */
  fail(closed: boolean): void
  close(): void
}

/** What a test scripts and then reads back. */
export interface MemoryPlatform extends Platform {
  nav: PageStack
  /** Everything the user was shown, in order. */
  seen: {
    toasts: ToastOptions[]
    notifies: NotifyOptions[]
    modals: ModalOptions[]
    actionSheets: ActionSheetOptions[]
    loading: { title?: string; mask?: boolean } | null
    previews: { urls: string[]; current?: number }[]
    titles: string[]
    clipboard: string | undefined
    quits: number
    installs: string[]
    documents: string[]
    shared: { filePath: string; name: string }[]
    restarts: number
  }
  requests: HttpRequest[]
  uploads: UploadRequest[]
  /** Listeners registered with the platform and not yet removed (web view messages). */
  listening(): number
  payments: { provider: PayProvider; orderInfo: unknown }[]
  /** The event streams opened, the closed ones too; a test sends events through them. */
  eventStreams: Streams & {
    opened: MemoryStream[]
    /** The stream open now, if any. */
    current(): MemoryStream | undefined
    /** Puts the app in the background (false) or brings it back, as the phone would. */
    setForeground(shown: boolean): void
  }
  store: Map<string, unknown>
  script: {
    /** Answers every HTTP request; by default a transport failure. */
    http: Answer<HttpRequest, HttpResponse>
    upload: Answer<UploadRequest, UploadResponse>
    /** Answers of the next modals, in order; a modal with none left is confirmed. */
    modals: boolean[]
    actionSheets: (number | null)[]
    payment: Answer<{ provider: PayProvider; orderInfo: unknown }, unknown>
    images: PickedFile[][]
    files: PickedFile[][]
    scans: string[]
    clipboardFails: boolean
    storageFails: boolean
    system: SystemSnapshot
    version: string
    /** Answers downloads; one that never settles runs until its signal aborts it. */
    download: Answer<{ url: string; headers?: Record<string, string> }, { tempFilePath: string; size?: number; statusCode?: number }>
    /** Answers installs; by default every package installs. */
    install: Answer<{ filePath: string; sha256?: string }, void>
    /** The system refuses to open documents, as a pop-up blocker does. */
    documentsBlocked: boolean
    /** What the share sheet does with a shared file; by default the file is saved. */
    share: 'shared' | 'saved' | 'cancelled'
    /** Reads drawings; by default no file is a drawing. */
    drawing: Answer<{ url: string; format: DrawingFormat }, DrawingData>
  }
}

export function createMemoryPlatform(): MemoryPlatform {
  const seen: MemoryPlatform['seen'] = {
    toasts: [],
    notifies: [],
    modals: [],
    actionSheets: [],
    loading: null,
    previews: [],
    titles: [],
    clipboard: undefined,
    quits: 0,
    installs: [],
    documents: [],
    shared: [],
    restarts: 0,
  }
  const store = new Map<string, unknown>()
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const payments: MemoryPlatform['payments'] = []
  const webviewListeners = new Set<(d: unknown) => void>()
  const foregroundListeners = new Set<(shown: boolean) => void>()
  const opened: MemoryStream[] = []
  let foreground = true

  const script: MemoryPlatform['script'] = {
    http: () => Promise.reject(new TransportError('no answer scripted', 'network')),
    upload: () => Promise.reject(new TransportError('no answer scripted', 'network')),
    modals: [],
    actionSheets: [],
    payment: () => ({ errMsg: 'requestPayment:ok' }),
    images: [],
    files: [],
    scans: [],
    clipboardFails: false,
    storageFails: false,
    system: { platform: 'android', safeAreaBottom: 0, windowWidth: 375, windowHeight: 812 },
    version: '3.0.2',
    download: ({ url }) => ({ tempFilePath: `memory://${url.split('/').pop()}` }),
    install: () => {},
    documentsBlocked: false,
    share: 'saved',
    drawing: () => Promise.reject(new Error('drawing:fail parse')),
  }

  const eventStreams: MemoryPlatform['eventStreams'] = {
    opened,
    open(url, on) {
      const stream: MemoryStream = {
        url,
        closed: false,
        send: (data, id = '') => void (stream.closed || on.message(JSON.stringify(data), id)),
        fail(closedForGood) {
          if (stream.closed) return
          if (closedForGood) stream.closed = true
          on.broken(closedForGood)
        },
        close: () => void (stream.closed = true),
      }
      opened.push(stream)
      return stream
    },
    current: () => opened.findLast((s) => !s.closed),
    foreground: () => foreground,
    onForeground(fn) {
      foregroundListeners.add(fn)
      return () => void foregroundListeners.delete(fn)
    },
    setForeground(shown) {
      if (shown === foreground) return
      foreground = shown
      for (const fn of [...foregroundListeners]) fn(shown)
    },
  }

  const nav = new PageStack({ onQuit: () => void seen.quits++ })
  const clone = <T>(v: T): T => (v === undefined ? v : structuredClone(v))

  return {
    nav,
    listening: () => webviewListeners.size + foregroundListeners.size + opened.filter((s) => !s.closed).length,
    seen,
    requests,
    uploads,
    payments,
    store,
    script,
    ui: {
      toast: (o) => void seen.toasts.push(o),
      showLoading: (o) => void (seen.loading = o ?? {}),
      hideLoading: () => void (seen.loading = null),
      async modal(o: ModalOptions): Promise<ModalResult> {
        seen.modals.push(o)
        const confirm = script.modals.length ? script.modals.shift()! : true
        return { confirm, cancel: !confirm }
      },
      notify: (o) => void seen.notifies.push(o),
      async actionSheet(o) {
        seen.actionSheets.push(o)
        const pick = script.actionSheets.shift()
        if (pick === undefined || pick === null) throw new Error('actionSheet:fail cancel')
        return pick
      },
      setNavigationBarTitle(title) {
        seen.titles.push(title)
        const top = nav.top()
        if (top) top.title = title
      },
      setNavigationBarColor: () => {},
    },
    storage: {
      get<T>(key: string) {
        if (script.storageFails) return undefined
        return clone(store.get(key)) as T | undefined
      },
      set: (key, value) => void store.set(key, clone(value)),
      remove: (key) => void store.delete(key),
    },
    http: {
      async request(req) {
        requests.push(req)
        return script.http(req)
      },
    },
    upload: {
      async upload(req) {
        uploads.push(req)
        return script.upload(req)
      },
    },
    payment: {
      async request(o) {
        payments.push(o)
        return script.payment(o)
      },
    },
    media: {
      async chooseImage() {
        const next = script.images.shift()
        if (!next) throw new Error('chooseImage:fail cancel')
        return next
      },
      async chooseFile() {
        const next = script.files.shift()
        if (!next) throw new Error('chooseFile:fail cancel')
        return next
      },
      previewImage: (o) => void seen.previews.push(o),
      async scanCode() {
        const next = script.scans.shift()
        if (next === undefined) throw new Error('scanCode:fail cancel')
        return { result: next }
      },
    },
    clipboard: {
      async setText(text) {
        if (script.clipboardFails) throw new Error('setClipboardData:fail')
        seen.clipboard = text
      },
    },
    system: {
      info: () => ({ ...script.system }),
      appVersion: async () => script.version,
    },
    runtime: {
      async download({ url, headers, onProgress, signal }) {
        const aborted = new Promise<never>((_, reject) => {
          const stop = () => reject(new Error('download:fail abort'))
          if (signal?.aborted) stop()
          signal?.addEventListener('abort', stop)
        })
        // an abort after the download settled reaches nobody
        aborted.catch(() => {})
        const res = await Promise.race([Promise.resolve(script.download({ url, ...(headers ? { headers } : {}) })), aborted])
        onProgress?.(100)
        return { statusCode: 200, ...res }
      },
      async install(filePath, opts) {
        await script.install({ filePath, sha256: opts?.sha256 })
        seen.installs.push(filePath)
      },
      async openDocument(path) {
        if (script.documentsBlocked) return 'blocked'
        seen.documents.push(path)
        return 'opened'
      },
      async shareFile(filePath, name) {
        seen.shared.push({ filePath, name })
        return script.share
      },
      restart: () => void seen.restarts++,
      quit: () => void seen.quits++,
    },
    drawings: {
      read: async (url, format) => script.drawing({ url, format }),
    },
    webview: {
      onMessage(fn) {
        webviewListeners.add(fn)
        return () => void webviewListeners.delete(fn)
      },
    },
    eventStreams,
    streams: async () => eventStreams,
  }
}

/** A JSON answer for `script.http`. */
export function reply(data: unknown, status = 200): HttpResponse {
  return { status, headers: { 'content-type': 'application/json' }, data }
}
