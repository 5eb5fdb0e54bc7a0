// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import TopHeader from './TopHeader.vue'

let p: MemoryPlatform
beforeEach(() => {
  p = setup()
})

/**
 * For undefined the prop is left out altogether, so that row covers a header mounted without a
 * count.
 */
const bell = (unread?: number) => mount(TopHeader, { props: unread === undefined ? {} : { unread } }).find('.top-header__bell')

describe('the bell of the home header', () => {
  // The columns are the count, the visible dot and the spoken text; null means absent. A count of
  // 0 draws no dot, and 120 is shown as "99+".
  it.each([
    [undefined, null, null],
    [0, null, null],
    [3, '3', '3条未读'],
    [120, '99+', '99+条未读'],
  ])('with %o unread shows the dot %o, told as "%s"', (unread, dot, told) => {
    const b = bell(unread)
    const shown = b.find('.top-header__dot [aria-hidden="true"]')
    expect(shown.exists() ? shown.text() : null).toBe(dot)
    const described = b.attributes('aria-describedby')
    // The digits in the dot are hidden from screen readers, so the count must reach them through
    // the description. The attribute selector takes an id with any punctuation, where a "#"
    // selector might need escaping.
    expect(described ? b.find(`[id="${described}"] .sr-only`).text() : null).toBe(told)
    expect(b.attributes('aria-label')).toBe('消息')
  })

  it('opens the notices', async () => {
    await bell(1).trigger('click')
    expect(p.nav.top()?.route).toBe('pages/mine/my-notice/my-notice')
  })
})

describe('the rest of the home header in a browser', () => {
  it.each([
    [
      'a browser without a scanner says so',
      () => (p.media.scanCode = () => Promise.reject(new Error('scanCode:fail not supported'))),
      ['当前浏览器不支持扫码，请使用手机相机扫描二维码'],
    ],
    ['a cancelled scan says nothing', () => {}, []],
  ])('the scan icon: %s', async (_, prepare, toasts) => {
    // Must run before the tap, since it may replace `scanCode`; the cancelled case changes
    // nothing.
    prepare()
    await mount(TopHeader).find('button[aria-label="扫一扫"]').trigger('click')
    // Lets a rejected scan reach its handler before the toasts are read.
    await flushPromises()
    expect(p.seen.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('the search box is a button, so a tap and the keyboard reach it, and it opens the mall search', async () => {
    const w = mount(TopHeader)
    const box = w.find('.top-header__search')
    // The explicit type matters because a button without one defaults to submit.
    expect([box.element.tagName, box.attributes('type')]).toEqual(['BUTTON', 'button'])
    await box.trigger('click')
    expect(p.nav.top()?.route).toBe('pages/mall/index/goodsSearchList')
  })
})
