import { shallowRef, type ShallowRef } from 'vue'
import type { NotifyOptions, ToastOptions } from 'vant'
import { dialogName } from '@/base/a11y'
import { app, baseUrl } from '@/base/config'
import { versionVerdict } from '@/base/version'
import { routeHref, toQuery, type QueryInput, type RouteName } from '@/base/routes'
import { PageStack } from '../stack'
import { TransportError } from '../types'
import type { FieldValue, HttpRequest, PickedFile, Platform } from '../types'
import { createWebNav, stackState } from './history'
import { installFocusModality, installKeyActivation } from './keyboard'
import { createNetwork, type Network } from './network'
import { createShell, type Shell } from './shell'

type ToastKit = Pick<typeof import('vant'), 'showToast' | 'showLoadingToast' | 'closeToast'>
// the kit's toast comes with the first message, so the first screen does not load it
let toastKit: Promise<ToastKit> | undefined
const loadToast = () =>
  (toastKit ??= Promise.all([import('vant/es/toast/index.mjs'), import('vant/es/toast/style/index')]).then(([m]) => m as unknown as ToastKit))
let toastQueue: Promise<unknown> = Promise.resolve()
/** Toast calls run in the order they were made, also while the kit is still loading. */
function withToast(run: (kit: ToastKit) => void) {
  toastQueue = toastQueue
    .then(loadToast)
    .then(run)
    .catch(() => {
      // a kit that failed to load loses this message; the next one tries again
      toastKit = undefined
    })
}
// a toast is a status message for assistive technology, not the dialog the kit's popup calls itself
const STATUS = { role: 'status', 'aria-live': 'polite' } as Partial<ToastOptions>

/** What the shell view renders besides the pages: the action sheet and the payment page. */
export interface Overlays {
  actionSheet: { items: string[]; title?: string; resolve: (i: number | null) => void } | null
  payment: { url: string } | null
  /** The app has ended (declined update, back on the home screen): no screen stays usable. */
  ended?: boolean
}

export interface WebPlatform extends Platform {
  nav: PageStack & { leave(): void }
  overlays: ShallowRef<Overlays>
  /** Requests held while the network is missing, and the banner's "重试". */
  network: Network
  /** The cached app shell and the way into a new build. */
  shell: Shell
}

/** Requests to the app's own servers wait for the network; outside services fail as they always did. */
function isOwnServer(url: string): boolean {
  try {
    return new URL(url, location.href).origin === new URL(baseUrl || location.origin, location.href).origin
  } catch {
    return false
  }
}

/** A picked file that is gone: no network brings it back. */
const NO_FILE = 'file not found'
const isNetworkFailure = (err: unknown) => err instanceof TransportError && err.kind === 'network' && err.message !== NO_FILE

function queryString(fields: Record<string, FieldValue> | undefined): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields ?? {})) if (v !== undefined && v !== null) params.append(k, String(v))
  return params.toString()
}

