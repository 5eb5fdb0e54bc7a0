/*
 * Holds the `PICTURES` table against the files on disk and against the picture paths written in
 * the source, so that a picture added, resized or removed without its table entry fails here. The
 * comparison runs both ways: entries need files, and files need entries. The last group pins the
 * exact sources and CSS text built from the table.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { backgroundImageSet, staticPicture } from '@/base/picture'
import { PICTURES } from '@/base/pictures'

const publicDir = join(__dirname, '../../public')
const srcDir = join(__dirname, '..')

/**
 * Walks the folder tree depth first; `match` is tested on the file name alone, while the result
 * holds full paths.
 */
function files(dir: string, match: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return files(path, match)
    return match.test(e.name) ? [path] : []
  })
}
/**
 * Turns a path on disk into the key form of the table: `public/static/a.png` becomes
 * `/static/a.png`.
 */
const webPath = (file: string) => `/${relative(publicDir, file)}`

describe('picture table', () => {
  it('lists every picture under /static with its real size, and only smaller encodings that exist', async () => {
    const rasters = files(join(publicDir, 'static'), /\.(png|jpe?g)$/)
    // Both sides are sorted because neither the table's order nor the folder's matters.
    expect(Object.keys(PICTURES).sort()).toEqual(rasters.map(webPath).sort())
    for (const file of rasters) {
      const info = PICTURES[webPath(file)]
      const meta = await sharp(file).metadata()
      expect([info.width, info.height], webPath(file)).toEqual([meta.width, meta.height])
      let fallback = statSync(file).size
      // The sources come best first, so the reversed walk starts next to the original and each
      // step must be smaller than the one before. With a 100 kB file, 60 kB of webp and 40 kB of
      // avif pass, but 70 kB of avif would fail. `statSync` throws when a listed encoding does not
      // exist.
      for (const { srcset } of [...staticPicture(webPath(file)).sources].reverse()) {
        const size = statSync(join(publicDir, srcset)).size
        expect(size, srcset).toBeLessThan(fallback)
        fallback = size
      }
    }
  })

  it('has no encoded file that no picture offers', () => {
    // Collects each encoded path the table leads to; an avif or webp file outside this set could
    // not be reached through `staticPicture`.
    const offered = new Set(Object.keys(PICTURES).flatMap((p) => staticPicture(p).sources.map((s) => s.srcset)))
    expect(
      files(join(publicDir, 'static'), /\.(avif|webp)$/)
        .map(webPath)
        .filter((p) => !offered.has(p)),
    ).toEqual([])
  })

  it('knows every picture the code names', () => {
    // The table's own file is left out, since its keys would otherwise count as uses.
    const named = files(srcDir, /\.(vue|ts)$/)
      .filter((f) => !f.endsWith('pictures.ts'))
      .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/['"`](\/static\/[^'"`]+\.(?:png|jpe?g))['"`]/g)].map((m) => m[1]))
    // Guards the next check, which an empty list would pass if the pattern or the folder walk
    // stopped finding anything.
    expect(named.length).toBeGreaterThan(20)
    // A path with `${` is completed only at run time and cannot be looked up here.
    expect(named.filter((p) => !p.includes('${') && !(p in PICTURES))).toEqual([])
  })
})

describe('picture sources', () => {
  it('offers the encodings best first, and a file outside the table as it is', () => {
    expect(staticPicture('/static/index/s-box-1-l-bg.png')).toEqual({
      width: 324,
      height: 200,
      sources: [
        { type: 'image/avif', srcset: '/static/index/s-box-1-l-bg.avif' },
        { type: 'image/webp', srcset: '/static/index/s-box-1-l-bg.webp' },
      ],
    })
    // Without a table entry there is no known size either, so width and height are missing rather
    // than 0.
    expect(staticPicture('/oss/a.png')).toEqual({ sources: [] })
  })

  it('ends a background image set with the file itself', () => {
    expect(backgroundImageSet('/static/index/switchPic/1.jpg')).toBe(
      'image-set(url("/static/index/switchPic/1.avif") type("image/avif"), url("/static/index/switchPic/1.webp") type("image/webp"), url("/static/index/switchPic/1.jpg") type("image/jpeg"))',
    )
  })
})
