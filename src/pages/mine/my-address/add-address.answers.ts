import { expect } from 'vitest'
import { mountModel } from '@/test/harness'
import { ok, screenAnswers, type ScreenAnswers } from '@/test/malformed'
import { addressFixture } from '@/test/fixtures'
import type { QueryInput } from '@/base/routes'
import type { MemoryPlatform } from '@/platform/memory'
import { createAddressEditorModel } from './add-address.model'

type Model = ReturnType<typeof createAddressEditorModel>

const server = {
  '/UserRacerAddress/selectOneByExample': ok(addressFixture()),
  '/UserRacerAddress/insert': ok(null),
  '/UserRacerAddress/updateByExample': ok(null),
  '/UserRacerAddress/deleteByExample': ok(null),
}

/** The editor above the address list, ready as its view makes it. */
function opening(query: QueryInput) {
  return async (p: MemoryPlatform) => {
    p.store.set('userInfo', { id: 7 })
    await p.nav.push('pages/mine/my-address/my-address')
    const m = await mountModel(p, 'pages/mine/my-address/add-address', createAddressEditorModel, query)
    p.nav.raise(p.nav.top()!, 'onReady')
    return m
  }
}

const PICKED = [
  { text: '浙江省', value: '330000' },
  { text: '宁波市', value: '330200' },
  { text: '余姚市', value: '330281' },
]

/** A new address typed in full, then "保存". */
function saveNew(m: Model) {
  Object.assign(m.form, { name: '李工', phone: '13912345678', detail: '中山路1号' })
  m.confirmRegion(PICKED)
  return m.save()
}

/** Saved or deleted: the message, then the delayed back to the list. */
const done = (title: string) => (_: Model, p: MemoryPlatform) => {
  expect(p.seen.toasts.map((t) => t.title)).toContain(title)
  expect(p.nav.top()?.route).toBe('pages/mine/my-address/my-address')
}

const indicators = (m: Model) => ({ 'delete dialog': m.showDelete.value })

/** The editor the customer opens again: what reading the stored address gives. */
let reopened: Model | undefined

export const answers: ScreenAnswers<unknown>[] = [
  screenAnswers<Model>({
    screen: 'address editor, new address',
    server,
    open: opening({}),
    indicators,
    rows: [{ request: '/UserRacerAddress/insert', dataUnused: true, act: saveNew, retry: saveNew, recovered: done('添加成功') }],
  }),
  screenAnswers<Model>({
    screen: 'address editor, stored address',
    server,
    open: opening({ id: 5 }),
    indicators,
    rows: [
      {
        request: '/UserRacerAddress/selectOneByExample',
        // read once when the editor is ready: the customer goes back and opens it again
        async retry(_, p) {
          p.nav.back(1)
          reopened = await opening({ id: 5 })(p)
        },
        recovered: (m) => expect((reopened ?? m).form.name.length).toBeGreaterThan(0),
      },
      { request: '/UserRacerAddress/updateByExample', dataUnused: true, act: (m) => m.save(), retry: (m) => m.save(), recovered: done('修改成功') },
      {
        request: '/UserRacerAddress/deleteByExample',
        dataUnused: true,
        act: (m) => m.confirmDelete(),
        retry: (m) => m.confirmDelete(),
        recovered: done('删除成功'),
      },
    ],
  }),
]
