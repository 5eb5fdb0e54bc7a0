import type { RouteName, QueryArgs, Query } from '@/base/routes'

/** The phone's services, one interface; `web/` and `memory/` implement it. */
export interface Platform {
  nav: Nav
  ui: Ui
  storage: Storage
  http: Http
  upload: Upload
  payment: Payment
  media: Media
  clipboard: Clipboard
  system: SystemInfo
  runtime: Runtime
  webview: Webview
  drawings: Drawings
  /** Server-sent event streams; loaded when first asked for, since no first screen needs them. */
  streams(): Promise<Streams>
}

// ---------- navigation ----------

export type Listener = (payload?: unknown) => void

/** Two-way event channel between an opener and the page it opened. */
export interface EventChannel {
  on(name: string, fn: Listener): () => void
  emit(name: string, payload?: unknown): void
}

export interface PageHooks {
  onLoad?: (query: Query) => void
  onReady?: () => void
  onShow?: () => void
  onHide?: () => void
  onUnload?: () => void
  /** Return true to keep the page (the back press is handled by the screen). */
  onBackPress?: () => boolean | void
  onPullDownRefresh?: () => void
  onReachBottom?: () => void
}

export interface PageEntry {
  readonly id: number
  readonly route: RouteName
  readonly query: Query
  /** Title shown in the platform bar; screens may change it. */
  title: string
  /** The channel towards the page's opener (the opener's listeners receive `emit`). */
  readonly opener: EventChannel
}

export interface OpenOptions {
  /** Listeners the opener puts on the channel before the page opens. */
  events?: Record<string, Listener>
}

export interface Nav {
  push<R extends RouteName>(route: R, ...args: [...QueryArgs<R>, OpenOptions?]): Promise<EventChannel | undefined>
  replace<R extends RouteName>(route: R, ...args: QueryArgs<R>): Promise<void>
  relaunch<R extends RouteName>(route: R, ...args: QueryArgs<R>): Promise<void>
  back(n?: number): void
  /** The page on top of the stack. */
  top(): PageEntry | undefined
  pages(): readonly PageEntry[]
  /** Hooks of a page's screen; runs `onLoad` and `onShow` at once when the page is on top. */
  attach(page: PageEntry, hooks: PageHooks): () => void
  /** The system back action (browser back, hardware key). */
  backPress(): void
  /** Page-level events raised by the host (scroll end, pull-down). */
  raise(page: PageEntry, hook: 'onReady' | 'onPullDownRefresh' | 'onReachBottom'): void
}

// ---------- ui ----------

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  position?: 'top' | 'center' | 'bottom'
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type NotifyType = 'success' | 'warning' | 'error' | 'primary'

export interface NotifyOptions {
  type: NotifyType
  message: string
  duration?: number
}

export interface ActionSheetOptions {
  items: string[]
  title?: string
}

export interface Ui {
  toast(opts: ToastOptions): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** The screen's message bar. */
  notify(opts: NotifyOptions): void
  /** Resolves with the tapped index; rejects when dismissed. */
  actionSheet(opts: ActionSheetOptions): Promise<number>
  setNavigationBarTitle(title: string): void
  setNavigationBarColor(opts: { frontColor: string; backgroundColor: string }): void
}

// ---------- storage ----------

export interface Storage {
  /** Undefined when the key is absent or storage cannot be read. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

// ---------- http ----------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type FieldValue = string | number | boolean | null | undefined

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers?: Record<string, string>
  query?: Record<string, FieldValue>
  /** JSON body. */
  json?: unknown
  /** Form-encoded body. */
  form?: Record<string, FieldValue>
  timeout: number
}

export interface HttpResponse {
  status: number
  headers: Record<string, string>
  /** Parsed JSON when the body is JSON text, otherwise the text. */
  data: unknown
}

/** A request that got no answer. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'aborted',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
}

// ---------- upload ----------

/** A file the user picked; `path` is what the upload and preview services take. */
export interface PickedFile {
  path: string
  name: string
  size: number
  type: string
}

export interface UploadRequest {
  url: string
  filePath: string
  /** Name of the file part. */
  name: string
  formData?: Record<string, FieldValue>
  headers?: Record<string, string>
  timeout: number
  onProgress?: (p: { progress: number; sent: number; total: number }) => void
}

export interface UploadResponse {
  status: number
  /** The body text. */
  data: string
}

export interface Upload {
  upload(req: UploadRequest): Promise<UploadResponse>
}

// ---------- payment ----------

export type PayProvider = 'wxpay' | 'alipay'

