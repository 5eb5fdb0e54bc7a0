import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk, PluginContext } from 'rollup'

const STYLE = /\.(css|less|sass|scss|styl|stylus|pcss|postcss|sss)(\?|$)/

/** The place of each module in the order the modules run: imports first, in the order they are written. */
function runOrder(ctx: PluginContext) {
  const place = new Map<string, number>()
  const visit = (root: string) => {
    const stack: { id: string; next: number }[] = [{ id: root, next: 0 }]
    const open = new Set([root])
    while (stack.length) {
      const top = stack[stack.length - 1]!
      const dep = (ctx.getModuleInfo(top.id)?.importedIds ?? [])[top.next++]
      if (dep === undefined) {
        stack.pop()
        if (!place.has(top.id)) place.set(top.id, place.size)
      } else if (!place.has(dep) && !open.has(dep)) {
        open.add(dep)
        stack.push({ id: dep, next: 0 })
      }
    }
  }
  const ids = [...ctx.getModuleIds()]
  for (const id of ids) if (ctx.getModuleInfo(id)?.isEntry) visit(id)
  for (const id of ids) if (!place.has(id)) visit(id)
  return place
}

/**
 * Style sheets load in the order the lazily loaded chunks list them, and a rule of the kit that builds
 * on another (Toast on Popup, Dialog on Popup and Button) only wins while it loads later. The bundler
 * lists a chunk's own styles before those it shares with other chunks in a chunk of styles alone, so a
 * screen's first toast came out white on white under the Popup's background. Here every chunk lists
 * first the style sheets holding what its styles are imported after, in the order the modules run.
 */
export function importedStylesFirst(): Plugin {
  return {
    name: 'imported-styles-first',
    apply: 'build',
    generateBundle: {
      // before the bundler folds the chunks of styles alone into their importers
      order: 'pre',
      handler(_, bundle: OutputBundle) {
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk' && c.viteMetadata !== undefined)
        const place = runOrder(this)
        const own = new Map(chunks.map((c) => [c.fileName, [...c.viteMetadata!.importedCss]]))
        const fileOf = new Map<string, string[]>()
        const first = new Map<string, number>()
        for (const c of chunks) {
          for (const id of c.moduleIds) {
            if (!STYLE.test(id)) continue
            fileOf.set(id, own.get(c.fileName)!)
            for (const f of own.get(c.fileName)!) first.set(f, Math.min(first.get(f) ?? Infinity, place.get(id) ?? Infinity))
          }
        }
        const stylesOnly = (c: OutputChunk) => c.exports.length === 0 && c.moduleIds.length > 0 && c.moduleIds.every((id) => STYLE.test(id))
        // a module whose last style import is a component's own styles imports what they build on before
        // them (the kit's `style/index` modules): those style sheets come first
        const earlier = (c: OutputChunk) =>
          c.moduleIds
            .filter((id) => STYLE.test(id))
            .flatMap((id) =>
              (this.getModuleInfo(id)?.importers ?? []).flatMap((by) => {
                const styles = (this.getModuleInfo(by)?.importedIds ?? []).filter((dep) => STYLE.test(dep))
                return styles.at(-1) === id ? styles.slice(0, -1).flatMap((dep) => fileOf.get(dep) ?? []) : []
              }),
            )
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const chunkOfStyle = new Map(chunks.flatMap((c) => own.get(c.fileName)!.map((f) => [f, c] as const)))
        const ordered = new Map<string, string[]>()
        const stylesOf = (c: OutputChunk): string[] => {
          const known = ordered.get(c.fileName)
          if (known) return known
          ordered.set(c.fileName, [])
          const shared = c.imports.flatMap((f) => {
            const i = byFile.get(f)
            return i && stylesOnly(i) ? own.get(f)! : []
          })
          const mine = own.get(c.fileName)!
          const before = [...new Set([...shared, ...earlier(c)])].filter((f) => !mine.includes(f))
          const deeper = before.flatMap((f) => {
            const holder = chunkOfStyle.get(f)
            return holder ? stylesOf(holder) : [f]
          })
          const sorted = [...new Set(deeper)]
            .filter((f) => !mine.includes(f))
            .sort((a, b) => (first.get(a) ?? Number.MAX_SAFE_INTEGER) - (first.get(b) ?? Number.MAX_SAFE_INTEGER))
          const files = [...new Set([...sorted, ...mine])]
          ordered.set(c.fileName, files)
          return files
        }
        for (const c of chunks) {
          const list = c.viteMetadata!.importedCss
          const files = stylesOf(c)
          list.clear()
          for (const f of files) list.add(f)
        }
      },
    },
  }
}
