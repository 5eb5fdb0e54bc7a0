/*
 * Pins the text forms of amounts and times and the reading of server times, by tables of inputs
 * and expected texts. The instants are fixed in UTC or carry their zone, so the expected texts do
 * not hang on where the tests run. The last group starts a child process for each of several
 * device zones, hands it a small script over the same functions and compares the JSON it prints.
 */
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { workingDaysAfter } from '@/tables/custom-orders'
import { amountText, centsText, dateTimeText, textOf, timeShown } from '@/base/formats'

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
    // Both forms read the value alike and part only where the number is 0 or unreadable:
    // `amountText` returns a bare "0" before it formats. 0.005 becomes "0.01" because the stored
    // double lies slightly above 0.005.
    expect(amountText(value)).toBe(two)
    expect(centsText(value)).toBe(cents)
  })
})

describe('texts', () => {
  it('writes date and time in China time with leading zeros, whatever the device’s zone', () => {
    expect(dateTimeText(new Date('2026-01-05T07:08:09+08:00'))).toBe('2026-01-05 07:08:09')
    // `Date.UTC` counts months from 0, so 11 is December: 16:00 UTC plus eight hours is midnight,
    // which moves day, month and year at once.
    expect(dateTimeText(Date.UTC(2026, 11, 31, 16, 0, 0))).toBe('2027-01-01 00:00:00')
  })

  it.each([
    ['a', 'a'],
    [3, '3'],
    [NaN, ''],
    [null, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('textOf(%o) is "%s"', (value, text) => {
    // NaN has the type number, so the finite check has to catch it; `['x']` would turn into "x" if
    // the value were simply passed to `String`.
    expect(textOf(value)).toBe(text)
  })
})

describe('points in time', () => {
  // an order placed at 16:00 China time, cancelled a minute later, given as epoch milliseconds
  const cancelled = Date.UTC(2026, 2, 1, 8, 1, 0)

  it.each([
    ['a server text, which is China time', '2026-03-01 16:00:00', '2026-03-01 16:00:00'],
    ['epoch milliseconds', cancelled, '2026-03-01 16:01:00'],
    ['epoch milliseconds as digits', String(cancelled), '2026-03-01 16:01:00'],
    ['a day without its time', '2026-03-01', '2026-03-01 00:00:00'],
    ['ISO without a zone, China time too', '2026-03-01T16:00:00', '2026-03-01 16:00:00'],
    ['ISO in UTC', '2026-03-01T08:00:00.000Z', '2026-03-01 16:00:00'],
    ['ISO with another zone', '2026-03-01T03:00:00-05:00', '2026-03-01 16:00:00'],
    ['a day the calendar lacks', '2026-02-30 10:00:00', ''],
    ['words', '明天', ''],
    ['a date-like word', 'March 1, 2026', ''],
    ['nothing', undefined, ''],
    ['a record', { t: 1 }, ''],
  ])('%s shows as "%s"', (_, value, shown) => {
    // 02-30 rolls over to 2 March in `Date.UTC`; day 2 is not the 30 that was read, so the result
    // is NaN and the empty fallback shows. "March 1, 2026" fits neither the server pattern nor the
    // ISO one and never reaches `Date.parse`.
    expect(timeShown(value)).toBe(shown)
  })

  it('a working-day date counts from the day in China, not the device’s', () => {
    // Friday 20:00 UTC is already Saturday in China: two working days lead to Tuesday
    expect(workingDaysAfter(new Date('2026-03-06T20:00:00Z'), 2)).toBe('2026-03-10')
  })

  it.each(['America/Los_Angeles', 'Europe/Berlin', 'Asia/Shanghai'])('reads and writes the same texts on a device in %s', (zone) => {
    // The relative imports resolve from the child's working directory, hence the `cwd` below.
    // `cancelled` is written into the script as a number literal.
    const script = `
      import { dateTimeText, pointInTime } from './src/base/formats.ts'
      import { workingDaysAfter } from './src/tables/custom-orders.ts'
      const cancelled = ${cancelled}
      console.log(JSON.stringify({
        offset: new Date(cancelled).getTimezoneOffset(),
        order: dateTimeText(pointInTime('2026-03-01 16:00:00')),
        cancel: dateTimeText(cancelled),
        now: dateTimeText(new Date('2026-03-01T23:30:00+08:00')),
        due: workingDaysAfter(new Date('2026-03-06T20:00:00Z'), 2),
      }))`
    // Two levels up from `src/base` is the project root.
    const root = fileURLToPath(new URL('../..', import.meta.url))
    // The `tsx` loader lets plain Node import the TypeScript sources. `TZ` stands after the spread
    // so that it overrides an inherited one, and the test process keeps its own zone.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    })
    // Takes the last line alone, so anything printed before the JSON does not break the parse.
    const seen = JSON.parse(out.trim().split('\n').at(-1)!) as Record<string, unknown>
    // The offset proves that the child really ran in the zone; without it the equal texts would
    // show little. It is UTC minus local time in minutes, so zones east of UTC are negative.
    expect(seen).toEqual({
      offset: { 'America/Los_Angeles': 480, 'Europe/Berlin': -60, 'Asia/Shanghai': -480 }[zone],
      order: '2026-03-01 16:00:00',
      cancel: '2026-03-01 16:01:00',
      now: '2026-03-01 23:30:00',
      due: '2026-03-10',
    })
  })
})
