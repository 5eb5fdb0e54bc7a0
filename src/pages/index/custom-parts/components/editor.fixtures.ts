import { expect } from 'vitest'
import { reactive, type Ref } from 'vue'
import { background } from '@/api/answer'
import { flushMicro, openScreen, reply } from '@/test/harness'
import { appOk, screenAnswers } from '@/test/malformed'
import type { MemoryPlatform } from '@/platform/memory'
import type { RouteName } from '@/base/routes'
import type { ScreenContext } from '@/services/screen'
import type { SelectOption } from '@/tables/forms'
import { TransportError, type EventChannel, type HttpResponse, type PageHooks } from '@/platform'
import { useOrderStore, type OrderDraft } from '@/store/modules/order'
import type { CategoryCode } from '@/types/category'
import type { PartList } from '@/types/product'
import type { PickerField } from './editor'
import type { FileLists } from './file-upload/file-upload.model'

/** Two materials; P20 has one heat-treatable and one plain brand. */
export const MATERIAL_PARTS: PartList = {
  partMaterialType: [
    { partMaterialTypeNo: 'S', partMaterialTypeName: '模具钢' },
    { partMaterialTypeNo: 'AL', partMaterialTypeName: '铝合金' },
  ],
  partList: [
    { partNo: 'D01-S-P20-01', description: 'P20 预硬', hardNum: '20-40', ifHandle: 1 },
    { partNo: 'D01-S-P20-02', description: 'P20 国产', hardNum: '28-34', ifHandle: 0 },
    { partNo: 'D01-S-718H-07', description: '718H 进口', hardNum: '30-36', ifHandle: 1 },
    { partNo: 'D01-AL-6061-11', description: '6061-T6', hardNum: '0-0', ifHandle: 0 },
  ],
}

/**
 * Type CI with styles CI-1 (two bases, the second thicker, the first without a push plate) and
 * CI-2 (no base at all); type DI with one style.
 */
export const MOULD_PARTS: PartList = {
  waterGapType: [
    { optionDcode: 'CI', optionDname: '大水口' },
    { optionDcode: 'DI', optionDname: '细水口' },
  ],
  fancyType: [
    { optionDcode: 'CI-1', optionDname: 'CI' },
    { optionDcode: 'DI-1', optionDname: 'DI' },
    { optionDcode: 'CI-2', optionDname: 'CH' },
  ],
  partList: [
    {
      partNo: 'M-CI2020-A',
      fancyType: 'CI-1',
      plateA: '200*200*50',
      plateB: '200*200*60',
      plateC: '200*30*70',
      facePlate: '250*200*25',
      sideNeedlePlate: '200*120*15',
      sideBasePlate: '200*120*20',
      basePlate: '250*200*25',
      pushPlate: '',
      plate: '200*200*30',
    },
    {
      partNo: 'M-CI2525-B',
      fancyType: 'CI-1',
      plateA: '250*250*60',
      plateB: '250*250*60',
      plateC: '250*40*80',
      facePlate: '300*250*25',
      sideNeedlePlate: '250*150*15',
      sideBasePlate: '250*150*20',
      basePlate: '300*250*25',
      pushPlate: '250*250*20',
      plate: '',
    },
    {
      partNo: 'M-CI2020-C',
      fancyType: 'CI-1',
      plateA: '200*200*50',
      plateB: '200*200*70',
      plateC: '200*30*70',
      facePlate: '',
      sideNeedlePlate: '',
      sideBasePlate: '',
      basePlate: '',
      pushPlate: '',
      plate: '',
    },
    {
      partNo: 'M-DI3030-A',
      fancyType: 'DI-1',
      plateA: '300*300*80',
      plateB: '300*300*80',
      plateC: '300*50*90',
      facePlate: '350*300*30',
      sideNeedlePlate: '',
      sideBasePlate: '',
      basePlate: '350*300*30',
      pushPlate: '',
      plate: '',
    },
  ],
}

/** The customer-app server's answer with a part list. */
export const listAnswer = (parts: unknown): HttpResponse => reply({ status: 0, msg: '操作成功', data: parts })

