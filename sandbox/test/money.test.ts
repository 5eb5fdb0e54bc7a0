/*
 * Pins down how amounts in yuan become whole cents and back. Stored numbers are rounded to the
 * cent, sent values that are no amount give undefined, and typed amounts are parsed strictly, with
 * an error message that begins with the field's label.
 */
import { describe, expect, it } from 'vitest'
import { MAX_CENTS, centsOf, parseCents, positiveCents, toCents, yuan, yuanText } from '../src/core/money.ts'

describe('money', () => {
  it.each([
    // binary fractions that must still name the cent they were meant as
    { value: 0.1 + 0.2, cents: 30 },
    { value: 19.99, cents: 1999 },
    { value: 1.005, cents: 100 },
    { value: 0, cents: 0 },
  ])('a held amount of $value yuan is $cents cents', ({ value, cents }) => {
    expect(toCents(value)).toBe(cents)
    expect(centsOf(value)).toBe(cents)
  })

  // Half a cent rounds up: 1234.5 cents is 12.345 yuan and answers as 12.35.
  it.each([
    { cents: 1999, number: 19.99, text: '19.99' },
    { cents: 5, number: 0.05, text: '0.05' },
    { cents: 300, number: 3, text: '3.00' },
    // a fraction of a cent from arithmetic (a share of a discount) is never answered
    { cents: 1234.5, number: 12.35, text: '12.35' },
  ])('$cents cents answer as $number and read as $text', ({ cents, number, text }) => {
    expect(yuan(cents)).toBe(number)
    expect(yuanText(cents)).toBe(text)
  })

  // Plain Number() would accept several of these: null and blank text become 0, '1e2' becomes 100
  // and [5] becomes 5. The last row is nested because a row is an argument list.
  it.each([[-1], [Number.NaN], [Infinity], ['1e2'], ['0x10'], [' '], [''], ['-3'], ['1.'], [null], [undefined], [{}], [[5]]])(
    'a sent amount %j is no amount, so it matches no stored one',
    (value) => {
      expect(centsOf(value)).toBeUndefined()
    },
  )

  it('reads plain digits sent as text like the number', () => {
    expect(centsOf(' 12.5 ')).toBe(1250)
  })

  describe('a typed amount', () => {
    it.each([
      { value: '12', cents: 1200 },
      { value: ' 12.3 ', cents: 1230 },
      { value: '0.07', cents: 7 },
      { value: 0.1 + 0.2, cents: 30 },
      { value: MAX_CENTS / 100, cents: MAX_CENTS },
    ])('$value is $cents cents', ({ value, cents }) => {
      expect(parseCents(value, '金额')).toBe(cents)
    })

    // Text with a minus sign fails as bad format, while the number -0.5 gets the negative message.
    // The last row is one cent above the limit.
    it.each([
      { value: '12.345', message: '金额格式不正确' },
      { value: '-1', message: '金额格式不正确' },
      { value: '1e3', message: '金额格式不正确' },
      { value: '', message: '金额格式不正确' },
      { value: null, message: '金额格式不正确' },
      { value: Infinity, message: '金额格式不正确' },
      { value: -0.5, message: '金额不能为负数' },
      { value: 0.001, message: '金额最多两位小数' },
      { value: MAX_CENTS / 100 + 0.01, message: '金额超出上限' },
    ])('$value is refused with "$message"', ({ value, message }) => {
      expect(() => parseCents(value, '金额')).toThrow(message)
    })

    it('must be above zero where money moves', () => {
      expect(() => positiveCents('0.00', '提现金额')).toThrow('提现金额必须大于0')
      expect(positiveCents('0.01', '提现金额')).toBe(1)
    })
  })
})
