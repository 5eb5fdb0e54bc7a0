import { computed, shallowRef } from 'vue'
import { background } from '@/api/answer'
import { passed } from '@/api/answerReaders'
import { NoticeApi } from '@/api/modules/NoticeApi'
import type { ScreenContext } from '@/services/screen'
import { chinaParts, pointInTime, textOf } from '@/base/formats'
import { usePagedList } from '@/services/usePagedList'
import { useLive } from '@/services/live'
import { id, isRecord, listOf } from '@/base/read'
import type { Notice } from '@/types/notice'
import { noticeTarget } from './noticeTarget'

/** "2021年9月23日 10:05": the day and time of day of a notice in China time; a day alone without the time. */
export function noticeDate(time: unknown): string {
  const at = pointInTime(time)
  if (Number.isNaN(at)) return ''
  const t = chinaParts(at)
  const day = `${t.year}年${t.month}月${t.day}日`
  const dayOnly = typeof time === 'string' && /^\d{4}-\d{1,2}-\d{1,2}$/.test(time.trim())
  return dayOnly ? day : `${day} ${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`
}

const noticeOf = (raw: unknown) => (isRecord(raw) ? (raw as Notice) : undefined)

export function createNoticeModel(ctx: ScreenContext<'pages/mine/my-notice/my-notice'>) {
  const { nav } = ctx.platform
  const pages = usePagedList(async (pageNum) => {
    const res = await NoticeApi.notice_page_list({ pageNum })
    return passed(res) ? res.data : undefined
  }, noticeOf)
  // a new notice comes in at the top; the pages further down and the place scrolled to stay
  useLive(ctx, { shows: (c) => c.kind === 'notice', refresh: () => background(takeInFirstPage()) })

  /** Page 1 again, without a loader: its notices replace those shown with their id, and new ones come first. */
  async function takeInFirstPage() {
    if (pages.loading.value) return
    const res = await NoticeApi.notice_page_list({ pageNum: 1 })
    // a load of the list that started meanwhile has the newer word
    if (pages.loading.value || !passed(res) || !isRecord(res.data) || !Array.isArray(res.data.rows)) return
    const fresh = listOf(res.data.rows, noticeOf)
    const byId = new Map(fresh.map((n) => [n.id, n]))
    const shown = new Set(pages.list.value.map((n) => n.id))
    pages.list.value = [
      ...fresh.filter((n) => n.id === undefined || !shown.has(n.id)),
      ...pages.list.value.map((n) => (n.id !== undefined && byId.get(n.id)) || n),
    ]
  }
  /** Opened here since the list was loaded. */
  const opened = shallowRef<ReadonlySet<number>>(new Set())
  let opening = false

  const cards = computed(() =>
    pages.list.value.map((n, i) => ({
      key: n.id ?? `i${i}`,
      notice: n,
      sender: textOf(n.title) || '系统通知',
      text: textOf(n.content),
      date: noticeDate(n.createTime),
      unread: Number(n.read) !== 1 && !opened.value.has(id(n.id) ?? 0),
    })),
  )

  function markRead(notice: Notice) {
    const noticeId = id(notice.id)
    if (noticeId === undefined || Number(notice.read) === 1 || opened.value.has(noticeId)) return
    opened.value = new Set([...opened.value, noticeId])
    background(NoticeApi.notice_read({ id: noticeId }))
  }

  async function open(notice: Notice) {
    if (opening) return
    markRead(notice)
    opening = true
    try {
      const target = await noticeTarget(notice)
      // the customer may have left the list while the order was looked up
      if (target && nav.top()?.id === ctx.page.id) await target(nav)
    } finally {
      opening = false
    }
  }

  return { pages, cards, open: (n: Notice) => background(open(n)), hooks: { onLoad: () => background(pages.refresh()) } }
}
