import { PICTURES, type PictureFormat } from '@/base/pictures'

export interface PictureSource {
  type: `image/${PictureFormat}`
  srcset: string
}

const encoded = (src: string, format: PictureFormat) => src.replace(/\.(png|jpe?g)$/, `.${format}`)

/** An app picture under /static: its pixel size and the sources a `<picture>` offers before the file itself. */
export function staticPicture(src: string): { width?: number; height?: number; sources: PictureSource[] } {
  const info = PICTURES[src]
  if (!info) return { sources: [] }
  return { width: info.width, height: info.height, sources: info.formats.map((f) => ({ type: `image/${f}` as const, srcset: encoded(src, f) })) }
}

/** A CSS background of an app picture: the smaller encodings first, the file itself last. */
export function backgroundImageSet(src: string): string {
  const sources = staticPicture(src).sources.map((s) => `url("${s.srcset}") type("${s.type}")`)
  const own = `url("${src}") type("image/${/\.png$/.test(src) ? 'png' : 'jpeg'}")`
  return `image-set(${[...sources, own].join(', ')})`
}
