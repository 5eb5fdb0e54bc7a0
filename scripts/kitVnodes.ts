import type { Plugin } from 'vite'

/** Kit modules that make vnodes once, at module level, and the names they keep them under. */
const MADE_ONCE: Record<string, string[]> = {
  'loading/Loading.mjs': ['SpinIcon', 'CircularIcon'],
  'number-keyboard/NumberKeyboardKey.mjs': ['CollapseIcon', 'DeleteIcon'],
}

/**
 * The framework writes the element it mounts into the vnode it mounted. A vnode made once and kept
 * by a module therefore holds the first element made from it for good, and with it the whole subtree
 * that element was in once it has left the page: the first loading indicator's list row, or a closed
 * screen with the handlers that hold its state. These vnodes are made on each render instead.
 */
export function kitVnodesPerRender(): Plugin {
  return {
    name: 'kit-vnodes-per-render',
    enforce: 'pre',
    transform(code, id) {
      const file = Object.keys(MADE_ONCE).find((f) => id.replace(/\\/g, '/').endsWith(`/vant/es/${f}`))
      return file ? { code: perRender(code, MADE_ONCE[file]!, file), map: null } : undefined
    },
  }
}

export function perRender(code: string, names: string[], file: string) {
  let out = code
  for (const name of names) {
    const made = `const ${name} = `
    if (!out.includes(made)) throw new Error(`vant ${file}: ${name} changed; check kitVnodesPerRender`)
    // each use (not the declaration) calls the factory
    out = out.replace(new RegExp(`(?<![\\w.])${name}(?![\\w(])(?!\\s*=)`, 'g'), `${name}()`).replace(made, `const ${name} = () => `)
  }
  return out
}
