import { accepted, background } from '@/api/answer'
import { MallApi } from '@/api/modules/MallApi'
import { textOf } from '@/base/formats'
import type { ScreenContext } from '@/services/screen'
import { isRecord, listOf } from '@/base/read'
import { idOf } from '@/tables/mall'
import { usePagedList } from '@/services/usePagedList'
import type { GoodsComment } from '@/types/mall'

const PAGE_SIZE = 10

/** An evaluation as the list shows it: texts as texts, pictures as a list of addresses. */
export function commentOf(raw: unknown): GoodsComment | undefined {
  if (!isRecord(raw)) return undefined
  const c = raw as GoodsComment
  return {
    avatarUrl: textOf(c.avatarUrl),
    userName: textOf(c.userName),
    crateTime: textOf(c.crateTime),
    evaluateContent: textOf(c.evaluateContent),
    evaluatePicture: listOf(c.evaluatePicture, (p) => (typeof p === 'string' && p !== '' ? p : undefined)),
  }
}

/** Every evaluation of a good, newest first, page by page. */
export function createCommentListModel(ctx: ScreenContext<'pages/mall/comment/commentList'>) {
  const { media } = ctx.platform
  const itemId = idOf(ctx.query.id)

  const pages = usePagedList<GoodsComment>(async (pageNum) => {
    if (itemId === undefined) return { rows: [], total: 0 }
    const res = await MallApi.goodsComment({ pageNum, pageSize: PAGE_SIZE, itemId })
    if (!accepted(res) || !isRecord(res.data)) return undefined
    const { rows, total, lastPage } = res.data
    // more pages follow until the server's last one
    const last = Number(total) === 0 || Number(lastPage) === Number(res.data.pageNum)
    return { rows: rows as GoodsComment[], total: last ? 0 : Number.MAX_SAFE_INTEGER }
  }, commentOf)

  /** The platform's preview over the evaluation's pictures, from the one tapped. */
  function preview(c: GoodsComment, index: number) {
    const urls = c.evaluatePicture ?? []
    if (urls[index] !== undefined) media.previewImage({ urls, current: index })
  }

  return {
    itemId,
    pages,
    preview,
    hooks: { onLoad: () => background(pages.refresh()), onPullDownRefresh: () => background(pages.refresh()) },
  }
}

export type CommentListModel = ReturnType<typeof createCommentListModel>
