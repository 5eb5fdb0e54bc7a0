/** What a notice is about; `ref` names the thing (order number, id). */
export type NoticeKind = 'custom-order' | 'mall-order' | 'invoice' | 'after-sale' | 'withdrawal'

/** One of the customer's notices, as `NoticeApi.notice_page_list` answers it. */
export interface Notice {
  id?: number
  kind?: NoticeKind | string
  ref?: string
  title?: string
  content?: string
  /** "yyyy-mm-dd hh:MM:ss". */
  createTime?: string
  /** 1 once the customer opened it. */
  read?: number
}
