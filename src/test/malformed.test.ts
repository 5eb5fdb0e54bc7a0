import { describe, expect, it } from 'vitest'
import { casesOf, requestsWithoutRow, runCase, type ScreenAnswers } from './malformed'

// every screen's rows, from the `<screen>.answers.ts` file beside its model (one screen, or one per way in)
const modules = import.meta.glob<{ answers: ScreenAnswers<unknown> | ScreenAnswers<unknown>[] }>('/src/**/*.answers.ts', { eager: true })
const screens = Object.values(modules).flatMap((m) => (Array.isArray(m.answers) ? m.answers : [m.answers]))

describe.each(screens)('$screen', (s) => {
  it('has a row for every request it sends', async () => {
    for (const row of s.rows) expect(Object.keys(s.server), `${row.request} has a good answer`).toContain(row.request)
    expect(await requestsWithoutRow(s)).toEqual([])
  })

  it.each(casesOf(s))('$name', ({ row, variant }) => runCase(s, row, variant))
})
