// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createUi } from './ui'

/**
 * Shared by all tests here; the overlay setter can do nothing because only `actionSheet` calls it.
 */
const ui = createUi(() => {})
/**
 * A popup that has closed can still be in the page, hidden by its inline style, so only the
 * visible ones count.
 */
const toasts = () => [...document.querySelectorAll('.van-toast')].filter((t) => (t as HTMLElement).style.display !== 'none')

afterEach(() => {
  document.body.innerHTML = ''
})

describe("the kit's popups", () => {
  it('a toast takes the place of the one shown, and leaves the page, container and all, once its time is up', async () => {
    ui.toast({ title: '第一条', icon: 'none', duration: 5000 })
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    // The times tell whether the timer was replaced: `waitFor` gives up after 1000 ms by default,
    // so the page empties in time only if the 300 ms count and the first toast's 5000 ms do not.
    ui.toast({ title: '第二条', icon: 'none', duration: 300 })
    await vi.waitFor(() => expect(toasts().map((t) => t.textContent)).toEqual(['第二条']))
    // One container, since the second toast updated the popup that was still mounted instead of
    // opening another.
    expect(document.body.children).toHaveLength(1)
    await vi.waitFor(() => expect(document.body.children).toHaveLength(0))
  })

  it('the loading indicator goes with hideLoading; a message shown after it stays', async () => {
    ui.showLoading({ title: '加载中' })
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    ui.hideLoading()
    await vi.waitFor(() => expect(document.body.children).toHaveLength(0))
    ui.showLoading({ title: '加载中' })
    ui.toast({ title: '已保存', icon: 'none', duration: 5000 })
    // `toast` has already cleared the flag that `hideLoading` looks at, so this call must not
    // close the message.
    ui.hideLoading()
    await vi.waitFor(() => expect(toasts().map((t) => t.textContent)).toEqual(['已保存']))
  })

  // The labels are the defaults of `modal`, which the call below leaves unset.
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('a dialog answers %s and leaves the page', async (button, answer) => {
    const answered = ui.modal({ title: '提示', content: '确定删除吗？' })
    // The dialog's code is imported on demand, so the button appears some time after the call; the
    // failing `expect` makes `waitFor` try again.
    const found = await vi.waitFor(() => {
      const b = [...document.querySelectorAll('.van-dialog button')].find((el) => el.textContent === button)
      expect(b).toBeDefined()
      return b as HTMLButtonElement
    })
    found.click()
    // The button's callback settles the promise first; the cancel that follows once the dialog has
    // closed changes nothing.
    expect(await answered).toEqual(answer)
    await vi.waitFor(() => expect(document.body.children).toHaveLength(0))
  })

  it('a dialog closed by the way back answers as a cancel, so its caller is not left waiting', async () => {
    const answered = ui.modal({ content: '确定删除吗？' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
    // The kit closes its popup on `popstate` without calling the dialog's callback, so the answer
    // can only come from the closing itself.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await answered).toEqual({ confirm: false, cancel: true })
    // Needs no waiting: the container is removed before the cancel is given.
    expect(document.body.children).toHaveLength(0)
  })

  it('a message bar takes the place of the one shown and leaves the page when its time is up', async () => {
    // Resolves once the bar is opened, not when it closes, so the second call finds the first bar
    // still mounted.
    await ui.notify({ type: 'error', message: '第一条', duration: 5000 })
    await ui.notify({ type: 'success', message: '第二条', duration: 300 })
    const bars = () => [...document.querySelectorAll('.van-notify')].filter((t) => (t as HTMLElement).style.display !== 'none')
    await vi.waitFor(() => expect(bars().map((b) => b.textContent)).toEqual(['第二条']))
    await vi.waitFor(() => expect(document.body.children).toHaveLength(0))
  })
})
