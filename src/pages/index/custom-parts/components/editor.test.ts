/*
 * Runs the same cases over two editors to show that each one takes only the part list of its own
 * category, whatever list the shared store holds. A case first stores the list of D01, then opens
 * an editor for D02 or D04 and controls when and how the request for its own list is answered.
 * afterAnotherCategory covers a request already under way, openAsking one the editor has to make
 * itself. The outcome is read from `listState`, the loading indicator and the labels in the first
 * picker.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { SERVICE_ERROR } from '@/api/request'
import type { MemoryPlatform } from '@/platform/memory'
import { TransportError, type HttpResponse } from '@/platform'
import { flushMicro, reply, setup } from '@/test/harness'
import { useOrderStore } from '@/store/modules/order'
import type { CategoryCode } from '@/types/category'
import type { PartList } from '@/types/product'
import { createOrderCreateModel } from '../order-create.model'
import { createOrderMoldCoreModel } from '../order-mold-core.model'
import { listAnswer, MATERIAL_PARTS, MOULD_PARTS, openEditor } from './editor.fixtures'

let p: MemoryPlatform
beforeEach(() => {
  p = setup()
})

/** D02's own materials, so that a list of another category shows. */
const D02_PARTS: PartList = {
  partMaterialType: [{ partMaterialTypeNo: 'CU', partMaterialTypeName: '铜' }],
  partList: [{ partNo: 'D01-CU-C1100-01', description: '紫铜', hardNum: '0-0', ifHandle: 0 }],
}

/** Both editors, with what each offers first from its list. */
const EDITORS = [
  {
    name: 'the product editor',
    code: 'D02' as CategoryCode,
    route: 'pages/index/custom-parts/order-create' as const,
    factory: createOrderCreateModel,
    own: D02_PARTS,
    // Opens the first picker and reads its labels, so the cases compare what a customer would see
    // and not the stored list. With D01's list this would give 模具钢 and 铝合金 in place of 铜.
    offered: (m: { touch(prop: string): void; picker: { options: readonly { label: string }[] } }) => {
      m.touch('material')
      return m.picker.options.map((o) => o.label)
    },
    expected: ['铜'],
    indicator: false,
  },
  {
    name: 'the mould-base editor',
    code: 'D04' as CategoryCode,
    route: 'pages/index/custom-parts/order-mold-core' as const,
    factory: createOrderMoldCoreModel,
    own: MOULD_PARTS,
    // The mould-base editor starts from another field, which D01's list lacks altogether.
    offered: (m: { touch(prop: string): void; picker: { options: readonly { label: string }[] } }) => {
      m.touch('waterGapType')
      return m.picker.options.map((o) => o.label)
    },
    expected: ['大水口', '细水口'],
    indicator: true,
  },
] as const

type Editor = (typeof EDITORS)[number]

/** The customer chose D01 and went back; the editor's category was chosen next and its list is on its way. */
interface Bound {
  listState: string
  reloadList(): void
  touch(prop: string): void
  picker: { show: boolean; options: { label: string }[] }
}

/**
 * Passing null for the parts makes openEditor start the request and hold its answer, so the editor
 * opens while the store still has D01's list; `answerList` then releases the answer.
 */
async function afterAnotherCategory(e: Editor) {
  const store = useOrderStore()
  store.SET_PARTLIST(MATERIAL_PARTS, 'D01')
  const opened = await openEditor(p, e.route, e.factory as never, { name: '单', partNo: e.code }, null)
  return { ...opened, m: opened.m as unknown as Bound }
}

/**
 * Matches the title as well, so an indicator raised with another text does not count.
 */
const loadingShown = () => p.seen.loading?.title === '数据加载中'

