import { app } from '@/base/config'
import { versionVerdict } from '@/base/version'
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

export const webSystem: SystemInfo = {
  info: () => ({
    platform: /iPhone|iPad|iPod/.test(navigator.userAgent) ? 'ios' : 'android',
    safeAreaBottom: 0,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  }),
  // an installed update labels its entry document with its version
  appVersion: () => Promise.resolve(installedVersion()),
}

export const webClipboard: Clipboard = {
  async setText(text) {
    await navigator.clipboard.writeText(text)
  },
}
