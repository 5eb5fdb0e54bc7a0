// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { NoticeBar as KitNoticeBar } from 'vant/es/notice-bar/index.mjs'
import NoticeBar from './NoticeBar.vue'

const TEXT = '平台公告：模具配件下单后二十四小时内发货，节假日照常营业。'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the notice bar', () => {
  // The kit's own bar is run as a contrast: its row records the leftover timer that the app's bar
  // must not have.
  it.each([
    ['the kit’s bar keeps its timer, and with it the screen', KitNoticeBar, true],
    ['the app’s bar ends its pause with it', NoticeBar, false],
  ])('closed during its pause: %s', async (_, Bar, keeps) => {
    const w = mount(Bar, { props: { text: TEXT, scrollable: true, speed: 40 } })
    await vi.advanceTimersByTimeAsync(300)
    w.unmount()
    // Counted after the unmount, so a timer still pending here outlives its component.
    expect(vi.getTimerCount() > 0).toBe(keeps)
  })

  it('pauses before it scrolls, again when the text changes', async () => {
    const w = mount(NoticeBar, { props: { text: TEXT, scrollable: true, delay: 2 } })
    // Reads the `scrollable` value handed down to the kit's bar, which stays false during the
    // pause although the outer prop is true.
    const kit = () => w.getComponent(KitNoticeBar).props('scrollable')
    await vi.advanceTimersByTimeAsync(1_900)
    expect(kit()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(kit()).toBe(true)
    // New text starts the two-second pause afresh, so scrolling stops at once.
    await w.setProps({ text: `${TEXT}（更新）` })
    expect(kit()).toBe(false)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(kit()).toBe(true)
    w.unmount()
  })
})
