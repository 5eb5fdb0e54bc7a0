/*
 * Loads the help articles page by page and opens the one tapped. The paged list fetches through
 * the first callback and reads each raw entry through the second; `rows` is derived from its
 * result.
 */
import { computed } from 'vue'
import { background } from '@/api/answer'
import { passed } from '@/api/answerReaders'
import { OrderApi } from '@/api/modules/OrderApi'
import type { ScreenContext } from '@/services/screen'
import { textOf } from '@/base/formats'
import { usePagedList } from '@/services/usePagedList'
import { isRecord } from '@/base/read'
import type { HelpArticle } from '@/types/content'

export function createHelpListModel(ctx: ScreenContext<'pages/index/custom-parts/help-list'>) {
  const { nav } = ctx.platform
  const pages = usePagedList(
    async (pageNum) => {
      // `undefined` marks an answer that did not pass.
      const res = await OrderApi.system_help_list({ pageNum })
      return passed(res) ? res.data : undefined
    },
    (raw) => (isRecord(raw) ? (raw as HelpArticle) : undefined),
  )
  // An article without an id gets its position as key, such as `i0`.
  const rows = computed(() => pages.list.value.map((a, i) => ({ key: a.id ?? `i${i}`, article: a, title: textOf(a.title) })))

  function open(article: HelpArticle) {
    const id = Number(article.id)
    // A missing id becomes NaN and an empty one 0, so neither opens a page.
    if (Number.isInteger(id) && id > 0) void nav.push('pages/index/custom-parts/help-detail', { id })
  }

  return { pages, rows, open, hooks: { onLoad: () => background(pages.refresh()) } }
}
