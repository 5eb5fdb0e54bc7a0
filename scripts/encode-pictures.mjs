// Encodes each picture under public/static (PNG or JPEG, rendered at twice the size the screens show)
// also as AVIF and WebP beside it, and writes src/base/pictures.ts: every picture's pixel size, so
// its box is reserved before it arrives, and the encodings that came out smaller than the one before.
// The outputs are committed; run this after changing a picture (render-art.mjs runs it too).
import { readdir, readFile, stat, unlink, writeFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import sharp from 'sharp'

const root = new URL('..', import.meta.url).pathname
const dir = join(root, 'public', 'static')
const manifest = join(root, 'src', 'base', 'pictures.ts')

// in the order a browser is offered them: the first one it supports is taken
const ENCODINGS = [
  { format: 'avif', options: { quality: 60, effort: 7 } },
  { format: 'webp', options: { quality: 82, alphaQuality: 100, effort: 6 } },
]

async function* rasters(folder) {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) yield* rasters(path)
    else if (/\.(png|jpe?g)$/.test(entry.name)) yield path
  }
}

const entries = []
for await (const file of rasters(dir)) {
  const { width, height } = await sharp(file).metadata()
  const stem = file.replace(/\.(png|jpe?g)$/, '')
  // an encoding is offered only when it is smaller than every one a browser would fall back to
  const encoded = []
  for (const { format, options } of [...ENCODINGS].reverse()) {
    const buffer = await sharp(file)[format](options).toBuffer()
    encoded.push({ format, bytes: buffer.length, buffer })
  }
  let best = (await stat(file)).size
  const formats = []
  for (const e of encoded) {
    const target = `${stem}.${e.format}`
    if (e.bytes < best) {
      best = e.bytes
      formats.unshift(e.format)
      const old = await readFile(target).catch(() => null)
      if (!old?.equals(e.buffer)) await writeFile(target, e.buffer)
    } else await unlink(target).catch(() => {})
  }
  entries.push({ path: `/${relative(join(root, 'public'), file)}`, width, height, formats })
}
entries.sort((a, b) => a.path.localeCompare(b.path))

const lines = entries.map((e) => `  '${e.path}': { width: ${e.width}, height: ${e.height}, formats: [${e.formats.map((f) => `'${f}'`).join(', ')}] },`)
await writeFile(
  manifest,
  `// Written by scripts/encode-pictures.mjs; do not edit by hand.
export type PictureFormat = 'avif' | 'webp'

export interface PictureInfo {
  width: number
  height: number
  /** Encodings beside the PNG or JPEG file, best first. */
  formats: readonly PictureFormat[]
}

/** The app's pictures under /static: pixel size, and the smaller encodings beside each, best first. */
export const PICTURES: Readonly<Record<string, PictureInfo>> = {
${lines.join('\n')}
}
`,
)
console.log(`encoded ${entries.length} pictures; manifest in ${relative(root, manifest)}`)
