/*
 * Reads the article's content from storage when the detail page loads and removes it on unload, so
 * the content must be stored before the page is opened.
 */
import { ref } from 'vue'
import type { ScreenContext } from '@/common/screen'
import { textOf } from '@/common/formats'
import { CONTENT_TEMP } from './entries'

export function createArticleDetailModel(ctx: ScreenContext<'pages/index/industrial-ecology/ecology-detail'>) {
  const { storage } = ctx.platform
  const content = ref('')

  return {
    content,
    hooks: {
      onLoad: () => (content.value = textOf(storage.get(CONTENT_TEMP))),
      // the hand-over lives only while the article is open
      onUnload: () => storage.remove(CONTENT_TEMP),
    },
  }
}