function withQuery(url: string, fields?: Record<string, FieldValue>) {
  const qs = queryString(fields)
  return qs ? `${url}${url.includes('?') ? '&' : '?'}${qs}` : url
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Files the pickers handed out, by the `blob:` address that stands for their path. */
const picked = new Map<string, File>()

function pickFiles(accept: string, count: number, capture?: boolean): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = count > 1
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count)
      input.remove()
      if (files.length === 0) return reject(new Error('choose:fail cancel'))
      resolve(
        files.map((f) => {
          const path = URL.createObjectURL(f)
          picked.set(path, f)
          return { path, name: f.name, size: f.size, type: f.type }
        }),
      )
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('choose:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** The kit's preview is an unnamed dialog of unnamed pictures; name them once they are drawn. */
function nameImagePreview(_instance: unknown) {
  const apply = () => {
    for (const el of document.querySelectorAll('.van-image-preview')) {
      el.setAttribute('aria-label', '图片预览')
      el.querySelectorAll('img:not([alt])').forEach((img, i) => img.setAttribute('alt', `图片 ${i + 1}`))
    }
    document.querySelectorAll('.van-image-preview__overlay').forEach((el) => el.setAttribute('aria-label', '关闭'))
  }
  requestAnimationFrame(apply)
  setTimeout(apply, 300)
}

/** Where the browser keeps the version of the update installed last, as a phone keeps its installed package. */
const INSTALLED_KEY = 'installedAppVersion'

function writeInstalledVersion(version: string) {
  try {
    localStorage.setItem(INSTALLED_KEY, version)
  } catch {
    // without storage the next start at "/" offers the update again, which is safe
  }
}

/** The running build's version: its entry's label, else the newer of the build's own and the one installed last. */
function installedVersion(): string {
  const label = document.querySelector<HTMLMetaElement>('meta[name=app-version]')?.content
  if (label) return label
  let stored: string | null
  try {
    stored = localStorage.getItem(INSTALLED_KEY)
  } catch {
    stored = null
  }
  return stored && versionVerdict(app.versionName, stored) === 'newer' ? stored : app.versionName
}

export function createWebPlatform(): WebPlatform {
  const overlays = shallowRef<Overlays>({ actionSheet: null, payment: null })
  const setOverlay = (patch: Partial<Overlays>) => (overlays.value = { ...overlays.value, ...patch })
  const quit = () => {
    // a web page cannot close itself unless it was opened by script; the history goes back past the
    // app, and where nothing lies below it the app shows that it has ended
    setOverlay({ ended: true })
    window.close()
  }
  const nav = createWebNav(quit)
  const network = createNetwork()
  const shell = createShell()
  // a relaunch keeps no screen: the safe moment to start a new build that waits
  const relaunch = nav.relaunch.bind(nav)
  nav.relaunch = async <R extends RouteName>(route: R, ...args: unknown[]) => {
    if (!shell.updateWaiting.value) return relaunch(route, ...(args as []))
    // the new build opens on the relaunched route alone
    history.replaceState({ ...(history.state as object | null), ...stackState([{ route, query: toQuery(args[0] as QueryInput | undefined) }]) }, '', routeHref(route, args[0] as QueryInput | undefined))
    await shell.reloadIntoNewBuild()
  }
  installKeyActivation(document)
  installFocusModality(document)
  /** Downloads by the `blob:` address that stands for their path, with the address they came from. */
  const downloads = new Map<string, { url: string; blob: Blob }>()
  /** The entry of the update package installed last; the next restart goes there. */
  let installedEntry = ''
  let installedVersionName = ''
  const ua = navigator.userAgent
  let loadingShown = false

  const platform: WebPlatform = {
    nav,
    overlays,
    network,
    shell,
    ui: {
      toast({ title, icon = 'success', duration = 1500, position = 'center', mask = false }) {
        loadingShown = false
        const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
        withToast((kit) => kit.showToast({ message: title, type, duration, position: position === 'center' ? 'middle' : position, forbidClick: mask, ...STATUS }))
      },
      showLoading({ title = '', mask = false } = {}) {
        loadingShown = true
        withToast((kit) => kit.showLoadingToast({ message: title, duration: 0, forbidClick: mask, ...STATUS, 'aria-label': title || '加载中' } as ToastOptions))
      },
      // Vant keeps one toast: a message shown after the indicator has already replaced it and must stay
      hideLoading() {
        if (loadingShown) withToast((kit) => kit.closeToast())
        loadingShown = false
      },
      async modal({ title = '提示', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
        const [{ showDialog }] = await Promise.all([import('vant/es/dialog/index.mjs').then((m) => m as typeof import('vant')), import('vant/es/dialog/style/index')])
        try {
          await showDialog({ title, message: content, showCancelButton: showCancel, confirmButtonText: confirmText, cancelButtonText: cancelText, ...dialogName(title || content) })
          return { confirm: true, cancel: false }
        } catch {
          return { confirm: false, cancel: true }
        }
      },
      async notify({ type, message, duration = 3000 }) {
        const [{ showNotify }] = await Promise.all([import('vant/es/notify/index.mjs').then((m) => m as typeof import('vant')), import('vant/es/notify/style/index')])
        const role = { role: type === 'error' ? 'alert' : 'status' } as Partial<NotifyOptions>
        showNotify({ type: type === 'error' ? 'danger' : type, message, duration, ...role })
      },
      actionSheet({ items, title }) {
        return new Promise((resolve, reject) =>
          setOverlay({
            actionSheet: {
              items,
              title,
              resolve: (i) => {
                setOverlay({ actionSheet: null })
                if (i === null) reject(new Error('actionSheet:fail cancel'))
                else resolve(i)
              },
            },
          }),
        )
      },
      setNavigationBarTitle(title) {
        const top = nav.top()
        if (top) top.title = title
        document.title = title || app.name
      },
      setNavigationBarColor({ backgroundColor }) {
        document.querySelector('meta[name=theme-color]')?.setAttribute('content', backgroundColor)
      },
    },
    storage: {
      get(key) {
        try {
          const raw = localStorage.getItem(key)
          return raw === null ? undefined : JSON.parse(raw)
        } catch {
          return undefined
        }
      },
      set(key, value) {
        try {
          localStorage.setItem(key, JSON.stringify(value))
        } catch {
          // a full or blocked storage loses the value, as a phone's would
        }
      },
      remove(key) {
        try {
          localStorage.removeItem(key)
        } catch {
          // nothing to remove from a blocked storage
        }
      },
    },
    http: {
      async request(req: HttpRequest) {
        const headers: Record<string, string> = { ...req.headers }
        let body: string | undefined
        if (req.json !== undefined) {
          headers['Content-Type'] = 'application/json'
          body = JSON.stringify(req.json)
        } else if (req.form) {
          headers['Content-Type'] ??= 'application/x-www-form-urlencoded'
          body = queryString(req.form)
        } else if (req.method === 'POST') {
          body = ''
        }
        const attempt = async () => {
          try {
            return await fetch(withQuery(req.url, req.query), { method: req.method, headers, body, signal: AbortSignal.timeout(req.timeout) })
          } catch (err) {
            const timeout = err instanceof DOMException && err.name === 'TimeoutError'
            throw new TransportError(timeout ? 'request timed out' : 'request failed', timeout ? 'timeout' : 'network')
          }
        }
        const res = isOwnServer(req.url) ? await network.sendHolding(attempt, isNetworkFailure) : await attempt()
        const text = await res.text()
        return { status: res.status, headers: Object.fromEntries(res.headers), data: parseBody(text) }
      },
    },
    upload: {
      upload(req) {
        const attempt = () => new Promise<{ status: number; data: string }>((resolve, reject) => {
          const file = picked.get(req.filePath)
          if (!file) return reject(new TransportError(NO_FILE, 'network'))
          const form = new FormData()
          for (const [k, v] of Object.entries(req.formData ?? {})) if (v !== undefined && v !== null) form.append(k, String(v))
          form.append(req.name, file, file.name)
          const xhr = new XMLHttpRequest()
          xhr.open('POST', req.url)
          xhr.timeout = req.timeout
          for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
          xhr.upload.onprogress = (e) => {
            if (e.lengthComputable) req.onProgress?.({ progress: Math.round((e.loaded / e.total) * 100), sent: e.loaded, total: e.total })
          }
          xhr.onload = () => resolve({ status: xhr.status, data: xhr.responseText })
          xhr.onerror = () => reject(new TransportError('upload failed', 'network'))
          xhr.ontimeout = () => reject(new TransportError('upload timed out', 'timeout'))
          xhr.onabort = () => reject(new TransportError('upload aborted', 'aborted'))
          xhr.send(form)
        })
        return isOwnServer(req.url) ? network.sendHolding(attempt, isNetworkFailure) : attempt()
      },
    },
    payment: {
      // provider SDKs live only in a native shell; here the sandbox's provider page asks the person
      async request({ provider, orderInfo }) {
        const res = await fetch('/sandbox/pay/orders', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider, orderInfo }),
        })
        if (!res.ok) throw new Error('requestPayment:fail provider unavailable')
        const { id } = (await res.json()) as { id: string }
        return new Promise((resolve, reject) => {
          const onMessage = (e: MessageEvent) => {
            const d = e.data as { type?: string; id?: string; result?: string } | null
            if (e.origin !== location.origin || d?.type !== 'sandbox-pay' || d.id !== id) return
            window.removeEventListener('message', onMessage)
            setOverlay({ payment: null })
            if (d.result === 'success') resolve({ errMsg: 'requestPayment:ok', id })
            else reject(new Error('requestPayment:fail cancel'))
          }
          window.addEventListener('message', onMessage)
          setOverlay({ payment: { url: `/sandbox/pay/${encodeURIComponent(id)}` } })
        })
      },
    },
    media: {
      chooseImage: ({ count = 9, sourceType } = {}) => pickFiles('image/*', count, sourceType?.length === 1 && sourceType[0] === 'camera'),
      chooseFile: ({ count = 9, extension } = {}) => pickFiles(extension?.map((e) => (e.startsWith('.') ? e : `.${e}`)).join(',') ?? '', count),
      previewImage({ urls, current = 0 }) {
        void Promise.all([import('vant/es/image-preview/index.mjs').then((m) => m as typeof import('vant')), import('vant/es/image-preview/style/index')]).then(([{ showImagePreview }]) =>
          nameImagePreview(showImagePreview({ images: urls, startPosition: current })),
        )
      },
      async scanCode() {
        throw new Error('scanCode:fail not supported')
      },
    },
    clipboard: {
      async setText(text) {
        await navigator.clipboard.writeText(text)
      },
    },
    system: {
      info: () => ({
        platform: /iPhone|iPad|iPod/.test(ua) ? 'ios' : 'android',
        safeAreaBottom: 0,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      }),
      // an installed update labels its entry document with its version
      appVersion: () => Promise.resolve(installedVersion()),
    },
    runtime: {
      async download({ url, headers, onProgress, signal }) {
        let res: Response
        try {
          res = await fetch(url, { signal, cache: 'no-store', ...(headers ? { headers } : {}) })
        } catch {
          throw new Error(signal?.aborted ? 'download:fail abort' : 'download:fail')
        }
        if (!res.ok || !res.body) throw new Error('download:fail')
        const total = Number(res.headers.get('content-length') ?? 0)
        const reader = res.body.getReader()
        const chunks: BlobPart[] = []
        let received = 0
        try {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            received += value.length
            if (total) onProgress?.(Math.min(100, Math.round((received / total) * 100)))
          }
        } catch {
          throw new Error(signal?.aborted ? 'download:fail abort' : 'download:fail')
        }
        onProgress?.(100)
        const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
        const tempFilePath = URL.createObjectURL(blob)
        downloads.set(tempFilePath, { url: res.url || url, blob })
        return { tempFilePath, size: blob.size, statusCode: res.status }
      },
      async shareFile(filePath, name) {
        const blob = downloads.get(filePath)?.blob
        const file = blob ? new File([blob], name, { type: blob.type }) : undefined
        if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
          try {
            await navigator.share({ files: [file], title: name })
            return 'shared'
          } catch (err) {
            if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled'
            // a share the browser refused (no user gesture left, a policy) falls back to the download
          }
        }
        const a = document.createElement('a')
        a.href = filePath
        a.download = name
        a.rel = 'noopener'
        document.body.append(a)
        a.click()
        a.remove()
        return 'saved'
      },
      // a web build is installed by checking the fetched entry document and starting the app in it next time
      async install(filePath, { sha256 } = {}) {
        const pkg = downloads.get(filePath)
        if (!pkg) throw new Error('install:fail unknown package')
        const entry = new URL(pkg.url, location.href)
        // only a build of the app's own origin keeps the session, and only a checked one is run
        if (entry.origin !== location.origin) throw new Error('install:fail foreign package')
        if (!sha256 || !crypto.subtle) throw new Error('install:fail unverifiable package')
        const digest = await crypto.subtle.digest('SHA-256', await pkg.blob.arrayBuffer())
        const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
        if (hex !== sha256.toLowerCase()) throw new Error('install:fail package does not match its digest')
        installedEntry = `${entry.origin}${entry.pathname}${entry.search}`
        installedVersionName = /<meta\s+name="app-version"\s+content="([\d.]{1,20})"/i.exec(await pkg.blob.text())?.[1] ?? ''
      },
      async openDocument(filePath) {
        // mobile Safari blocks a window opened after an asynchronous step, and says so by giving none
        return window.open(filePath, '_blank') ? 'opened' : 'blocked'
      },
      // the stored session and the route in the hash carry over into the new build; the service worker
      // takes the newest build first, so the cached shell is never the old one afterwards
      restart() {
        // the app opened at "/" later is the installed version too, and is not offered it again
        if (installedVersionName) writeInstalledVersion(installedVersionName)
        void shell.reloadIntoNewBuild(installedEntry ? `${installedEntry}${location.hash}` : undefined)
      },
      quit: () => nav.leave(),
    },
    // the readers, the 3D kernel among them, load with the first drawing that opens
    drawings: {
      read: (url, format, onProgress) => import('./drawing/reader').then((m) => m.readDrawing(url, format, onProgress)),
    },
    webview: {
      onMessage(fn) {
        const listener = (e: MessageEvent) => {
          if (e.origin === location.origin) fn(e.data)
        }
        window.addEventListener('message', listener)
        return () => window.removeEventListener('message', listener)
      },
    },
    streams: () => import('./streams').then((m) => m.webStreams),
  }
  return platform
}

/** Unhandled rejections that `isReported` recognises were already shown to the user. */
export function dropReportedRejections(isReported: (reason: unknown) => boolean) {
  window.addEventListener('unhandledrejection', (e) => {
    if (isReported(e.reason)) e.preventDefault()
  })
}
