// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import TopHeader from './TopHeader.vue'

let p: MemoryPlatform
beforeEach(() => {
  p = setup()
})

const bell = (unread?: number) => mount(TopHeader, { props: unread === undefined ? {} : { unread } }).find('.top-header__bell')

describe('the bell of the home header', () => {
  it.each([
    [undefined, null, '消息'],
    [0, null, '消息'],
    [3, '3', '消息，3条未读'],
    [120, '99+', '消息，99+条未读'],
  ])('with %o unread shows the dot %o and is named "%s"', (unread, dot, name) => {
    const b = bell(unread)
    expect(b.find('.top-header__dot').exists() ? b.find('.top-header__dot').text() : null).toBe(dot)
    expect(b.attributes('aria-label')).toBe(name)
  })

  it('opens the notices', async () => {
    await bell(1).trigger('click')
    expect(p.nav.top()?.route).toBe('pages/mine/my-notice/my-notice')
  })
})
