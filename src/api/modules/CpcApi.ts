/*
 * Reads the home slideshow and two paged lists through the platform channel, all under one system
 * path. The paged reads need a page number and a filter, and answer `Page` envelopes; the
 * slideshow takes no fields.
 */
import { platformChannel } from '@/api/request'
import type { IndustryArticle, IndustryCtype, ProfessionOffer, Slide } from '@/types/content'
import type { Page } from '@/types/envelope'

const system = '/quilvor_app/api/system'

/** News lists and the home slideshow. */
export const CpcApi = {
  slideshow_list: () => platformChannel.query<Slide[]>(`${system}/ssc/slideshow_list`),
  profession_page_list: (f: { pageNum: number; classify: number | string }) =>
    platformChannel.query<Page<ProfessionOffer>>(`${system}/cpc/profession_page_list`, f),
  industry_page_list: (f: { pageNum: number; ctype: IndustryCtype }) => platformChannel.query<Page<IndustryArticle>>(`${system}/cic/industry_page_list`, f),
}
