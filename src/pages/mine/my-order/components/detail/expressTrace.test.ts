/*
 * Checks the parcel trace's states against a faked express query whose `answer` can be swapped
 * between a load and its retry. Failed queries must recover through `reload`, an unknown parcel
 * must not be asked for again, and a huge trace must appear in steps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import { TransportError } from '@/platform'
import { TRACE_PAGE, useExpressTrace } from './expressTrace'

const QUERY = { com: 'shunfeng', num: 'SF1234567890', phone: '13800000001' }
/**
 * The day cycles through 1 to 9 to stay within its one-digit slot; the numbered `context` tells
 * the events apart.
 */
const events = (n: number) => Array.from({ length: n }, (_, i) => ({ time: `2027-01-0${(i % 9) + 1} 10:00:00`, context: `第${i + 1}条`, status: '在途' }))

let p: MemoryPlatform
let answer: () => unknown
beforeEach(() => {
  p = setup()
  p.store.set('token', 't')
  routes(p, { '/quilvor_app/api/system/express/query': () => answer() })
})

describe("the custom order's parcel trace", () => {
  it.each([
    { case: 'no network', bad: () => Promise.reject(new TransportError('down', 'network')) },
    { case: 'an error page', bad: () => reply('<html>502</html>', 502) },
    { case: 'events that are no list', bad: () => reply({ status: '200', data: { context: '揽收' } }) },
  ])('after $case offers 重新加载 in place, which shows the trace', async ({ bad }) => {
    // All three answers must end in `failed`, because `reload` does nothing in any other state.
    answer = bad
    const trace = useExpressTrace(() => QUERY)
    await trace.load()
    expect(trace.state.value).toBe('failed')
    answer = () => reply({ status: '200', data: events(2) })
    await trace.reload()
    expect([trace.state.value, trace.shown.value.map((s) => s.context)]).toEqual(['shown', ['第1条', '第2条']])
  })

  it('says there is no trace when the service knows no events, and offers no retry for it', async () => {
    answer = () => reply({ status: '201', message: '快递公司参数异常：单号不存在或者已经过期' })
    const trace = useExpressTrace(() => QUERY)
    await trace.load()
    await trace.reload()
    // `reload` is called in state `none`, so the count stays at the first load's one request.
    expect([trace.state.value, p.requests.length]).toEqual(['none', 1])
  })

  it('draws a trace of thousands of events a page at a time', async () => {
    // The leading null is dropped, leaving 5000 events: 20 shown and 4980 hidden, then 40 shown
    // after `more`, ending with 第40条.
    answer = () => reply({ status: '200', data: [null, ...events(5000)] })
    const trace = useExpressTrace(() => QUERY)
    await trace.load()
    expect([trace.shown.value.length, trace.hidden.value]).toEqual([TRACE_PAGE, 5000 - TRACE_PAGE])
    trace.more()
    expect([trace.shown.value.length, trace.shown.value.at(-1)?.context]).toEqual([2 * TRACE_PAGE, `第${2 * TRACE_PAGE}条`])
  })
})
