// Renders the app's pictures from their SVG sources: art/static/a/b.svg → public/static/a/b.png,
// art/static/a/b.jpg.svg → public/static/a/b.jpg. The rendered files are committed, so a build needs
// no renderer; run this after changing a source (node scripts/render-art.mjs). It then encodes them
// as AVIF and WebP too (encode-pictures.mjs). The sandbox's seed pictures are made the same way:
// sandbox/art/seed/… → sandbox/assets/seed/….
import { mkdir, readFile, readdir } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { chromium } from 'playwright-core'
import { ensureChromium } from './setup.mjs'

const root = new URL('..', import.meta.url).pathname
const trees = [
  { src: join(root, 'art'), out: join(root, 'public') },
  { src: join(root, 'sandbox/art'), out: join(root, 'sandbox/assets') },
]

async function* svgFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* svgFiles(path)
    else if (entry.name.endsWith('.svg')) yield path
  }
}

function size(svg) {
  const w = /<svg[^>]*\bwidth="(\d+)"/.exec(svg)?.[1]
  const h = /<svg[^>]*\bheight="(\d+)"/.exec(svg)?.[1]
  if (!w || !h) throw new Error('an art source needs width and height in pixels')
  return { width: Number(w), height: Number(h) }
}

const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu', '--font-render-hinting=none'] })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  let count = 0
  for (const { src, out } of trees) {
    for await (const file of svgFiles(src)) {
      const svg = await readFile(file, 'utf8')
      const name = relative(src, file).replace(/\.svg$/, '')
      const jpeg = name.endsWith('.jpg')
      const target = join(out, jpeg ? name : `${name}.png`)
      const viewport = size(svg)
      await page.setViewportSize(viewport)
      await page.setContent(`<!doctype html><html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}">${svg}</body></html>`)
      await mkdir(dirname(target), { recursive: true })
      await page.screenshot({
        path: target,
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 82 : undefined,
        omitBackground: !jpeg,
        clip: { x: 0, y: 0, ...viewport },
      })
      count++
    }
  }
  console.log(`rendered ${count} pictures into public/ and sandbox/assets/`)
} finally {
  await browser.close()
}
// the smaller encodings and the size table follow the rendered files
await import('./encode-pictures.mjs')
