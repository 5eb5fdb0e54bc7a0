/*
 * Pins the display forms of server values. Each amount row goes through both amount functions,
 * because they differ only at zero and unreadable input: "0" against "0.00".
 */
import { describe, expect, it } from 'vitest'
import { amountText, centsText, dateTimeText, textOf } from './formats'

describe('amount forms', () => {
  it.each([
    [0, '0', '0.00'],
    [undefined, '0', '0.00'],
    [null, '0', '0.00'],
    ['', '0', '0.00'],
    [12.5, '12.50', '12.50'],
    ['12.5', '12.50', '12.50'],
    [0.005, '0.01', '0.01'],
    [-3, '-3.00', '-3.00'],
    ['abc', '0', '0.00'],
    [{}, '0', '0.00'],
    [Infinity, '0', '0.00'],
  ])('%o → "%s" / "%s"', (value, two, cents) => {
    expect(amountText(value)).toBe(two)
    expect(centsText(value)).toBe(cents)
  })
})

describe('texts', () => {
  it('writes local date and time with leading zeros', () => {
    // `Date` counts months from 0, so the 0 here is January and must print as 01.
    expect(dateTimeText(new Date(2026, 0, 5, 7, 8, 9))).toBe('2026-01-05 07:08:09')
  })

  it.each([
    ['a', 'a'],
    [3, '3'],
    [NaN, ''],
    [null, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('textOf(%o) is "%s"', (value, text) => {
    expect(textOf(value)).toBe(text)
  })
})
