import { idle } from './settled'

/**
 * The build's loader puts a `<link rel="modulepreload">` into the head for each file a screen needs
 * and leaves it there. Once the file has arrived the hint holds nothing (the module map keeps the
 * module, the loader remembers what it asked for), so it goes: the head does not grow with every
 * screen visited. A hint whose file is still on its way stays; its screen's load comes back for it.
 */
export function dropLoadedHints() {
  for (const link of document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')) {
    if (performance.getEntriesByName(link.href, 'resource').length > 0) link.remove()
  }
}

/** The style sheets in the head when the first screen had settled; they stay as they are. */
let startSheets: Set<Element> | undefined
let moving: Promise<void> = Promise.resolve()

const stylesheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
const constructable = () => typeof CSSStyleSheet !== 'undefined' && 'replace' in CSSStyleSheet.prototype && 'adoptedStyleSheets' in document

/**
 * The loader also keeps each screen's style sheet as a `<link>` for good: one element per screen
 * visited. Once a sheet has loaded, its text (fetched again, from the cache) becomes a constructed
 * sheet of the document and the element goes. Sheets move in the order of the head, and a later one
 * waits while an earlier one still loads, so the cascade keeps its order: constructed sheets come
 * after the ones the page started with, as these sheets did. The text is parsed as written; reading
 * the loaded sheet's rules back would lose declarations that mix a shorthand with `var()`.
 */
export function adoptLoadedSheets(): Promise<void> {
  if (!startSheets || !constructable()) return moving
  const kept = startSheets
  moving = moving.then(async () => {
    for (const link of stylesheets()) {
      if (kept.has(link)) continue
      if (!link.sheet) return
      try {
        const res = await fetch(link.href)
        if (!res.ok) return
        const sheet = new CSSStyleSheet({ baseURL: link.href })
        await sheet.replace(await res.text())
        // in one task with the removal: no frame goes without the rules
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
        link.remove()
      } catch {
        // off the network and out of the cache: the element stays, and so do the ones after it
        return
      }
    }
  })
  return moving
}

/** How long the app stays without a new screen before sheets move. */
const QUIET_MS = 2000
let later: ReturnType<typeof setTimeout> | undefined

/**
 * Moves the sheets once no screen has loaded for a while and the main thread is quiet: a new sheet
 * makes the browser work out every style again, which a screen's first frames should not wait for.
 */
export function adoptSheetsWhenQuiet() {
  clearTimeout(later)
  later = setTimeout(() => idle(() => void adoptLoadedSheets()), QUIET_MS)
}

/** From now on, style sheets that arrive with a screen move into constructed sheets. */
export function keepStartSheets() {
  startSheets ??= new Set(stylesheets())
  return adoptLoadedSheets()
}
