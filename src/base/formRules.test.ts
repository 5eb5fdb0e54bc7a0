/*
 * Tests the validator at both levels: text rules bound to a reactive form through `useFormRules`,
 * and bare checks given straight to `createValidator`. The first group reads messages per field
 * and on submit; the second covers empty messages and rules replaced while a message is showing.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createValidator, required, sameAs, satisfies, useFormRules } from './formRules'

describe('text form rules', () => {
  const open = () => {
    const form = reactive({ phone: '', password: '', again: '' })
    const rules = useFormRules(form, {
      phone: [required('请输入手机号码'), satisfies((v) => /^1\d{10}$/.test(v), '请输入正确的手机号码')],
      password: [required('请输入登录密码')],
      again: [required('请再次输入密码'), sameAs('password', '密码不一致')],
    })
    return { form, ...rules }
  }

  it.each([
    ['', '请输入手机号码'],
    ['   ', '请输入手机号码'],
    ['1380000', '请输入正确的手机号码'],
    ['13800000000', ''],
  ])('a field shows the first rule it fails: %j → %j', (phone, message) => {
    const m = open()
    m.form.phone = phone
    expect(m.validateField('phone')).toBe(message)
    expect(m.errors.phone).toBe(message)
  })

  // The first failing field must not end the submit: phone fails, yet `again` is still checked and
  // gets its message.
  it("a submit shows every field's message and passes only when all pass", () => {
    const m = open()
    m.form.password = 'secret12'
    m.form.again = 'secret13'
    expect(m.validate()).toBe(false)
    expect({ ...m.errors }).toEqual({ phone: '请输入手机号码', password: '', again: '密码不一致' })
    m.form.phone = '13800000000'
    m.form.again = 'secret12'
    expect(m.validate()).toBe(true)
  })
})

describe('checks of form rows', () => {
  // Failure is decided by `undefined`, not by the text, so both errors read '' although only
  // `size` failed.
  it('a check that fails with an empty message still fails the form', () => {
    const v = createValidator()
    v.setRules({ size: [() => ''], name: [() => undefined] })
    expect(v.validate()).toBe(false)
    expect([v.errors.size, v.errors.name]).toEqual(['', ''])
  })

  it('new rules check a message already shown again, and leave fields without one alone', () => {
    // 700 breaks the limit of 600 and shows a message; 500 would pass that rule but breaks the new
    // limit of 400, so the message is replaced. `width` was never validated, so its failing check
    // stays unseen.
    let length = 0
    const v = createValidator({ length: [() => (length > 600 ? '太长' : undefined)], width: [() => '必填'] })
    length = 700
    v.validateField('length')
    length = 500
    v.setRules({ length: [() => (length > 400 ? '超过400' : undefined)], width: [() => '必填'] })
    expect({ ...v.errors }).toEqual({ length: '超过400', width: '' })
  })
})
