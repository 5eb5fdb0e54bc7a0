/*
 * Loads one help article by the id in the route query and keeps its title, time and content as
 * plain text fields for the screen to show.
 */
import { shallowRef } from 'vue'
import { background } from '@/api/answer'
import { passed, recordOf } from '@/api/shape'
import { isRecord } from '@/common/shape'
import type { HelpArticle } from '@/types/content'
import { OrderApi } from '@/api/modules/OrderApi'
import type { ScreenContext } from '@/common/screen'
import { textOf } from '@/common/formats'
import type { Query } from '@/common/routes'

export interface HelpView {
  title: string
  createTime: string
  content: string
}

export function createHelpDetailModel(_ctx: ScreenContext<'pages/index/custom-parts/help-detail'>) {
  /** Empty until the article arrives; a failed request leaves it so. */
  const article = shallowRef<HelpView | null>(null)

  // An id such as "3" goes out; "", "abc" or eleven digits end here without a request.
  async function load(query: Query) {
    // only an id of digits is asked for
    if (!/^\d{1,10}$/.test(query.id ?? '')) return
    const res = await OrderApi.system_help_detail({ id: query.id! })
    // A refused answer, or one whose data is not a record, leaves `article` as it was, so the
    // screen stays empty.
    if (!passed(res) || !isRecord(res.data)) return
    const a = recordOf<HelpArticle>(res.data)
    article.value = { title: textOf(a.title), createTime: textOf(a.createTime), content: textOf(a.content) }
  }

  return { article, hooks: { onLoad: (query: Query) => background(load(query)) } }
}
