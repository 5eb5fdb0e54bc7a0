import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expressSign, markDelivered, registerShipment } from '../src/simulators/services/express.ts'
import { DEMO, MINUTE, makeSandbox, postForm, type TestSandbox } from './helpers.ts'

let sb: TestSandbox
beforeAll(async () => {
  sb = await makeSandbox()
})
afterAll(() => sb.close())

const HOUR = 60 * MINUTE
async function query(param: object | string, overrides: Record<string, string> = {}) {
  // The signature is made over the exact text that is posted, so an object is serialized once and
  // that string is used for both. Overrides are spread last, which lets a case replace a valid
  // sign or customer.
  const text = typeof param === 'string' ? param : JSON.stringify(param)
  const res = await postForm(sb.app, '/kuaidi100/poll/query.do', { customer: 'sandbox-customer', sign: expressSign(text), param: text, ...overrides })
  return res.json() as { status?: string; returnCode?: string; state?: string; data?: { status: string; context: string; time: string }[] }
}

describe('express query', () => {
  it('grows the trace with the time since shipping, newest first, and ends with the signature', async () => {
    const num = registerShipment(sb.app.sandbox, { company: 'shunfeng', phone: DEMO.phone, destination: '深圳市' })
    const q = { com: 'shunfeng', num, phone: DEMO.phone, resultv2: '4' }
    expect((await query(q)).data!.map((s) => s.status)).toEqual(['揽收'])
    sb.advance(7 * HOUR)
    const later = await query(q)
    expect(later).toMatchObject({ status: '200', state: '0' })
    expect(later.data!.map((s) => s.status)).toEqual(['在途', '在途', '揽收'])
    markDelivered(sb.app.sandbox, 'shunfeng', num)
    sb.advance(30 * HOUR)
    const done = await query(q)
    expect(done).toMatchObject({ state: '3' })
    expect(done.data![0]).toMatchObject({ status: '签收', context: expect.stringContaining('深圳市') })
    // By now 37 hours have passed since registration, 30 of them after the delivery mark, and the
    // trace must hold exactly four steps.
    expect(done.data).toHaveLength(4)
  })

  // The bare string is posted with a correct signature, so its 400 comes from the text not being
  // JSON.
  it.each([
    [{ com: 'shunfeng', num: '000' }, { sign: 'WRONG' }, '601'],
    [{ com: 'shunfeng', num: '000' }, { customer: 'someone' }, '601'],
    [{ com: 'nobody', num: '000' }, {}, '400'],
    [{ com: 'shunfeng', num: '123456789012345' }, {}, '500'],
    ['not json', {}, '400'],
  ])('refuses %o %o with %s', async (param, overrides, code) => {
    expect(await query(param, overrides)).toMatchObject({ returnCode: code })
  })

  it('answers the app through the platform, which signs the query itself', async () => {
    const num = registerShipment(sb.app.sandbox, { company: 'zhongtong', phone: DEMO.phone })
    const param = JSON.stringify({ com: 'zhongtong', num, phone: DEMO.phone, resultv2: '4' })
    const res = await postForm(sb.app, '/quilvor_app/api/system/express/query', { param })
    expect(res.json()).toMatchObject({ status: '200', data: [{ status: '揽收' }] })
    expect((await postForm(sb.app, '/quilvor_app/api/system/express/query', {})).json()).toMatchObject({ returnCode: '400' })
  })
})
