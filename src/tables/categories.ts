/*
 * Checks the part categories against their record type at compile time, then exports frozen copies
 * in a frozen array, so no importer can alter the shared rows.
 */
import type { CategoryRecord } from '@/types/category'

/**
 * Keep each `value` unique and free of "-": `lineCategory` compares it with the text before a part
 * number's first dash, so "D01-GC-45#-S45C" finds `D01`.
 */
const rows = [
  { label: '材料工件', title: '材料工件定制件', value: 'D01', image: '/static/index/contain/grey-box.png', pag: '材料', open: true },
  { label: '模芯CNC', title: '模芯CNC加工', value: 'D02', image: '/static/index/contain/mold_core_CNC.png', pag: 'CNC', open: true },
  { label: '模芯全加工', title: '模芯全加工', value: 'D03', image: '/static/index/contain/mold_core.png', pag: '全加工', open: false },
  { label: '模胚标准', title: '模胚标准', value: 'D04', image: '/static/index/contain/mold_embryo.png', pag: '模胚标准', open: true },
  { label: '模胚加工', title: '模胚加工', value: 'D05', image: '/static/index/contain/mold_embryo_processing.png', pag: '模胚加工', open: false },
] as const satisfies readonly CategoryRecord[]

/** The part categories, in menu order. */
export const CATEGORIES: readonly Readonly<CategoryRecord>[] = Object.freeze(rows.map((c) => Object.freeze({ ...c })))
