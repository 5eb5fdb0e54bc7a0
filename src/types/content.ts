/** A slide of the home carousel; only the picture is read. */
export interface Slide {
  advImg: string
  [field: string]: unknown
}

/** An industry offer of `CpcApi.profession_page_list`. */
export interface ProfessionOffer {
  id?: number
  proUrl?: string
  price?: number
  /** Deals in the last half year. */
  turnover?: number
  proName?: string
  /** Rich text. */
  introduce?: string
}

/** An article of `CpcApi.industry_page_list`. */
export interface IndustryArticle {
  id?: number
  mainPic?: string
  title?: string
  /** Rich text. */
  content?: string
}

/** 1 "最新动态", 2 "技术问答". */
export type IndustryCtype = 1 | 2

/** A help article; the list answers carry `id` and `title` only. */
export interface HelpArticle {
  id?: number
  title?: string
  createTime?: string
  /** Rich text. */
  content?: string
}
