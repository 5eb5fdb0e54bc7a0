// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppButton from './button.vue'
import LongBtn from './longBtn.vue'
import ConfirmModal from './confirmModal.vue'

describe('button', () => {
  it('puts only the given settings into the style and emits click without an argument', async () => {
    const w = mount(AppButton, { props: { width: 200, color: '#333' }, slots: { default: '保存' } })
    const style = w.find('button').attributes('style') ?? ''
    expect(style).toContain('width: calc(200 * var(--screen-w) / 750)')
    expect(style).not.toContain('height')
    expect(style).not.toContain('font-size')
    await w.find('button').trigger('click')
    expect(w.emitted('click')).toEqual([[]])
    expect(w.text()).toBe('保存')
  })

  it('does not react when disabled', async () => {
    const w = mount(AppButton, { props: { disabled: true } })
    await w.find('button').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
  })
})

describe('longBtn', () => {
  it.each([
    [true, 'position: fixed'],
    [false, 'position: static'],
  ])('fixed %s', (fixed, position) => {
    const w = mount(LongBtn, { props: { fixed } })
    const style = w.find('.long-btn').attributes('style') ?? ''
    if (fixed) expect(style).toContain(position)
    else expect(style).not.toContain('fixed')
    expect(w.find('button').attributes('style')).toContain('width: calc(690 * var(--screen-w) / 750)')
  })
})

describe('confirmModal', () => {
  it('emits confirm and closes when the user confirms', async () => {
    const w = mount(ConfirmModal, { props: { show: true, content: '确定删除该地址吗？', confirmBtnText: '删除' }, attachTo: document.body })
    await w.vm.$nextTick()
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('删除'))!
    confirm.click()
    await w.vm.$nextTick()
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })

  it('with an action, stays open (further taps ignored) until the step is through, then closes', async () => {
    let finish = () => {}
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const w = mount(ConfirmModal, { props: { show: true, content: '确认要删除该地址？', confirmBtnText: '确认删除', action }, attachTo: document.body })
    await w.vm.$nextTick()
    const confirm = () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!
    confirm().click()
    await w.vm.$nextTick()
    confirm().click()
    await w.vm.$nextTick()
    expect(action).toHaveBeenCalledTimes(1)
    expect(w.emitted('update:show')).toBeUndefined()
    expect(confirm().classList.contains('van-button--loading')).toBe(true)
    finish()
    await new Promise((r) => setTimeout(r, 0))
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })

  it('with an action that fails, still closes once it is through', async () => {
    const w = mount(ConfirmModal, { props: { show: true, content: 'x', confirmBtnText: '确认删除', action: () => Promise.reject(new Error('refused')) }, attachTo: document.body })
    await w.vm.$nextTick()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.includes('确认删除'))!.click()
    await new Promise((r) => setTimeout(r, 0))
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    w.unmount()
  })
})
