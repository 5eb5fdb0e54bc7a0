import { app } from '@/base/config'
import type { Clipboard, SystemInfo } from '../types'

/** Where the browser keeps the version of the update installed last, as a phone keeps its installed package. */
const INSTALLED_KEY = 'installedAppVersion'

export function writeInstalledVersion(version: string) {
  try {
    localStorage.setItem(INSTALLED_KEY, version)
  } catch {
    // without storage the next start at "/" offers the update again, which is safe
  }
}

/** The running build's version: its entry's label, else the newer of the build's own and the one installed last. */
async function installedVersion(): Promise<string> {
  const label = document.querySelector<HTMLMetaElement>('meta[name=app-version]')?.content
  if (label) return label
  let stored: string | null
  try {
    stored = localStorage.getItem(INSTALLED_KEY)
  } catch {
    stored = null
  }
  if (!stored) return app.versionName
  // the comparison comes with the version check's code: only a phone that installed an update needs it
  const { versionVerdict } = await import('@/base/version')
  return versionVerdict(app.versionName, stored) === 'newer' ? stored : app.versionName
}

export const webSystem: SystemInfo = {
  info: () => ({
    platform: /iPhone|iPad|iPod/.test(navigator.userAgent) ? 'ios' : 'android',
    safeAreaBottom: 0,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  }),
  // an installed update labels its entry document with its version
  appVersion: installedVersion,
}

export const webClipboard: Clipboard = {
  async setText(text) {
    await navigator.clipboard.writeText(text)
  },
}
