/*
 * Shows one service offer, taken from the in-memory store when the list has just put it there, or
 * else searched for in its discipline's list by id. Either way the text lands in the shared detail
 * state, and `load` can be called again as a retry.
 */
import { background } from '@/api/answer'
import { passed } from '@/api/answerReaders'
import { CpcApi } from '@/api/modules/CpcApi'
import type { ScreenContext } from '@/services/screen'
import { textOf } from '@/base/formats'
import { id, num } from '@/base/read'
import { useInnerStore } from '@/store/modules/inner'
import type { ProfessionOffer } from '@/types/content'
import { useContentDetail } from './contentDetail'
import { DISCIPLINES } from './entries'
import { findById } from './findById'

export const OFFER_GONE = '该服务已不存在'

export function createOfferDetailModel(ctx: ScreenContext<'pages/index/industrial-ecology/inner-list-detail'>) {
  const { nav } = ctx.platform
  const inner = useInnerStore()
  const offerId = id(ctx.query.id)
  // Accepts only known disciplines: '4' gives 4, while '9' or a missing value gives undefined, and
  // the search then ends as 'gone' without a request.
  const classify = DISCIPLINES.find((d) => String(d.id) === ctx.query.classify)?.id

  // the store lives in memory only: after a reload the offer is found again by its id
  const detail = useContentDetail(async () => {
    if (offerId === undefined || classify === undefined) return 'gone'
    const found = await findById<ProfessionOffer>(async (pageNum) => {
      const res = await CpcApi.profession_page_list({ pageNum, classify })
      return passed(res) ? res.data : undefined
    }, offerId)
    return typeof found === 'string' ? found : { html: textOf(found.introduce) }
  })

  // Tells whether the store's offer is the one asked for. With an id in the query the ids must
  // match, so an offer left from an earlier visit is not shown in its place; without one, an offer
  // with some text is accepted.
  function held() {
    const offer = inner.list
    return offerId === undefined ? textOf(offer.introduce) !== '' : num(offer.id) === offerId
  }

  return {
    ...detail,
    back: () => nav.back(1),
    hooks: {
      onLoad() {
        if (held()) detail.show(textOf(inner.list.introduce))
        else background(detail.load())
      },
    },
  }
}

export type OfferDetailModel = ReturnType<typeof createOfferDetailModel>
