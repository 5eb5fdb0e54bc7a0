/*
 * Runs the address editor's model against an in-memory platform with scripted server answers, and
 * checks what was sent, which messages appeared and where navigation ended up. Each test opens the
 * editor above the address list, so going back has a screen to return to. Fake timers hold the
 * delayed back until a test moves the clock, which lets it look at the state before and after. The
 * platform p is made anew before each test, and the helpers read it when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicro, heldAnswer, leaveBeforeAnswer, mountModel, reply, routes, setup } from '@/test/harness'
import type { MemoryPlatform } from '@/platform/memory'
import type { QueryInput } from '@/base/routes'
import { addressFixture } from '@/test/fixtures'
import { createAddressEditorModel } from './add-address.model'

const BASE = '/quilvor_app/api/user/UserRacerAddress'
const STORED = addressFixture()
/**
 * Province, city and district in the order the region picker hands them over; confirmRegion relies
 * on that order.
 */
const PICKED = [
  { text: '浙江省', value: '330000' },
  { text: '宁波市', value: '330200' },
  { text: '余姚市', value: '330281' },
]

let p: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = setup()
  p.store.set('token', 't')
  p.store.set('userInfo', { id: 7 })
  // The default answers all succeed. A test that needs another answer replaces a route or
  // p.script.http before the request goes out.
  routes(p, {
    [`${BASE}/selectOneByExample`]: () => ({ code: 200, data: STORED }),
    [`${BASE}/insert`]: () => ({ code: 200, data: null }),
    [`${BASE}/updateByExample`]: () => ({ code: 200, data: null }),
    [`${BASE}/deleteByExample`]: () => ({ code: 200, data: null }),
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Mounts the editor as its view would. onReady is raised by hand, and the flush lets the read of a
 * stored address finish, so the returned model is already filled when the query has an id.
 */
async function open(query: QueryInput = {}) {
  await p.nav.push('pages/mine/my-address/my-address')
  const m = await mountModel(p, 'pages/mine/my-address/add-address', createAddressEditorModel, query)
  p.nav.raise(p.nav.top()!, 'onReady')
  await flushMicro()
  return m
}

/**
 * Types a valid address, with single fields replaceable through values. The region goes through
 * confirmRegion because that call also sets the codes and the picker's names.
 */
function fill(m: Awaited<ReturnType<typeof open>>, values: Partial<Record<'name' | 'phone' | 'detail', string>> = {}) {
  Object.assign(m.form, { name: '李工', phone: '13912345678', detail: '中山路1号', ...values })
  m.confirmRegion(PICKED)
}

const sent = (path: string) => p.requests.filter((r) => r.url.endsWith(path))
const titles = () => p.seen.toasts.map((t) => t.title)

describe('validation', () => {
  it('marks every empty field with its message on "保存" and sends nothing', async () => {
    const m = await open()
    await m.save()
    // Four messages at once show that validation does not stop at the first empty field. The copy
    // turns the reactive object into a plain one for the comparison.
    expect({ ...m.errors }).toEqual({ name: '请输入名字', phone: '请输入手机号', address: '请选择省 市 区 街道', detail: '请输入小区楼栋/乡村名称' })
    expect(sent('/insert')).toEqual([])
  })

  // The rows are ten digits, eleven digits starting with 2, and a valid number. The empty string
  // as a message means the field passes.
  it.each([
    ['1381234567', '请输入正确的手机号'],
    ['23812345678', '请输入正确的手机号'],
    ['13812345678', ''],
  ])('phone %s on blur: "%s"', async (phone, message) => {
    const m = await open()
    m.form.phone = phone
    expect(m.validateField('phone')).toBe(message)
    expect(m.errors.phone).toBe(message)
  })

  it('clears the region message once a region is picked', async () => {
    const m = await open()
    // Validating the empty form first puts a region message in place, so its absence afterwards is
    // the work of confirmRegion.
    m.validate()
    m.confirmRegion(PICKED)
    expect(m.errors.address).toBe('')
    expect(m.form.address).toBe('浙江省宁波市余姚市')
  })
})

describe('a new address', () => {
  it('is sent with the picked names and codes and isDefault 0 when the switch is untouched', async () => {
    const m = await open()
    fill(m)
    await m.save()
    // The body has no id, which sets an insert apart from an update, and userId comes from the
    // stored user 7.
    expect(sent('/insert').map((r) => r.json)).toEqual([
      {
        addressName: '李工',
        addressPhone: '13912345678',
        addressDetailAddress: '中山路1号',
        addressProvince: '浙江省',
        addressCity: '宁波市',
        addressRegion: '余姚市',
        provinceCode: '330000',
        cityCode: '330200',
        countyCode: '330281',
        userId: 7,
        isDefault: 0,
      },
    ])
    expect(titles()).toEqual(['添加成功'])
    // The last navigation is still the push that opened the editor: the message shows first, and
    // the back appears in the log once the clock has moved 1500 ms.
    expect(p.nav.log.at(-1)?.kind).toBe('push')
    vi.advanceTimersByTime(1500)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'back', n: 1 })
  })

  it('sends one request for a double tap on "保存"', async () => {
    const m = await open()
    fill(m)
    // The two parallel calls meet the lock while the first request is running. The third call
    // comes after the success and is stopped as well, because the lock is kept until the screen is
    // gone.
    await Promise.all([m.save(), m.save()])
    await m.save()
    expect(sent('/insert')).toHaveLength(1)
  })

  it('stays open with the form as typed when the server refuses, and can be saved again', async () => {
    const m = await open()
    fill(m)
    // Keeps the working answers so they can be put back for the second attempt.
    const answer = p.script.http
    p.script.http = () => reply({ code: 500, msg: '地址数量已达上限' })
    // A refused save rejects, so the code that keeps the lock and goes back is not reached. That
    // is why the later save can send again.
    await expect(m.save()).rejects.toThrow()
    expect(titles()).toEqual(['地址数量已达上限'])
    expect(m.form.name).toBe('李工')
    // Moving the clock well past the delay proves that no back was waiting.
    vi.advanceTimersByTime(5000)
    expect(p.nav.log.at(-1)?.kind).toBe('push')
    p.script.http = answer
    await m.save()
    expect(titles()).toEqual(['地址数量已达上限', '添加成功'])
  })
})

