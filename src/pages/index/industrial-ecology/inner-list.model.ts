import { computed, ref } from 'vue'
import { background } from '@/api/answer'
import { passed } from '@/api/answerReaders'
import { CpcApi } from '@/api/modules/CpcApi'
import type { ScreenContext } from '@/services/screen'
import { textOf } from '@/base/formats'
import { usePagedList } from '@/services/usePagedList'
import { id as idOf, isRecord } from '@/base/read'
import { useInnerStore } from '@/store/modules/inner'
import type { ProfessionOffer } from '@/types/content'
import { DISCIPLINES } from './entries'

/** What an offer card shows, with fallbacks for fields the answer left out. */
export function offerCard(o: ProfessionOffer) {
  // A missing turnover reads as 0, but a missing price leaves the bare label: an empty offer gives
  // '¥价格' and '近半年成交：0笔'.
  return {
    picture: textOf(o.proUrl),
    price: `¥价格${textOf(o.price)}`,
    turnover: `近半年成交：${textOf(o.turnover) || '0'}笔`,
    name: textOf(o.proName),
  }
}

export function createOfferListModel(ctx: ScreenContext<'pages/index/industrial-ecology/inner-list'>) {
  const { nav } = ctx.platform
  const inner = useInnerStore()
  const active = ref(0)

  // each discipline keeps its own list: a tab whose load failed shows its own retry, never the offers of the tab before
  const lists = DISCIPLINES.map((d) =>
    usePagedList(
      async (pageNum) => {
        const res = await CpcApi.profession_page_list({ pageNum, classify: d.id })
        return passed(res) ? res.data : undefined
      },
      (raw) => (isRecord(raw) ? (raw as ProfessionOffer) : undefined),
    ),
  )
  /** The list of the selected tab. */
  const pages = computed(() => lists[active.value]!)

  const cards = computed(() => pages.value.list.value.map((offer, i) => ({ key: offer.id ?? `i${i}`, offer, ...offerCard(offer) })))

  /** A tab change starts the discipline's list at page 1. */
  function selectTab(index: number) {
    if (index === active.value || !DISCIPLINES[index]) return
    active.value = index
    background(pages.value.refresh())
  }

  function open(offer: ProfessionOffer) {
    inner.DATA_LIST(offer)
    void nav.push('pages/index/industrial-ecology/inner-list-detail', { id: idOf(offer.id), classify: DISCIPLINES[active.value]!.id })
  }

  return {
    tabs: DISCIPLINES,
    active,
    lists,
    pages,
    cards,
    selectTab,
    open,
    hooks: { onLoad: () => background(pages.value.refresh()) },
  }
}
