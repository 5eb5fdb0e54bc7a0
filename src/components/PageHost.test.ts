// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { NavBar } from 'vant/es/nav-bar/index.mjs'
import { flushMicro, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { WebPlatform } from '@/platform/web'
import PageHost from './PageHost.vue'

// a screen with the UI kit's fixed title bar and its placeholder (from vant/es, the modules the app's build uses)
const loadView = () => () =>
  Promise.resolve({ __esModule: true, default: defineComponent(() => () => h(NavBar, { title: '我的收货地址', fixed: true, placeholder: true })) })

const BAR_HEIGHT = 46

// as in a browser: an element inside a hidden page measures 0, a shown one its height
const hidden = (el: Element | null): boolean => !!el && ((el as HTMLElement).style?.display === 'none' || hidden(el.parentElement))
let measure: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  measure = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const height = hidden(this) || !this.classList.contains('van-nav-bar') ? 0 : BAR_HEIGHT
    return { x: 0, y: 0, top: 0, left: 0, bottom: height, right: 375, width: 375, height, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => measure.mockRestore())

let p: MemoryPlatform
beforeEach(() => (p = setup()))

const placeholderHeight = (w: ReturnType<typeof mount>) => (w.find('.van-nav-bar__placeholder').element as HTMLElement).style.height

describe('a page that was measured while hidden', () => {
  it('measures its title bar placeholder again when it shows, so nothing sits under the bar', async () => {
    await p.nav.push('pages/mine/my-address/my-address')
    // shown, then covered at once by the next page before its screen has drawn
    const active = ref(true)
    const w = mount(
      defineComponent(() => () => h(PageHost, { entry: p.nav.top()!, platform: p as unknown as WebPlatform, active: active.value, loadView })),
      { attachTo: document.body },
    )
    active.value = false
    await flushMicro()
    await nextTick()
    expect(placeholderHeight(w)).toBe('')
    active.value = true
    await flushMicro()
    await nextTick()
    expect(placeholderHeight(w)).toBe(`${BAR_HEIGHT}px`)
    w.unmount()
    // the bar measures itself again 100, 200 and 300 ms after mounting; let that end inside the test's window
    await new Promise((r) => setTimeout(r, 350))
  })
})
