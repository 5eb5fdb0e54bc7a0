/*
 * Shows one article, either from the text stored under CONTENT_TEMP or by walking the article list
 * for the id in the query. Both ways end in the shared detail state, so a reload that finds
 * nothing stored still fills the same `html`.
 */
import { background } from '@/api/answer'
import { passed } from '@/api/answerReaders'
import { CpcApi } from '@/api/modules/CpcApi'
import type { ScreenContext } from '@/services/screen'
import { textOf } from '@/base/formats'
import { id } from '@/base/read'
import type { IndustryArticle } from '@/types/content'
import { useContentDetail } from './contentDetail'
import { CONTENT_TEMP } from './entries'
import { findById } from './findById'

export const ARTICLE_GONE = '该文章已不存在'

export function createArticleDetailModel(ctx: ScreenContext<'pages/index/industrial-ecology/ecology-detail'>) {
  const { nav, storage } = ctx.platform
  const articleId = id(ctx.query.id)
  // Only '1' selects list 1; a missing type or 'x' searches list 2, the same rule the article list
  // applies.
  const ctype = ctx.query.type === '1' ? 1 : 2

  // the hand-over is gone after a reload once another tab closed its article: the id finds it again
  const detail = useContentDetail(async () => {
    // Without a usable id there is nothing to search for, so no request is sent.
    if (articleId === undefined) return 'gone'
    const found = await findById<IndustryArticle>(async (pageNum) => {
      const res = await CpcApi.industry_page_list({ pageNum, ctype })
      return passed(res) ? res.data : undefined
    }, articleId)
    // A string here is an outcome ('gone' or 'failed'); a found record is an object.
    return typeof found === 'string' ? found : { html: textOf(found.content) }
  })

  return {
    ...detail,
    back: () => nav.back(1),
    hooks: {
      onLoad() {
        // Empty text counts as no hand-over, so an article stored with empty content is looked up
        // by its id.
        const handed = textOf(storage.get(CONTENT_TEMP))
        if (handed) detail.show(handed)
        else background(detail.load())
      },
      // the hand-over lives only while the article is open
      onUnload: () => storage.remove(CONTENT_TEMP),
    },
  }
}

export type ArticleDetailModel = ReturnType<typeof createArticleDetailModel>
