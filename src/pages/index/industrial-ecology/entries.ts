/** A box of the two entry pages: icon, title, grey subtitle, and where it leads. */
export type EcologyEntry = { title: string; subtitle: string; icon: string } & (
  | { route: 'pages/index/industrial-ecology/inner-list' | 'pages/index/industrial-ecology/inner-ecology' }
  | { route: 'pages/index/industrial-ecology/inner-ecology-list'; query: { type: 1 | 2 } }
)

export const AREA_ENTRIES: readonly EcologyEntry[] = [
  { title: '产业生态', subtitle: '专业人才资讯', icon: '/static/index/zxdt@2x.png', route: 'pages/index/industrial-ecology/inner-list' },
  { title: '行业生态', subtitle: '行业最新动态资讯', icon: '/static/index/wenda@2x.png', route: 'pages/index/industrial-ecology/inner-ecology' },
]

export const ARTICLE_ENTRIES: readonly EcologyEntry[] = [
  {
    title: '最新动态',
    subtitle: '关注最新动态，掌握平台最新信息',
    icon: '/static/index/zxdt@2x.png',
    route: 'pages/index/industrial-ecology/inner-ecology-list',
    query: { type: 1 },
  },
  {
    title: '技术问答',
    subtitle: '专业的信息呈现，为您排忧解难',
    icon: '/static/index/wenda@2x.png',
    route: 'pages/index/industrial-ecology/inner-ecology-list',
    query: { type: 2 },
  },
]

/** Offer disciplines in tab order; `id` is sent as `classify`. */
export const DISCIPLINES: readonly { name: string; id: number }[] = [
  { name: '方案', id: 4 },
  { name: '产品设计', id: 2 },
  { name: '模具设计', id: 1 },
  { name: '拆公编程', id: 3 },
  { name: '检测', id: 5 },
]

/** The hand-over key of the article being shown. */
export const CONTENT_TEMP = 'CONTENT_TEMP'
