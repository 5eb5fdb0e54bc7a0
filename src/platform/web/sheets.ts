/**
 * The build's loader brings each screen's style sheet as a `<link>` and keeps it for good: one element
 * per screen visited, with the two listeners the loader put on it. From the moment the first screen has
 * settled, a sheet that the loader puts into the head comes in as a constructed sheet of the document
 * instead: the element leaves the head before it is styled, its text is fetched (the same file, from
 * the cache) and parsed as written, and the element then says it has loaded, which is what the loader
 * waits for. Sheets take their places in the order they were asked for, after the ones the page
 * started with, as the elements would have. (Reading a loaded sheet's rules back instead loses
 * declarations that mix a shorthand with `var()`; moving sheets after they loaded made the browser
 * restyle for every later screen.)
 */
export function constructLaterSheets() {
  if (watching || typeof CSSStyleSheet === 'undefined' || !('replace' in CSSStyleSheet.prototype) || !('adoptedStyleSheets' in document)) return
  watching = true
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLLinkElement && node.rel === 'stylesheet' && !asElement.has(node)) void constructSheet(node, () => document.head.append(node))
  }).observe(document.head, { childList: true })
}

let watching = false
/** Links whose text could not be had: they load as elements after all. */
const asElement = new WeakSet<object>()

/** What a sheet's element is to its move: where it points, leaving the head, and saying it loaded. */
type SheetLink = Pick<HTMLLinkElement, 'href' | 'remove' | 'dispatchEvent'>

/** Takes the sheet of an element just put into the head; `putBack` returns the element there. */
export async function constructSheet(link: SheetLink, putBack: () => void) {
  link.remove()
  // its place now, empty until its text is in, so a later sheet cannot come before it
  const sheet = new CSSStyleSheet({ baseURL: link.href })
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  try {
    const res = await fetch(link.href)
    if (!res.ok) throw new Error(`${res.status}`)
    await sheet.replace(await res.text())
    link.dispatchEvent(new Event('load'))
  } catch {
    // off the network and out of the cache: the element loads it, or tells the loader it failed
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet)
    asElement.add(link)
    putBack()
  }
}
