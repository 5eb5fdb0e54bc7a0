/*
 * Describes the drawing upload to `screenAnswers`: how to open it, which request it makes and what
 * recovery looks like. Acting and retrying are the same step: queue one file in the memory
 * platform, then pick it for the first entry. The result is read from the lists that `blocks`
 * returns beside the model.
 */
import { expect } from 'vitest'
import { reactive } from 'vue'
import { ok, screenAnswers } from '@/test/malformed'
import { copyRows, PICTURE_LIST_D04, type FileEntry } from '@/tables/forms'
import type { MemoryPlatform } from '@/platform/memory'
import { createFileUploadModel, type FileLists } from './file-upload.model'

const ENTRIES = copyRows<FileEntry>(PICTURE_LIST_D04)

function blocks(p: MemoryPlatform) {
  const lists = reactive<FileLists>(Object.fromEntries(ENTRIES.map((e) => [e.prop, []])))
  return { lists, ...createFileUploadModel(p, { entries: ENTRIES, lists }, () => {}) }
}
type Model = ReturnType<typeof blocks>

/** The customer picks a drawing for the first block. */
function pick(m: Model, p: MemoryPlatform) {
  p.script.files.push([{ path: 'memory://a.stp', name: 'a.stp', size: 2048, type: 'application/step' }])
  return m.pick(ENTRIES[0]!)
}

export const answers = screenAnswers<Model>({
  screen: 'drawing upload',
  server: { '/file/uploadAnnex': ok('annex/2026/a.stp') },
  async open(p) {
    await p.nav.push('pages/index/custom-parts/order-publish')
    await p.nav.push('pages/index/custom-parts/order-mold-core')
    return blocks(p)
  },
  indicators: (m) => ({ 'progress popup': m.progress.show }),
  rows: [
    {
      request: '/file/uploadAnnex',
      upload: true,
      act: pick,
      retry: pick,
      // The name comes from the pick and the key from the `server` answer, so both halves must
      // arrive; other files in the list do not matter.
      recovered: (m) => expect(m.lists[ENTRIES[0]!.prop]).toContainEqual({ [ENTRIES[0]!.prop]: 'a.stp', [`${ENTRIES[0]!.prop}_value`]: 'annex/2026/a.stp' }),
    },
  ],
})
