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
