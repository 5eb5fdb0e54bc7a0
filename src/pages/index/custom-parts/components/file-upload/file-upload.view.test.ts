// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { flushMicro, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { screenKey } from '@/services/screen'
import { copyRows, PICTURE_LIST_D04, type FileEntry } from '@/tables/forms'
import FileUpload from './file-upload.vue'
import type { FileLists } from './file-upload.model'

/**
 * Shared by `render` and the tests, and replaced before each one, so files and upload scripts must
 * be set inside the test that needs them.
 */
let p: MemoryPlatform
beforeEach(() => {
  p = setup()
})

/**
 * Mounts the component with the screen context provided by hand. The page is pushed first so that
 * `top()` has one to give. The returned `data` is the same reactive object the component gets as
 * its prop, so changes made in place can be read from it.
 */
async function render(lists: FileLists) {
  await p.nav.push('pages/index/custom-parts/order-mold-core')
  const page = p.nav.top()!
  const data = reactive(lists)
  const w = mount(FileUpload, {
    props: { PICTURE_LIST: copyRows<FileEntry>(PICTURE_LIST_D04), data },
    global: { provide: { [screenKey as symbol]: { platform: p, page, route: page.route, query: page.query } } },
  })
  return { w, data }
}

describe('upload blocks', () => {
  it('shows each entry with its required mark, button text and hint, and its files in order', async () => {
    const { w } = await render({
      td: [
        { td: 'a.stp', td_value: 'k1' },
        { td: 'b.stp', td_value: 'k2' },
      ],
      sd: [],
    })
    const blocks = w.findAll('.block')
    expect(blocks.map((b) => b.find('.block__label').text())).toEqual(['*上传模胚加工图档', '*要求加工文件'])
    expect(blocks[0]!.find('.block__button').text()).toBe('点击上传模胚加工图档文件')
    expect(blocks[0]!.find('.block__hint').text()).toBe('STP格式不支持装配图（最大不要超过50M）')
    expect(blocks[0]!.findAll('.file__name').map((f) => f.text())).toEqual(['a.stp', 'b.stp'])
    expect(blocks[1]!.findAll('.file')).toHaveLength(0)
  })

  it('the close icon drops that file and reports the lists', async () => {
    const { w, data } = await render({
      td: [
        { td: 'a.stp', td_value: 'k1' },
        { td: 'b.stp', td_value: 'k2' },
      ],
      sd: [],
    })
    await w.findAll('.file__remove')[0]!.trigger('click')
    expect(data.td).toEqual([{ td: 'b.stp', td_value: 'k2' }])
    // `emitted` lists the calls, each as its list of arguments: this is one call with one
    // argument. That argument is the live lists object, already without a.stp.
    expect(w.emitted('getfileList')).toEqual([[data]])
    expect(w.findAll('.file__name').map((f) => f.text())).toEqual(['b.stp'])
  })

  it('a tap on the block picks and uploads a file, and the file appears', async () => {
    const { w, data } = await render({ td: [], sd: [] })
    p.script.files.push([{ path: 'memory://ask.pdf', name: 'ask.pdf', size: 10, type: 'application/pdf' }])
    p.script.upload = async () => ({ status: 200, data: JSON.stringify({ code: 200, data: 'annex/ask.pdf' }) })
    // Index 1 is the second entry, `sd`, so the file must land there and not under `td`.
    await w.findAll('.block__pick')[1]!.trigger('click')
    await flushMicro()
    // The flush lets the upload answer reach `data`; the extra tick lets Vue render the new row
    // before the DOM is read.
    await w.vm.$nextTick()
    expect(data.sd).toEqual([{ sd: 'ask.pdf', sd_value: 'annex/ask.pdf' }])
    expect(w.findAll('.block')[1]!.find('.file__name').text()).toBe('ask.pdf')
  })
})
