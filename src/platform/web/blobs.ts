import type { PageEntry } from '../types'

/**
 * A picked file or a download, handed out by the `blob:` address that stands for its path, holds its
 * bytes for as long as that address lives. Each belongs to the page that was on top when it came and
 * goes, its address revoked, once that page has left the stack: a long session does not keep every
 * picture it picked and every drawing it opened.
 */
export class PageBlobs<T> {
  private readonly kept = new Map<string, { value: T; page: number | undefined }>()

  constructor(private readonly top: () => PageEntry | undefined) {}

  keep(path: string, value: T) {
    this.kept.set(path, { value, page: this.top()?.id })
  }

  get(path: string): T | undefined {
    return this.kept.get(path)?.value
  }

  /** Lets go of what belonged to pages no longer in `pages`. */
  release(pages: readonly PageEntry[]) {
    const live = new Set(pages.map((p) => p.id))
    for (const [path, { page }] of this.kept) {
      if (page !== undefined && live.has(page)) continue
      this.kept.delete(path)
      URL.revokeObjectURL(path)
    }
  }
}
