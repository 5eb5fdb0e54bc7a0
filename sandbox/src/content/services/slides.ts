/** The home carousel; pictures are seed assets served under /oss. */
export interface Slide {
  id: number
  title: string
  /** Seed picture key, turned into an address per request. */
  picture: string
}

export const SLIDES: readonly Slide[] = Object.freeze([
  { id: 1, title: '数字工厂 模具零件在线定制', picture: 'seed/slide-1.svg' },
  { id: 2, title: '模具商城 标准件现货直发', picture: 'seed/slide-2.svg' },
  { id: 3, title: '在线报价 三种交期方案', picture: 'seed/slide-3.svg' },
])
