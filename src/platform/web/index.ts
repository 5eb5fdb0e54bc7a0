import { watch, type ShallowRef } from 'vue'
import { app } from '@/base/config'
import { routeHref, toQuery, type QueryInput, type RouteName } from '@/base/routes'
import type { PageStack } from '../stack'
import type { Platform } from '../types'
import { PageBlobs } from './blobs'
import { createWebNav, stackState } from './history'
import { installFocusModality, installKeyActivation } from './keyboard'
import { lazyService } from './lazy'
import type { Download } from './runtime'
import { createNetwork, type Network } from './network'
import { createOverlays, type Overlays } from './overlays'
import { createShell, type Shell } from './shell'
import { afterFirstScreen } from './settled'
import { webStorage } from './storage'
import { webClipboard, webSystem } from './system'

export type { Overlays } from './overlays'

export interface WebPlatform extends Platform {
  nav: PageStack & { leave(): void }
  overlays: ShallowRef<Overlays>
  /** Requests held while the network is missing, and the banner's "重试". */
  network: Network
  /** The cached app shell and the way into a new build. */
  shell: Shell
}

/**
 * The platform on browser APIs, one file per service. What the first screen calls (the page stack,
 * storage) comes with it; requests, toasts and dialogs, pickers, uploads, payment, downloads and
 * updates load with their first call.
 */
export function createWebPlatform(): WebPlatform {
  const { overlays, setOverlay } = createOverlays()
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
    history.replaceState(
      { ...(history.state as object | null), ...stackState([{ route, query: toQuery(args[0] as QueryInput | undefined) }]) },
      '',
      routeHref(route, args[0] as QueryInput | undefined),
    )
    // a build that would not take over: the relaunch happens in this one
    if (!(await shell.reloadIntoNewBuild())) return relaunch(route, ...(args as []))
  }
  installKeyActivation(document)
  installFocusModality(document)
  const picked = new PageBlobs<File>(() => nav.top())
  const downloads = new PageBlobs<Download>(() => nav.top())
  watch(nav.entries, (pages) => {
    picked.release(pages)
    downloads.release(pages)
  })
  const uploads = lazyService(() => import('./upload'))
  const payments = lazyService(() => import('./payment'))
  // the login screen sends nothing before its first tap; a signed-in first screen has the file at once
  // (the build puts it with what those screens share)
  const http = lazyService(() => import('./http').then((m) => m.createHttp(network)))
  const ui = lazyService(() => import('./ui').then((m) => m.createUi(setOverlay)))
  const files = lazyService(() => import('./pickers').then((m) => m.createMedia(picked)))
  const runtime = lazyService(() => import('./runtime').then((m) => m.createRuntime(shell, downloads)))
  // a file chooser opens only within a tap's activation, which a slow file could outlast
  afterFirstScreen(() => files.prefetch())

  return {
    nav,
    overlays,
    network,
    shell,
    ui: {
      toast: (opts) => ui.fire((u) => u.toast(opts)),
      showLoading: (opts) => ui.fire((u) => u.showLoading(opts)),
      hideLoading: () => ui.fire((u) => u.hideLoading()),
      modal: (opts) => ui.call((u) => u.modal(opts)),
      notify: (opts) => ui.fire((u) => u.notify(opts)),
      actionSheet: (opts) => ui.call((u) => u.actionSheet(opts)),
      setNavigationBarTitle(title) {
        const top = nav.top()
        if (top) top.title = title
        document.title = title || app.name
      },
      setNavigationBarColor({ backgroundColor }) {
        document.querySelector('meta[name=theme-color]')?.setAttribute('content', backgroundColor)
      },
    },
    storage: webStorage,
    http: { request: (req) => http.call((h) => h.request(req)) },
    upload: { upload: (req) => uploads.call((m) => m.upload(network, picked, req)) },
    payment: { request: (opts) => payments.call((m) => m.requestPayment(setOverlay, opts)) },
    media: {
      chooseImage: (opts) => files.call((m) => m.chooseImage(opts)),
      chooseFile: (opts) => files.call((m) => m.chooseFile(opts)),
      previewImage: (opts) => files.fire((m) => m.previewImage(opts)),
      scanCode: () => files.call((m) => m.scanCode()),
    },
    clipboard: webClipboard,
    system: webSystem,
    runtime: {
      download: (opts) => runtime.call((r) => r.download(opts)),
      shareFile: (filePath, name) => runtime.call((r) => r.shareFile(filePath, name)),
      install: (filePath, opts) => runtime.call((r) => r.install(filePath, opts)),
      openDocument: (filePath) => runtime.call((r) => r.openDocument(filePath)),
      restart: () => runtime.fire((r) => r.restart()),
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
}

/** Unhandled rejections that `isReported` recognises were already shown to the user. */
export function dropReportedRejections(isReported: (reason: unknown) => boolean) {
  window.addEventListener('unhandledrejection', (e) => {
    // Stops the browser's default console report; other rejections still appear there.
    if (isReported(e.reason)) e.preventDefault()
  })
}
