// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AccountField from './accountField.vue'

/**
 * Taken from the component itself, so a changed prop breaks these tests at type check.
 */
type Props = InstanceType<typeof AccountField>['$props']

/**
 * Mounts the field with a parent's half of v-model: each update is written back as the new
 * `modelValue`, so later reads see what a form would hold. The handler may refer to `w` because it
 * runs only on input, after the mount has returned.
 */
function field(props: Omit<Props, 'modelValue' | 'error'> & { modelValue?: string; error?: string }) {
  const w = mount(AccountField, {
    props: { modelValue: '', error: '', ...props, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
  })
  return w
}

// Each row gives everything a kind decides about its input. An undefined entry means that the
// attribute or prefix must be absent, not empty.
describe('kinds', () => {
  it.each([
    {
      kind: 'phone',
      type: 'tel',
      inputmode: 'numeric',
      placeholder: '请输入您的手机号',
      autocomplete: 'tel-national',
      name: '手机号',
      prefix: '+86',
      kept: '12345678901',
    },
    {
      kind: 'current-password',
      type: 'password',
      inputmode: undefined,
      placeholder: undefined,
      autocomplete: 'current-password',
      name: '密码',
      prefix: undefined,
      kept: '123456789012345',
    },
    {
      kind: 'new-password',
      type: 'password',
      inputmode: undefined,
      placeholder: undefined,
      autocomplete: 'new-password',
      name: '新密码',
      prefix: undefined,
      kept: '123456789012345',
    },
    {
      kind: 'code',
      type: 'tel',
      inputmode: 'numeric',
      placeholder: '请输入短信验证码',
      autocomplete: 'one-time-code',
      name: '短信验证码',
      prefix: undefined,
      kept: '123456',
    },
  ] as const)(
    '$kind: a $type input named "$name" that keeps $kept of 15 typed digits',
    async ({ kind, type, inputmode, placeholder, autocomplete, name, prefix, kept }) => {
      const w = field({ kind, name: 'f' })
      const input = w.find('input')
      expect(input.attributes('type')).toBe(type)
      expect(input.attributes('inputmode')).toBe(inputmode)
      expect(input.attributes('name')).toBe('f')
      expect(input.attributes('placeholder')).toBe(placeholder)
      expect(input.attributes('autocomplete')).toBe(autocomplete)
      // Looks the label up by the input's own id, so it fails if the two are not tied together,
      // even when the text is right.
      expect(w.find(`label[for="${input.attributes('id')}"]`).text()).toBe(name)
      // The library's label slot carries only the prefix, such as '+86'; the accessible name is
      // the separate label checked above.
      expect(w.find('.van-field__label').exists() ? w.find('.van-field__label').text() : undefined).toBe(prefix)
      // Fifteen digits exceed the phone and code limits: phone keeps the first 11, code the first
      // 6, and both password kinds keep all of them.
      await input.setValue('123456789012345')
      expect(w.props('modelValue')).toBe(kept)
    },
  )

  it("takes the screen's placeholder and name over its own", () => {
    const w = field({ kind: 'new-password', name: 'f', placeholder: '请再次输入您的密码', label: '确认密码' })
    expect(w.find('input').attributes('placeholder')).toBe('请再次输入您的密码')
    // The override must reach the tied label too, as a repeat field would otherwise be named like
    // the first password field.
    expect(w.find(`label[for="${w.find('input').attributes('id')}"]`).text()).toBe('确认密码')
  })

  it('gives each field its own input id, so two forms on the stack name their own inputs', () => {
    // Both fields share kind and name on purpose, so neither of these can be what makes the ids
    // differ.
    const w = mount({
      components: { AccountField },
      template: '<AccountField kind="phone" name="phone" error="" model-value="" /><AccountField kind="phone" name="phone" error="" model-value="" />',
    })
    const ids = w.findAll('input').map((i) => i.attributes('id'))
    expect(new Set(ids).size).toBe(2)
    // Compared in order: each label must point to the input of its own field, not merely to one of
    // the two.
    expect(w.findAll('label').map((l) => l.attributes('for'))).toEqual(ids)
  })
})

describe('binding', () => {
  it("shows the value and the rule's message, and reports leaving the field", async () => {
    const w = field({ kind: 'phone', name: 'phone', modelValue: '138', error: '请输入正确的手机号码' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('138')
    expect(w.find('.van-field__error-message').text()).toBe('请输入正确的手机号码')
    await w.find('input').trigger('blur')
    // One event with no arguments: the native blur event is not passed on.
    expect(w.emitted('blur')).toEqual([[]])
    await w.setProps({ error: '' })
    // An empty error removes the message element instead of leaving an empty one behind.
    expect(w.find('.van-field__error-message').exists()).toBe(false)
  })
})
