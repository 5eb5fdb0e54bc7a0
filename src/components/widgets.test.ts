// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppButton from './button.vue'
import ConfirmModal from './confirmModal.vue'
import WindowList from './WindowList.vue'

describe('button', () => {
  it('shows its label and emits click without an argument', async () => {
    const w = mount(AppButton, { props: { width: 200, color: '#333' }, slots: { default: '保存' } })
    await w.find('button').trigger('click')
    // One emission with an empty argument list: a handler bound to the button does not receive the
    // DOM event.
    expect(w.emitted('click')).toEqual([[]])
    expect(w.text()).toBe('保存')
  })

  it('does not react when disabled', async () => {
    const w = mount(AppButton, { props: { disabled: true } })
    await w.find('button').trigger('click')
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('click')).toBeUndefined()
  })
})

describe('confirmModal', () => {
  it('emits confirm and closes when the user confirms', async () => {
    const w = mount(ConfirmModal, { props: { show: true, content: '确定删除该地址吗？', confirmBtnText: '删除' }, attachTo: document.body })
    await w.vm.$nextTick()
    // Searched in the whole document, so the dialog is found even when it is rendered outside the
    // wrapper's element. Only buttons are searched, since the question itself contains "删除" too.
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('删除'))!
    confirm.click()
    await w.vm.$nextTick()
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    // Removes the dialog from the shared document; otherwise the lookups of the next test could
    // find this one's button.
    w.unmount()
  })

  it('with an action, stays open (further taps ignored) until the step is through, then closes', async () => {
    // Holds the resolver of the promise that `action` returns, so the test decides when the step
    // is through.
    let finish = () => {}
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const w = mount(ConfirmModal, { props: { show: true, content: '确认要删除该地址？', confirmBtnText: '确认删除', action }, attachTo: document.body })
    await w.vm.$nextTick()
    // Looked up again at each use, so a rerender that replaces the button does not leave the test
    // with a detached one.
    const confirm = () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!
    confirm().click()
    await w.vm.$nextTick()
    // The step is still pending here; this tap must not start it a second time.
    confirm().click()
    await w.vm.$nextTick()
    expect(action).toHaveBeenCalledTimes(1)
    expect(w.emitted('update:show')).toBeUndefined()
    expect(confirm().classList.contains('van-button--loading')).toBe(true)
    finish()
    // A timer fires only after the waiting promise callbacks have run, so the dialog has had its
    // chance to close.
    await new Promise((r) => setTimeout(r, 0))
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })

  // The rejection must not leave the dialog stuck open: the last `update:show` is false, just as
  // after a success.
  it('with an action that fails, still closes once it is through', async () => {
    const w = mount(ConfirmModal, {
      props: { show: true, content: 'x', confirmBtnText: '确认删除', action: () => Promise.reject(new Error('refused')) },
      attachTo: document.body,
    })
    await w.vm.$nextTick()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.includes('确认删除'))!.click()
    await new Promise((r) => setTimeout(r, 0))
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })
})

describe('WindowList', () => {
  /** A 400 px tall scroller over rows of 100 px; `scrollTo` moves it and lets the list measure. */
  async function scrolled() {
    const host = document.createElement('div')
    host.style.overflowY = 'auto'
    document.body.appendChild(host)
    // The test DOM does no layout, so the height is fixed by hand: 400 px hold four rows of 100
    // px.
    Object.defineProperty(host, 'clientHeight', { value: 400 })
    let scrollTop = 0
    const items = Array.from({ length: 1000 }, (_, i) => `订单 ${i}`)
    const w = mount(WindowList, {
      props: { items, itemHeight: 100, overscan: 2 },
      slots: { default: '<template #default="{ item }"><b>{{ item }}</b></template>' },
      attachTo: host,
    })
    const list = w.find('.window-list').element as HTMLElement
    // The list's offset from its scroller stands for the scroll position. At `scrollTo(1000)` the
    // list's top is at -1000 and the host's at 0, so row 10 is the first in view.
    list.getBoundingClientRect = () => ({ top: -scrollTop }) as DOMRect
    host.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
    // Keyed by text, which is unique per row, so a test can compare which element shows the same
    // row before and after a scroll.
    const rows = () => new Map(w.findAll('.window-list__row').map((r) => [r.text(), r.element]))
    const scrollTo = async (y: number) => {
      // Set before the event, since the list measures in answer to it.
      scrollTop = y
      host.dispatchEvent(new Event('scroll'))
      await new Promise((r) => requestAnimationFrame(r))
      await flushPromises()
      // Taken before the timer below, so it holds what the first frame rendered, without waiting
      // for the rows around the view.
      const inView = rows()
      // the rows around the view follow in a task of their own
      await new Promise((r) => setTimeout(r, 5))
      await flushPromises()
      return inView
    }
    return { w, rows, scrollTo }
  }

  it('renders no row past the end of a list shorter than its first window, nor of one that shrinks', async () => {
    // not measured yet: the page is hidden, so the window keeps its first guess of twenty rows
    const w = mount(WindowList, {
      props: { items: ['甲', '乙', '丙'], itemHeight: 100 },
      slots: { default: '<template #default="{ item }"><b>{{ item.length }}</b></template>' },
    })
    // The slot reads `item.length`, so a row past the end would throw on its undefined item
    // instead of passing as an empty one.
    expect(w.findAll('.window-list__row').map((r) => r.text())).toEqual(['1', '1', '1'])
    await w.setProps({ items: [] })
    expect(w.findAll('.window-list__row')).toHaveLength(0)
  })

  it('renders the rows near the visible part, each row staying in its element while the window slides', async () => {
    const { rows, scrollTo } = await scrolled()
    // rows 10 to 13 are in view at once; 8, 9 and 14, 15 around them a task later
    expect([...(await scrollTo(1000)).keys()]).toEqual(expect.arrayContaining(['订单 10', '订单 13']))
    const before = rows()
    expect([...before.keys()]).toEqual(expect.arrayContaining(['订单 8', '订单 10', '订单 15']))
    // Four rows in view, 10 to 13, and an overscan of 2 on both sides give 8 to 15, so neither 7
    // nor 17 may be there.
    expect(before.has('订单 7') || before.has('订单 17')).toBe(false)
    // the window holds one row more at 1050 than at 1000 and 1100: its length moves as rows cross its edges
    for (const y of [1050, 1100]) {
      const last = rows()
      await scrollTo(y)
      const now = rows()
      expect(now.size).toBeGreaterThan(7)
      // Only rows present before and after are compared. Had the list reused an element for
      // another row, the same text would now sit in a different element.
      for (const [text, el] of now) if (last.has(text)) expect(el, `${text} at ${y}`).toBe(last.get(text))
    }
    // At 1100 rows 11 to 14 are in view, so the window runs from 9 to 16: row 8 has left and 16
    // has come in.
    expect(rows().has('订单 16') && !rows().has('订单 8')).toBe(true)
  })
})
