/*
 * Tables of accepted and refused inputs for the mobile-number and identity-card checks. The
 * identity cases pass a fixed `now`, so the verdict on a birth date does not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { isIdCard, isMobile } from '@/base/validators'

describe('isMobile', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['16612345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['1380000000', false],
    ['138000000000', false],
    ['+8613800000000', false],
    ['138 0000 000', false],
    ['021-12345678', false],
    ['1380000000a', false],
    ['', false],
  ])('%s → %s', (phone, valid) => {
    expect(isMobile(phone)).toBe(valid)
  })

  it('reads an absent value as invalid', () => {
    expect(isMobile(undefined)).toBe(false)
    expect(isMobile(null)).toBe(false)
  })
})

describe('isIdCard', () => {
  const now = new Date('2025-06-01T00:00:00Z')

  // The third row traced: its weighted digits sum to 261, 261 % 11 is 8, and the check table holds
  // "4" at index 8.
  it.each([
    ['11010519491231002X', 'check character X'],
    ['11010519491231002x', 'check character x in lower case'],
    ['440305198803121524', 'digit check character'],
    ['320102200002290013', 'born on a leap day'],
  ])('accepts %s (%s)', (id) => {
    expect(isIdCard(id, now)).toBe(true)
  })

  // Both the 1900 leap-day row and the month-13 row carry a correct check character, so only the
  // calendar test can refuse them: Date.UTC rolls 29 February 1900 over to 1 March.
  it.each([
    ['440305198803121525', 'wrong check digit'],
    ['44030519880312152X', 'X where the check digit is 4'],
    ['11010519491231002Y', 'a letter other than X'],
    ['44030519880312152', '17 characters'],
    ['4403051988031215244', '19 characters'],
    ['320102190002290017', '29 February of a year that is no leap year'],
    ['110101202413010016', 'month 13'],
    ['110101202401000013', 'day 00'],
    ['010105194912310026', 'region starting with 0'],
    ['11010118991231001X', 'born before 1900'],
    ['510102203012120033', 'born in the future'],
    [' 440305198803121524', 'a leading space'],
    ['', 'empty'],
  ])('refuses %s (%s)', (id) => {
    expect(isIdCard(id, now)).toBe(false)
  })
})
