/*
 * Lists the articles of one type and opens them. Rows that are records flow through the paged list
 * into computed cards, and a tap stores the article's text before moving to the detail page, which
 * reads it on load and otherwise searches by the id and type in its query.
 */
import { computed } from 'vue'
import { background } from '@/api/answer'
import { passed } from '@/api/answerReaders'
import { CpcApi } from '@/api/modules/CpcApi'
import type { ScreenContext } from '@/services/screen'
import { textOf } from '@/base/formats'
import { usePagedList } from '@/services/usePagedList'
import { id as idOf, isRecord } from '@/base/read'
import type { IndustryArticle, IndustryCtype } from '@/types/content'
import { CONTENT_TEMP } from './entries'

/** Shown where the article carries no date of its own. */
export const FALLBACK_DATE = '2021-10-12'

/** What an article card shows, with fallbacks for fields the answer left out. */
export function articleCard(a: IndustryArticle & { createTime?: unknown }) {
  // Keeps the leading day only: '2026-03-01 10:00:00' gives '2026-03-01'. The pattern checks the
  // shape, not the calendar, and text that does not start this way gets the fallback.
  const date = /^\d{4}-\d{2}-\d{2}/.exec(textOf(a.createTime))?.[0]
  return { picture: textOf(a.mainPic), title: textOf(a.title), content: textOf(a.content), date: date ?? FALLBACK_DATE }
}

export function createArticleListModel(ctx: ScreenContext<'pages/index/industrial-ecology/inner-ecology-list'>) {
  const { nav, ui, storage } = ctx.platform
  const ctype: IndustryCtype = ctx.query.type === '1' ? 1 : 2

  const pages = usePagedList(
    async (pageNum) => {
      const res = await CpcApi.industry_page_list({ pageNum, ctype })
      return passed(res) ? res.data : undefined
    },
    (raw) => (isRecord(raw) ? (raw as IndustryArticle) : undefined),
  )
  // An article without an id is keyed by position, such as 'i0', which stays distinct from numeric
  // ids.
  const cards = computed(() => pages.list.value.map((article, i) => ({ key: article.id ?? `i${i}`, article, ...articleCard(article) })))

  function open(article: IndustryArticle) {
    // Stored before the push, because the detail page looks for it as soon as it loads.
    storage.set(CONTENT_TEMP, textOf(article.content))
    void nav.push('pages/index/industrial-ecology/ecology-detail', { id: idOf(article.id), type: ctype })
  }

  return {
    pages,
    cards,
    open,
    hooks: {
      onLoad() {
        ui.setNavigationBarTitle(ctype === 1 ? '最新动态' : '技术问答')
        background(pages.refresh())
      },
    },
  }
}
