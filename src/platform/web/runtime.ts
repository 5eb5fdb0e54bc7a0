import type { Runtime } from '../types'
import type { PageBlobs } from './blobs'
import type { Shell } from './shell'
import { writeInstalledVersion } from './system'

/** What a download keeps: its bytes and the address they came from. */
export interface Download {
  url: string
  blob: Blob
}

/** Downloads (kept in `downloads` by their paths), the share sheet, documents and update packages. */
export function createRuntime(shell: Shell, downloads: PageBlobs<Download>): Omit<Runtime, 'quit'> {
  /** The entry of the update package installed last; the next restart goes there. */
  let installedEntry = ''
  let installedVersionName = ''
  return {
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
      downloads.keep(tempFilePath, { url: res.url || url, blob })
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
  }
}
