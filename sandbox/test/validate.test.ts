/*
 * Tables of sample numbers run through the two validators, one for mobile numbers and one for
 * 18-character identity numbers.
 */
import { describe, expect, it } from 'vitest'
import { isMainlandMobile, isResidentIdNo } from '../src/core/validate.ts'

describe('mainland mobile number', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['+8613800000000', false],
    ['1380000000a', false],
  ])('%s → %s', (phone, expected) => {
    expect(isMainlandMobile(phone)).toBe(expected)
  })
})

describe('resident identity-card number', () => {
  // Passed in as the present, so the 2027 birth date stays in the future whenever the tests run.
  // `Date.UTC` counts months from 0: this is 1 January 2026.
  const now = Date.UTC(2026, 0, 1)

  // The February 30th, 1899, 2027 and leading-0 rows carry a correct check character, so only the
  // named rule can refuse them. For the first row the weighted digits sum to 167, and 167 mod 11 =
  // 2, which is written X.
  it.each([
    { idNo: '11010519491231002X', ok: true, why: 'check character X' },
    { idNo: '11010519491231002x', ok: true, why: 'lower-case x' },
    { idNo: '440305198803121524', ok: true, why: 'digit check character' },
    { idNo: '440305198803121525', ok: false, why: 'wrong check digit' },
    { idNo: '110105194912310021', ok: false, why: 'digit where X belongs' },
    { idNo: '110105194902300020', ok: false, why: 'February 30th' },
    { idNo: '110105189912310023', ok: false, why: 'born before 1900' },
    { idNo: '110105202706010015', ok: false, why: 'born in the future' },
    { idNo: '11010519491231002', ok: false, why: '17 characters' },
    { idNo: '11010519491231002X0', ok: false, why: '19 characters' },
    { idNo: '010105194912310026', ok: false, why: 'region starting with 0' },
    { idNo: '1101051949123100XX', ok: false, why: 'X inside the digits' },
  ])('$idNo: $why', ({ idNo, ok }) => {
    expect(isResidentIdNo(idNo, now)).toBe(ok)
  })
})
