import { computed, reactive, watch } from 'vue'
import { drawingKind, drawingUrl, isModel } from '@/components/drawing/drawing'
import { checkSize, extent, mm, type Triple } from '@/components/drawing/size-check'
import type { Platform } from '@/platform'
import type { FileLists } from './file-upload/file-upload.model'

/**
 * The size of the 3D drawing added last, read from the file, against the size entered in the form.
 * It only tells: the customer decides which is right, and publishing is never held up by it.
 */
export function useDrawingSize(platform: Platform, o: { lists: FileLists; entered: () => string[]; take: (size: Triple) => void }) {
  const boxes = reactive(new Map<string, Triple | null>())
  const state = reactive({ key: '', measuring: false })
  // drawings the product already had when it was opened: reading them would load the 3D kernel for nothing opened
  const kept = new Set<string>()

  /** The newest model file of the lists (its stored key), if any. */
  const newest = () => {
    let found: { key: string; name: string } | undefined
    for (const [prop, files] of Object.entries(o.lists)) {
      for (const f of files) {
        const name = f[prop] ?? ''
        const key = f[`${prop}_value`]
        if (key && !kept.has(key) && isModel(drawingKind(name))) found = { key, name }
      }
    }
    return found
  }

  async function measure(file: { key: string; name: string }) {
    const kind = drawingKind(file.name)
    if (boxes.has(file.key) || !isModel(kind)) return
    state.measuring = true
    try {
      const token = platform.storage.get<unknown>('token')
      const { tempFilePath } = await platform.runtime.download({
        url: drawingUrl(file.key),
        headers: { 'X-Requested-Token': typeof token === 'string' ? token : '' },
      })
      const data = await platform.drawings.read(tempFilePath, kind)
      boxes.set(file.key, data.type === 'model' ? extent(data.bounds) : null)
    } catch {
      // a file that cannot be read has no size to compare; the viewer says why when it is opened
      boxes.set(file.key, null)
    } finally {
      state.measuring = false
    }
  }

  watch(
    () => newest()?.key,
    () => {
      const file = newest()
      state.key = file?.key ?? ''
      if (file) void measure(file)
    },
    { immediate: true },
  )

  const result = computed(() => {
    const box = boxes.get(state.key)
    const entered = o.entered().map(Number)
    if (!box || entered.length !== 3 || entered.some((v) => !(v > 0))) return undefined
    return checkSize(box, entered as Triple)
  })

  /** The drawing's size as the form shows it, for the "agrees" mark. */
  const text = computed(() => (result.value ? result.value.drawing.map(mm).join('*') : ''))

  function take() {
    if (result.value && !result.value.agrees) o.take(result.value.drawing)
  }

  /** Leaves the drawings the lists hold now unread: they came with the product, not added now. */
  function keepCurrent() {
    for (const [prop, files] of Object.entries(o.lists)) for (const f of files) if (f[`${prop}_value`]) kept.add(f[`${prop}_value`]!)
  }

  return reactive({ result, text, measuring: computed(() => state.measuring), take, keepCurrent })
}

export type DrawingSize = ReturnType<typeof useDrawingSize>
