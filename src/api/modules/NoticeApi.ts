/*
 * Lists the customer's notices page by page, counts the unread ones and marks one as read.
 */
import { platformChannel } from '@/api/request'
import type { Page } from '@/types/envelope'
import type { Notice } from '@/types/notice'

const base = '/quilvor_app/api/user/notice'

/** The customer's notices of what the back office changed. */
export const NoticeApi = {
  notice_page_list: (f: { pageNum: number }) => platformChannel.query<Page<Notice>>(`${base}/notice_page_list`, f),
  notice_unread_count: () => platformChannel.query<{ count: number }>(`${base}/notice_unread_count`, {}),
  // Takes one id per call; the count comes from `notice_unread_count`, a separate request.
  notice_read: (f: { id: number }) => platformChannel.postQuery<null>(`${base}/notice_read`, f),
}