describe('editing', () => {
  it('loads the stored address once the screen is ready', async () => {
    const m = await open({ id: 5 })
    // The id was opened as the number 5 but is sent as the text '5', since query values reach the
    // model as text.
    expect(sent('/selectOneByExample').map((r) => r.query)).toEqual([{ addressId: '5' }])
    // The region parts are blanked on both sides to leave them out here; the two checks below
    // cover their names and the district code.
    expect({ ...m.form, address_origin: undefined }).toEqual({
      name: '王晓明',
      phone: '13800000001',
      address: '广东省深圳市南山区',
      detail: '科技园8栋',
      isDefault: true,
      address_origin: undefined,
    })
    expect(m.areaCode.value).toEqual(['广东省', '深圳市', '南山区'])
    expect(m.areaValue.value).toBe('440305')
  })

  it('sends the stored names and codes unchanged when the region is not touched', async () => {
    const m = await open({ id: 5 })
    m.form.detail = '科技园9栋'
    await m.save()
    // The stored record must survive the way through the form and back, codes included, with the
    // detail line as the sole difference.
    expect(sent('/updateByExample').map((r) => r.json)).toEqual([{ ...STORED, addressDetailAddress: '科技园9栋' }])
    expect(sent('/insert')).toEqual([])
    expect(titles()).toEqual(['修改成功'])
  })

  it('deletes after the confirmation and goes back', async () => {
    const m = await open({ id: 5 })
    m.showDelete.value = true
    await m.confirmDelete()
    // The delete is a POST with the id in the query and not in the body.
    expect(sent('/deleteByExample').map((r) => [r.method, r.query])).toEqual([['POST', { addressId: '5' }]])
    expect(titles()).toEqual(['删除成功'])
    expect(m.showDelete.value).toBe(false)
    vi.advanceTimersByTime(1500)
    expect(p.nav.log.at(-1)).toEqual({ kind: 'back', n: 1 })
  })
})

describe('answers that do not fit', () => {
  // Both bodies carry code 200, so the answer counts as a success until its data turns out not to
  // be an address.
  it.each([
    ['no data', { code: 200, msg: '操作成功' }],
    ['data as text', { code: 200, data: '王晓明' }],
  ])('an address answered with %s says so and leaves the form empty', async (_, body) => {
    routes(p, { [`${BASE}/selectOneByExample`]: () => body })
    const m = await open({ id: 5 })
    expect(titles()).toEqual(['服务异常，请稍后重试'])
    expect(m.form.name).toBe('')
  })

  it('fills the form from an address whose numbers come as text and whose fields are null', async () => {
    // A null name becomes an empty field, a numeric phone becomes text, and the default flag '1'
    // still turns the switch on.
    routes(p, { [`${BASE}/selectOneByExample`]: () => ({ code: 200, data: { ...STORED, addressName: null, addressPhone: 13800000001, isDefault: '1' } }) })
    const m = await open({ id: 5 })
    expect([m.form.name, m.form.phone, m.form.isDefault]).toEqual(['', '13800000001', true])
  })

  // Both actions run on a stored address, so the save goes to updateByExample, one of the two
  // routes that are held.
  it.each([
    ['save', (m: Awaited<ReturnType<typeof open>>) => (fill(m), m.save())],
    ['delete', (m: Awaited<ReturnType<typeof open>>) => m.confirmDelete()],
  ])('a %s answered after the customer went back closes no other screen', async (_, act) => {
    const answer = heldAnswer({ code: 200, data: null })
    routes(p, {
      [`${BASE}/selectOneByExample`]: () => ({ code: 200, data: STORED }),
      [`${BASE}/updateByExample`]: answer.wait,
      [`${BASE}/deleteByExample`]: answer.wait,
    })
    const m = await open({ id: 5 })
    await leaveBeforeAnswer(p, act(m), answer)
    // The single back is the customer's own. A second one would mean the late answer had closed
    // the list below.
    expect(p.nav.log.filter((r) => r.kind === 'back')).toHaveLength(1)
    expect(p.nav.top()?.route).toBe('pages/mine/my-address/my-address')
  })
})