/**
 * Opens an editor as the publishing screen would, over the draft `order` with `parts` stored as
 * the list of the draft's category (null: the category screen's request is still on its way; the
 * test answers it with `answerList`). The model is bound as the view binds it, refs read through;
 * `opener` is the publishing screen's side of the channel.
 */
export async function openEditor<M extends { hooks?: PageHooks }, R extends RouteName>(
  p: MemoryPlatform,
  route: R,
  factory: (ctx: ScreenContext<R>) => M,
  order: OrderDraft,
  parts: PartList | null,
  /** The screen the editor was opened from: publishing, as on every way but a reload. */
  below: RouteName | undefined = 'pages/index/custom-parts/order-publish',
) {
  const store = useOrderStore()
  store.UPDATE_DATA(order)
  const code = order.partNo ?? 'D01'
  const held: ((res: HttpResponse) => void)[] = []
  p.script.http = (req) =>
    req.url.endsWith('/getPartListByType')
      ? new Promise<HttpResponse>((r) => held.push(r))
      : Promise.reject(new TransportError('no answer scripted', 'network'))
  if (parts) store.SET_PARTLIST(parts, code)
  else background(store.loadPartList(code))
  if (below) await p.nav.push(below)
  const opener = (await (p.nav.push as (r: RouteName) => Promise<EventChannel | undefined>)(route))!
  const page = p.nav.top()!
  const m = factory({ platform: p, page, route, query: page.query })
  if (m.hooks) p.nav.attach(page, m.hooks)
  await flushMicro()
  /** Answers the oldest part-list request still waiting. */
  async function answerList(res: HttpResponse) {
    held.shift()?.(res)
    await flushMicro()
  }
  return { m: reactive(m), opener, store, answerList, held }
}

interface Picking {
  touch(prop: string, field?: PickerField): void
  picker: { show: boolean; options: readonly SelectOption[] }
  confirm(index: number): void
}

/** Touches a picker row and confirms the entry with that label, as a customer would. */
export function pick(m: Picking, prop: string, label: string, field: PickerField = 0) {
  m.touch(prop, field)
  expect(m.picker.show, `${prop} picker open`).toBe(true)
  const i = m.picker.options.findIndex((o) => o.label === label)
  expect(i, `${label} offered for ${prop}`).toBeGreaterThanOrEqual(0)
  m.confirm(i)
}

/** A file in the list of the entry `prop`, as the upload blocks report an uploaded one. */
export function addFile(m: { fileLists: FileLists }, prop: string, name: string, key = `annex/${name}`) {
  m.fileLists[prop]!.push({ [prop]: name, [`${prop}_value`]: key })
}

export const toasts = (p: MemoryPlatform) => p.seen.toasts.map((t) => t.title)

/**
 * The malformed-answer rows of an editor opened from publishing: its own category's part list,
 * asked for on opening, tried again with "重新加载"; recovered once the list offers something.
 */
export function editorAnswers<M extends { listState: Ref<string>; reloadList(): void; hooks: PageHooks }>(o: {
  screen: string
  route: 'pages/index/custom-parts/order-create' | 'pages/index/custom-parts/order-mold-core'
  factory: (ctx: ScreenContext<never>) => M
  category: CategoryCode
  parts: PartList
  /** How many entries the first picker offers. */
  offered: (m: M) => number
}) {
  return screenAnswers<M>({
    screen: o.screen,
    server: { getPartListByType: appOk(o.parts) },
    async open(p) {
      await p.nav.push('pages/index/custom-parts/order-publish')
      useOrderStore().UPDATE_DATA({ name: '单', partNo: o.category })
      const ctx = await openScreen(p, o.route)
      const m = o.factory(ctx as ScreenContext<never>)
      p.nav.attach(ctx.page, m.hooks)
      return m
    },
    indicators: (m) => ({ 'part list': m.listState.value === 'loading' }),
    failureShown: (m) => m.listState.value === 'failed',
    rows: [
      {
        request: 'getPartListByType',
        retry: (m) => m.reloadList(),
        recovered: (m) => {
          expect(m.listState.value).toBe('ready')
          expect(o.offered(m)).toBeGreaterThan(0)
        },
      },
    ],
  })
}
