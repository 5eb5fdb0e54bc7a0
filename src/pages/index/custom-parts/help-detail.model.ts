import { ref, shallowRef } from 'vue'
import { background } from '@/api/answer'
import { passed, recordOf } from '@/api/answerReaders'
import { isRecord } from '@/base/read'
import type { HelpArticle } from '@/types/content'
import { OrderApi } from '@/api/modules/OrderApi'
import type { ScreenContext } from '@/services/screen'
import { textOf } from '@/base/formats'
import type { Query } from '@/base/routes'
import { latestAsk } from '@/base/latestAsk'

export interface HelpView {
  title: string
  createTime: string
  content: string
}

/** Where the article stands: on its way, shown, failed (a retry in place), or not one the app can ask for. */
export type HelpState = 'loading' | 'shown' | 'failed' | 'missing'

export function createHelpDetailModel(ctx: ScreenContext<'pages/index/custom-parts/help-detail'>) {
  /** Empty until the article arrives. */
  const article = shallowRef<HelpView | null>(null)
  const state = ref<HelpState>('loading')
  const refreshing = ref(false)
  const latest = latestAsk()

  async function load(query: Query) {
    // only an id of digits is asked for
    if (!/^\d{1,10}$/.test(query.id ?? '')) return void (state.value = 'missing')
    const mine = latest.ask()
    state.value = 'loading'
    let outcome: HelpState = 'failed'
    try {
      const res = await OrderApi.system_help_detail({ id: query.id! })
      if (!passed(res)) return
      if (!isRecord(res.data)) return
      const a = recordOf<HelpArticle>(res.data)
      article.value = { title: textOf(a.title), createTime: textOf(a.createTime), content: textOf(a.content) }
      outcome = 'shown'
    } finally {
      if (mine()) {
        state.value = outcome
        refreshing.value = false
      }
    }
  }

  /** "重新加载" after a failed load, or a pull-down: the article is asked for again. */
  function reload() {
    if (state.value === 'loading' || state.value === 'missing') return void (refreshing.value = false)
    background(load(ctx.query))
  }

  return { article, state, refreshing, reload, hooks: { onLoad: (query: Query) => background(load(query)) } }
}
