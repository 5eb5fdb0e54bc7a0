/*
 * Drives the PDF viewer's paging and zoom model with a fake document instead of pdf.js. The fake
 * logs every page and zoom it draws and counts how often it is destroyed, which lets the tests see
 * redraws that were skipped as well as those that happened.
 */
import { describe, expect, it } from 'vitest'
import { flushMicro } from '@/test/harness'
import { createPdfViewerModel, type PdfHandle } from './pdfViewer.model'

function fakePdf(numPages: number, failOn?: number) {
  const drawn: [number, number][] = []
  let destroyed = 0
  const handle: PdfHandle = {
    numPages,
    async render(pageNo, zoom) {
      // Throws before logging, so a page that fails leaves no entry in drawn.
      if (pageNo === failOn) throw new Error('broken page')
      drawn.push([pageNo, zoom])
    },
    destroy: () => void destroyed++,
  }
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { handle, drawn, destroyed: () => destroyed }
}

async function opened(numPages = 3, failOn?: number) {
  const pdf = fakePdf(numPages, failOn)
  const m = createPdfViewerModel(async () => pdf.handle)
  await m.load('/quilvor_admin/word/3.pdf')
  return { m, ...pdf }
}

describe('paging', () => {
  it('draws the first page fitted to the width, then pages within the document only', async () => {
    const { m, drawn } = await opened(3)
    expect([m.page.value, m.pages.value, m.canPrev.value]).toEqual([1, 3, false])
    // Page 0 is clamped back to 1, which is already shown, so nothing is drawn. The third next
    // below ends the same way at page 3.
    await m.prev()
    await m.next()
    await m.next()
    await m.next()
    expect(m.page.value).toBe(3)
    expect(m.canNext.value).toBe(false)
    expect(drawn).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ])
  })
})

describe('zoom', () => {
  it('steps by a quarter between 50% and 300% and redraws the current page', async () => {
    const { m, drawn } = await opened(2)
    await m.next()
    // Going from 1 to 3 in quarters takes 8 steps; the other 4 hit the limit and draw nothing. On
    // the way down, 10 steps reach 0.5 and 2 are left over.
    for (let i = 0; i < 12; i++) await m.zoomIn()
    expect(m.zoomText.value).toBe('300%')
    for (let i = 0; i < 12; i++) await m.zoomOut()
    expect(m.zoomText.value).toBe('50%')
    await m.fit()
    expect(m.zoom.value).toBe(1)
    expect(drawn.at(-1)).toEqual([2, 1])
    expect(new Set(drawn.map(([page]) => page))).toEqual(new Set([1, 2]))
  })
})

describe('failures', () => {
  it('shows the error state for a document that does not open, and loads it again on request', async () => {
    const pdf = fakePdf(1)
    let attempts = 0
    const m = createPdfViewerModel(async () => {
      if (attempts++ === 0) throw new Error('404')
      return pdf.handle
    })
    await m.load('/x.pdf')
    expect(m.status.value).toBe('error')
    // In the error state paging returns early, which is why the log at the end holds a single
    // draw.
    await m.next()
    await m.load('/x.pdf')
    expect(m.status.value).toBe('ready')
    expect(pdf.drawn).toEqual([[1, 1]])
  })

  it('shows the error state when a page cannot be drawn', async () => {
    const { m } = await opened(3, 2)
    await m.next()
    expect(m.status.value).toBe('error')
  })

  it('lets go of a document that arrives after the page closed', async () => {
    const pdf = fakePdf(1)
    let arrive!: (h: PdfHandle) => void
    const m = createPdfViewerModel(() => new Promise((r) => (arrive = r)))
    const loading = m.load('/x.pdf')
    // No handle has arrived yet, so this only marks the model as closed. The pending load sees the
    // mark and destroys the document itself, without drawing it.
    m.destroy()
    arrive(pdf.handle)
    await flushMicro()
    await loading
    expect(pdf.destroyed()).toBe(1)
    expect(pdf.drawn).toEqual([])
  })
})
