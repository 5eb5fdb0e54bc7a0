import type { Plugin } from 'vite'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import subsetFont from 'subset-font'

/** Icon name → its character, read from the kit's own style sheet. */
export function glyphTable(css: string): Map<string, string> {
  const table = new Map<string, string>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/gi))
    table.set(m[1]!, String.fromCodePoint(parseInt(m[2]!, 16)))
  return table
}

/**
 * The icons that code or styles may show: every quoted text that is an icon's name, and every
 * `van-icon-…` class. A cell's arrow takes its direction as a suffix, so an arrow brings all four.
 */
export function iconsNamed(text: string, glyphs: Map<string, string>): Set<string> {
  const found = new Set<string>()
  // the kit's own rule for each icon (`.van-icon-x:before`) names every icon and does not count
  for (const m of text.matchAll(/["'`]([a-z0-9-]+)["'`]|van-icon-([a-z0-9-]+)(?![a-z0-9-]|:+before)/g)) {
    const name = m[1] ?? m[2]!
    if (glyphs.has(name)) found.add(name)
  }
  if (found.has('arrow')) for (const d of ['arrow-left', 'arrow-up', 'arrow-down']) found.add(d)
  return found
}

const codePoints = (chars: string[]) =>
  chars
    .map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`)
    .sort()
    .join(',')

/** The chunks a screen needs: its own and what it imports, with the style sheets they bring. */
function filesOf(bundle: OutputBundle, start: OutputChunk): { code: string[]; css: string[] } {
  const seen = new Set<string>()
  const code: string[] = []
  const css = new Set<string>()
  const walk = (c: OutputChunk) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    code.push(c.code)
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
    for (const dep of c.imports) {
      const next = bundle[dep]
      if (next?.type === 'chunk') walk(next)
    }
  }
  walk(start)
  return { code, css: [...css] }
}

const assetText = (a: OutputAsset) => (typeof a.source === 'string' ? a.source : Buffer.from(a.source).toString('utf8'))

/**
 * The kit's icon font cut to the icons the app names, in two files told apart by `unicode-range`:
 * the icons of the screen a fresh start opens on, and the rest. A browser fetches a face only for
 * the characters it draws, so the first screen loads a few hundred bytes instead of all 250 icons.
 */
export function iconFontSubsets(startScreen: string): Plugin {
  const require = createRequire(import.meta.url)
  return {
    name: 'icon-font-subsets',
    apply: 'build',
    generateBundle: {
      order: 'post',
      async handler(_, bundle) {
        const glyphs = glyphTable(readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8'))
        const font = Object.values(bundle).find((f): f is OutputAsset => f.type === 'asset' && /vant-icon[^/]*\.woff2$/.test(f.fileName))
        const sheets = Object.values(bundle).filter((f): f is OutputAsset => f.type === 'asset' && f.fileName.endsWith('.css'))
        const face = /@font-face\{[^}]*font-family:\s*vant-icon[^}]*\}/
        const sheet = sheets.find((s) => face.test(assetText(s)))
        const start = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(startScreen)))
        if (!font || !sheet || !start) this.error(`icon font subsets: missing ${!font ? 'the font' : !sheet ? 'its @font-face' : startScreen}`)

        const all = new Set<string>()
        for (const f of Object.values(bundle)) for (const n of iconsNamed(f.type === 'chunk' ? f.code : assetText(f as OutputAsset), glyphs)) all.add(n)
        const first = new Set<string>()
        const { code, css } = filesOf(bundle, start)
        const entry = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
        for (const text of [...code, ...entry.map((c) => c.code), ...css.map((f) => assetText(bundle[f] as OutputAsset))])
          for (const n of iconsNamed(text, glyphs)) first.add(n)
        const rest = [...all].filter((n) => !first.has(n))

        const source = Buffer.from(font.source as Uint8Array)
        const rule = face.exec(assetText(sheet))![0]
        const faces: string[] = []
        for (const [name, icons] of [
          ['vant-icon-first', [...first]],
          ['vant-icon', rest],
        ] as const) {
          if (!icons.length) continue
          const chars = icons.map((n) => glyphs.get(n)!)
          const subset = await subsetFont(source, chars.join(''), { targetFormat: 'woff2' })
          const file = this.getFileName(this.emitFile({ type: 'asset', name: `${name}.woff2`, source: subset }))
          faces.push(rule.replace(/src:[^;}]*/, `src:url(/${file}) format("woff2")`).replace(/\}$/, `;unicode-range:${codePoints(chars)}}`))
        }
        sheet.source = assetText(sheet).replace(rule, faces.join(''))
        delete bundle[font.fileName]
      },
    },
  }
}