describe.each(EDITORS)('$name takes only the list of the category it edits', (e) => {
  it("waits while its category's list is on its way, though another category's list is stored, and takes its own when it comes", async () => {
    const { m, answerList } = await afterAnotherCategory(e)
    expect(m.listState).toBe('loading')
    // Only the mould-base editor shows the global indicator while it waits; the product editor is
    // expected to wait without it.
    expect(loadingShown()).toBe(e.indicator)
    await answerList(listAnswer(e.own))
    expect(m.listState).toBe('ready')
    expect(p.seen.loading).toBeNull()
    expect(e.offered(m)).toEqual(e.expected)
  })

  it("keeps its own list when another category's answer comes late", async () => {
    const { m, answerList } = await afterAnotherCategory(e)
    await answerList(listAnswer(e.own))
    const store = useOrderStore()
    // Replaces the script that held requests back, so the D01 request below is answered at once.
    p.script.http = () => listAnswer(MATERIAL_PARTS)
    await store.loadPartList('D01')
    // Proves that the late list did reach the store, so the next check shows the editor keeping
    // its own list rather than a store that ignored the answer.
    expect(store.partListCode).toBe('D01')
    expect(e.offered(m)).toEqual(e.expected)
  })

  it('asks for its list itself when nobody has (a failed earlier request, an opened link)', async () => {
    const held: ((r: HttpResponse) => void)[] = []
    const m = await openAsking(e, () => new Promise((r) => held.push(r)))
    // Exactly one request, for the editor's own category: the stored D01 list neither satisfies it
    // nor is asked for again.
    expect(p.requests.map((r) => r.json)).toEqual([{ partTypeNo: e.code }])
    expect(m.listState).toBe('loading')
    held[0]!(listAnswer(e.own))
    await flushMicro()
    expect(m.listState).toBe('ready')
    expect(e.offered(m)).toEqual(e.expected)
  })

  // The third column lists the expected toasts. A refusal shows its msg and unusable data the
  // general service error, while a lost connection and a list lacking the needed fields show none,
  // so there `listState` alone tells of the failure. The last row spoils the first list of both
  // editors in one answer.
  it.each([
    ['no answer', () => Promise.reject(new TransportError('down', 'network')), []],
    ['a refusal', () => reply({ status: -1, msg: '类型不存在' }), ['类型不存在']],
    ['a success without data', () => listAnswer(undefined), [SERVICE_ERROR]],
    ['data as text', () => listAnswer('D04'), [SERVICE_ERROR]],
    ['a list without the lists the editor needs', () => listAnswer({ partList: [] }), []],
    ['the needed list of the wrong kind', () => listAnswer({ partMaterialType: 'x', waterGapType: { a: 1 }, partList: [] }), []],
  ])('after %s it ends its indicator and tries again on "重新加载"', async (_, bad, toasts) => {
    const m = await openAsking(e, bad)
    expect(m.listState).toBe('failed')
    expect(p.seen.loading).toBeNull()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(toasts)

    // From here on answers are held back, so the loading state of the second try can be seen
    // before it resolves.
    const held: ((r: HttpResponse) => void)[] = []
    p.script.http = () => new Promise((r) => held.push(r))
    m.reloadList()
    expect(m.listState).toBe('loading')
    expect(loadingShown()).toBe(e.indicator)
    held[0]!(listAnswer(e.own))
    await flushMicro()
    expect(m.listState).toBe('ready')
    expect(p.seen.loading).toBeNull()
    expect(e.offered(m)).toEqual(e.expected)
  })
})

/** Opens the editor with another category's list stored and no request for its own: it asks, answered by `answer`. */
async function openAsking(e: Editor, answer: () => HttpResponse | Promise<HttpResponse>) {
  // The answer is scripted before the model is made, because its creation may already send the
  // request. No page hooks are attached here, so the request cannot depend on one.
  const store = useOrderStore()
  store.SET_PARTLIST(MATERIAL_PARTS, 'D01')
  store.UPDATE_DATA({ name: '单', partNo: e.code })
  p.script.http = answer
  await p.nav.push(e.route)
  const page = p.nav.top()!
  const m = reactive((e.factory as (ctx: unknown) => object)({ platform: p, page, route: e.route, query: page.query })) as unknown as Bound
  // Lets an answer that is ready at once be processed, so the caller sees the final state; one
  // that is held back leaves the editor loading.
  await flushMicro()
  return m
}
