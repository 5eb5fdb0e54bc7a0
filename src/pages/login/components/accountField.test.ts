// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AccountField from './accountField.vue'

type Props = InstanceType<typeof AccountField>['$props']

function field(props: Omit<Props, 'modelValue' | 'error'> & { modelValue?: string; error?: string }, slots = {}) {
  const w = mount(AccountField, {
    props: { modelValue: '', error: '', ...props, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    slots,
  })
  return w
}

describe('kinds', () => {
  it.each([
    { kind: 'phone', type: 'tel', inputmode: undefined, placeholder: '请输入您的手机号', autocomplete: undefined, label: '+86', kept: '12345678901' },
    { kind: 'current-password', type: 'password', inputmode: undefined, placeholder: undefined, autocomplete: 'current-password', label: undefined, kept: '123456789012345' },
    { kind: 'new-password', type: 'password', inputmode: undefined, placeholder: undefined, autocomplete: 'new-password', label: undefined, kept: '123456789012345' },
    { kind: 'code', type: 'tel', inputmode: 'numeric', placeholder: '请输入短信验证码', autocomplete: 'one-time-code', label: undefined, kept: '123456' },
  ] as const)('$kind: a $type input that keeps $kept of 15 typed digits', async ({ kind, type, inputmode, placeholder, autocomplete, label, kept }) => {
    const w = field({ kind, name: 'f' })
    const input = w.find('input')
    expect(input.attributes('type')).toBe(type)
    expect(input.attributes('inputmode')).toBe(inputmode)
    expect(input.attributes('name')).toBe('f')
    expect(input.attributes('placeholder')).toBe(placeholder)
    expect(input.attributes('autocomplete')).toBe(autocomplete)
    expect(w.find('.van-field__label').exists() ? w.find('.van-field__label').text() : undefined).toBe(label)
    await input.setValue('123456789012345')
    expect(w.props('modelValue')).toBe(kept)
  })

  it("takes the screen's placeholder over its own", () => {
    expect(field({ kind: 'code', name: 'f', placeholder: '请输入验证码' }).find('input').attributes('placeholder')).toBe('请输入验证码')
  })
})

describe('binding', () => {
  it("shows the value and the rule's message, and reports leaving the field", async () => {
    const w = field({ kind: 'phone', name: 'phone', modelValue: '138', error: '请输入正确的手机号码' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('138')
    expect(w.find('.van-field__error-message').text()).toBe('请输入正确的手机号码')
    await w.find('input').trigger('blur')
    expect(w.emitted('blur')).toEqual([[]])
    await w.setProps({ error: '' })
    expect(w.find('.van-field__error-message').exists()).toBe(false)
  })

  it('puts the code button beside the input only when one is given', () => {
    const withButton = field({ kind: 'code', name: 'c' }, { button: '<button type="button">发送验证码</button>' })
    expect(withButton.find('.van-field__button').text()).toBe('发送验证码')
    expect(field({ kind: 'code', name: 'c' }).find('.van-field__button').exists()).toBe(false)
  })
})
