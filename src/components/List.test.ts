// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { usePagedList } from '@/services/usePagedList'
import PagedList from './PagedList.vue'

/** A paged list over pages the test answers: `undefined` is a refused page. */
function listOver(answers: ({ rows: string[]; total: number } | undefined)[]) {
  const asked: number[] = []
  // Notes the page number before handing out the next answer. Each request uses up one answer, and
  // once they run out `shift` gives undefined, which counts as a refused page.
  const pages = usePagedList<string>(async (pageNum) => (asked.push(pageNum), answers.shift()))
  // The slot reads `pages.list.value` while rendering, so the rows are drawn again when a page
  // arrives.
  const Screen = defineComponent(() => () => h(PagedList<string>, { pages }, () => pages.list.value.map((r) => h('p', { class: 'row' }, r))))
  return { pages, asked, w: mount(Screen) }
}

describe('the shared list', () => {
  it('a tap on "加载失败，点击重试" asks again at once, and the good answer is shown', async () => {
    const { pages, asked, w } = listOver([undefined, { rows: ['甲', '乙'], total: 2 }])
    await pages.refresh()
    await flushPromises()
    const retry = w.get('button.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    await flushPromises()
    // Page 1 twice: a refused page does not move the list on, so the retry asks for the same one.
    expect(asked).toEqual([1, 1])
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['甲', '乙'])
    expect(w.find('.van-list__error-text').exists()).toBe(false)
  })

  it('draws the end line after the rows, and its own empty text for a list without rows', async () => {
    const full = listOver([{ rows: ['甲'], total: 1 }])
    await full.pages.refresh()
    await flushPromises()
    // querySelectorAll returns matches in document order, whatever the order of the selectors, so
    // this array proves that the end line follows the row.
    const order = [...full.w.element.querySelectorAll('.row, .van-list__finished-text')].map((e) => e.textContent)
    expect(order).toEqual(['甲', '没有更多了'])

    const empty = listOver([{ rows: [], total: 0 }])
    await empty.pages.refresh()
    await flushPromises()
    expect(empty.w.get('.van-list__finished-text').text()).toBe('暂无内容')
  })
})
