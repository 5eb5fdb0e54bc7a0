import { computed, ref } from 'vue'

/** An opened PDF as the viewer needs it; the view binds it to pdf.js and its canvas. */
export interface PdfHandle {
  numPages: number
  /** Draws the page at the zoom (1 = the page fits the width). */
  render(pageNo: number, zoom: number): Promise<void>
  destroy(): void
}

export const ZOOM_MIN = 0.5
export const ZOOM_MAX = 3
const ZOOM_STEP = 0.25

/** Paging and zoom of the PDF viewer page. */
export function createPdfViewerModel(open: (url: string) => Promise<PdfHandle>) {
  const status = ref<'loading' | 'ready' | 'error'>('loading')
  const page = ref(1)
  const pages = ref(0)
  const zoom = ref(1)
  let handle: PdfHandle | undefined
  let closed = false

  const zoomText = computed(() => `${Math.round(zoom.value * 100)}%`)
  const canPrev = computed(() => status.value === 'ready' && page.value > 1)
  const canNext = computed(() => status.value === 'ready' && page.value < pages.value)

  async function draw() {
    if (!handle) return
    try {
      await handle.render(page.value, zoom.value)
    } catch {
      status.value = 'error'
    }
  }

  async function load(url: string) {
    status.value = 'loading'
    try {
      const opened = await open(url)
      // the page may have closed while the document was on its way
      if (closed) return opened.destroy()
      handle = opened
    } catch {
      status.value = 'error'
      return
    }
    pages.value = handle.numPages
    page.value = 1
    status.value = 'ready'
    await draw()
  }

  function goTo(n: number) {
    const next = Math.min(Math.max(n, 1), pages.value)
    if (status.value !== 'ready' || next === page.value) return
    page.value = next
    return draw()
  }

  function setZoom(z: number) {
    const next = Math.min(Math.max(Math.round(z / ZOOM_STEP) * ZOOM_STEP, ZOOM_MIN), ZOOM_MAX)
    if (status.value !== 'ready' || next === zoom.value) return
    zoom.value = next
    return draw()
  }

  function destroy() {
    closed = true
    handle?.destroy()
    handle = undefined
  }

  return {
    status,
    page,
    pages,
    zoom,
    zoomText,
    canPrev,
    canNext,
    load,
    prev: () => goTo(page.value - 1),
    next: () => goTo(page.value + 1),
    zoomIn: () => setZoom(zoom.value + ZOOM_STEP),
    zoomOut: () => setZoom(zoom.value - ZOOM_STEP),
    fit: () => setZoom(1),
    destroy,
  }
}