export interface Payment {
  /** Resolves with the provider's result; rejects when the payment fails or is cancelled. */
  request(opts: { provider: PayProvider; orderInfo: unknown }): Promise<unknown>
}

// ---------- media, clipboard, system, runtime, webview ----------

export interface Media {
  chooseImage(opts?: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedFile[]>
  chooseFile(opts?: { count?: number; extension?: string[] }): Promise<PickedFile[]>
  previewImage(opts: { urls: string[]; current?: number }): void
  scanCode(): Promise<{ result: string }>
}

export interface Clipboard {
  setText(text: string): Promise<void>
}

export interface SystemSnapshot {
  platform: 'ios' | 'android' | 'web'
  safeAreaBottom: number
  windowWidth: number
  windowHeight: number
}

export interface SystemInfo {
  info(): SystemSnapshot
  /** The installed app's version name; the answer arrives later. */
  appVersion(): Promise<string>
}

export interface DownloadResult {
  tempFilePath: string
  /** Bytes received, where the platform knows them. */
  size?: number
  /** The HTTP status the file came with. */
  statusCode: number
}

export interface Runtime {
  /** Rejects when the transfer fails, the server answers no success, or `signal` aborts it. */
  download(opts: { url: string; headers?: Record<string, string>; onProgress?: (progress: number) => void; signal?: AbortSignal }): Promise<DownloadResult>
  /** Installs a downloaded update package; rejects when it does not match `sha256` (hex) or cannot be installed. */
  install(filePath: string, opts?: { sha256?: string }): Promise<void>
  /** Hands a downloaded document to the system's viewer; `blocked` when the system refused to open it (a pop-up blocker). */
  openDocument(filePath: string): Promise<'opened' | 'blocked'>
  /**
   * Offers a downloaded file to the system's share sheet where it takes files, else saves it under
   * its name; `cancelled` when the person closed the share sheet.
   */
  shareFile(filePath: string, name: string): Promise<'shared' | 'saved' | 'cancelled'>
  /** Starts the app again, in the package installed last if there is one. */
  restart(): void
  quit(): void
}

export interface Webview {
  /** Messages that embedded pages post to the app. */
  onMessage(fn: (data: unknown) => void): () => void
}

// ---------- drawings ----------

/** The drawing formats the app reads itself; `cad` is STEP/STP and IGES. */
export type DrawingFormat = 'cad' | 'stl' | 'dxf'

/** One triangulated part of a 3D drawing, in millimetres. */
export interface MeshPart {
  positions: Float32Array
  normals?: Float32Array
  indices?: Uint32Array
  /** The part's colour from the file, as 0xRRGGBB. */
  color?: number
}

/** Smallest and largest corner of what a drawing holds. */
export interface Bounds {
  min: [number, number, number]
  max: [number, number, number]
}

export interface Model3D {
  type: 'model'
  parts: MeshPart[]
  /** In millimetres, whatever unit the file was written in. */
  bounds: Bounds
}

export interface PlanLayer {
  name: string
  /** CSS colour of the layer's lines. */
  color: string
  /** SVG path data in drawing units, y up. */
  paths: string[]
}

export interface Plan2D {
  type: 'plan'
  layers: PlanLayer[]
  bounds: Bounds
  /** The drawing's unit as the file states it ("mm", "inch", …), empty when it states none. */
  unit: string
}

export type DrawingData = Model3D | Plan2D

/** Where a read stands: the 3D kernel's download (`loading`, 0–100, or -1 when its size is unknown), then parsing. */
export type DrawingProgress = { stage: 'loading'; percent: number } | { stage: 'parsing' }

export interface Drawings {
  /**
   * Reads a drawing off the main thread. Rejects with `drawing:fail parse` when the file holds no
   * drawing of that format, and `drawing:fail kernel` when the 3D kernel could not be loaded.
   */
  read(url: string, format: DrawingFormat, onProgress?: (p: DrawingProgress) => void): Promise<DrawingData>
}

// ---------- server-sent events ----------

export interface EventStreamHandlers {
  /** One event: its data as text and its id (the empty text when it has none). */
  message(data: string, id: string): void
  /** The stream broke. `closed`: it gave up (refused, or ended for good); otherwise it reconnects by itself with the last id. */
  broken(closed: boolean): void
}

export interface EventStream {
  close(): void
}

export interface Streams {
  /** Server-sent events from `url`; after a network loss the stream reconnects by itself, sending the last event id it got. */
  open(url: string, on: EventStreamHandlers): EventStream
  /** Whether the app is in the foreground (shown to the person). */
  foreground(): boolean
  /** Called with each change of `foreground()`; answers how to stop. */
  onForeground(fn: (shown: boolean) => void): () => void
}
