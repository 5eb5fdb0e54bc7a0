/*
 * Exercises the file endpoints by injecting requests into a sandbox app, then checking the
 * answers, the stored files and the upload records. Pictures come back as an address under /oss
 * that is fetched without a session, while annexes come back as a key that the drawing route
 * serves to the customer who sent it. Every test starts from a new sandbox with a 4096-byte limit
 * and a signed-in demo customer, held in sb and token. Uploads report their outcome in the code of
 * the JSON body, whereas fetches are judged by HTTP status.
 */
import { readdirSync } from 'node:fs'
import { gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, json, makeSandbox, multipart, register, signIn, type TestSandbox } from './helpers.ts'

const FILE = '/quilvor_app/api/file/file'
/**
 * Sent under names such as a.jpg and page.html as well, which shows that the stored extension does
 * not follow the content.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

let sb: TestSandbox
let token: string
beforeEach(async () => {
  sb = await makeSandbox({ uploadLimitBytes: 4096 })
  token = await signIn(sb.app)
})
afterEach(() => sb.close())

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeEach has
 * just set. An empty string is not undefined and therefore goes out as an empty header, which is
 * how the tests upload without a session.
 */
function upload(path: string, fields: Record<string, string>, file?: Parameters<typeof multipart>[1], as = token) {
  const { payload, headers } = multipart(fields, file)
  return sb.app.inject({ method: 'POST', url: `${FILE}/${path}`, payload, headers: { ...headers, 'x-requested-token': as } })
}

/**
 * A recursive listing contains directories too; keeping the names with a dot leaves files such as
 * img/<32 hex digits>.png. The paths are relative to the upload directory, so they can be compared
 * directly with the stored keys.
 */
const storedFiles = () => readdirSync(sb.app.sandbox.uploadDir, { recursive: true }).filter((f) => String(f).includes('.'))

describe('uploadObjectOSS', () => {
  it('stores the picture under a name of its own and serves it back with its type', async () => {
    const res = await upload('uploadObjectOSS', { type: '3' }, { filename: 'licence.PNG', content: PNG, contentType: 'image/png' })
    const body = json<{ code: number; data: string }>(res)
    expect(body.code).toBe(200)
    // The port is optional because the address is built for the injected request's host, which may
    // carry :80. The extension is lower-cased on the way: licence.PNG ends in .png.
    expect(body.data).toMatch(/^http:\/\/localhost(:80)?\/oss\/img\/[0-9a-f]{32}\.png$/)

    const served = await sb.app.inject({ url: new URL(body.data).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('keeps a picture only for a signed-in customer, as theirs', async () => {
    for (const as of ['', 'not-a-session']) {
      // This 201 is the code in the JSON body and means refusal here, as the empty upload
      // directory checked after the loop confirms.
      expect(json(await upload('uploadObjectOSS', { type: '3' }, { filename: 'a.png', content: PNG }, as)).code).toBe(201)
    }
    expect(storedFiles()).toEqual([])
    const address = json<{ data: string }>(await upload('uploadObjectOSS', { type: '3' }, { filename: 'a.png', content: PNG })).data
    // Upload records are looked up by the part of the address after /oss/, for example img/<32 hex
    // digits>.png, the same key that names the file on disk.
    const owner = sb.app.sandbox.repos.uploads.get(address.split('/oss/')[1]!)!.owner_id
    expect(owner).toBe(sb.app.sandbox.repos.users.byPhone(DEMO.phone)!.id)
  })

  it('answers addresses under a configured picture base', async () => {
    // The configured base ends in a slash and the expected address has a single one before img/,
    // without the /oss segment. This sandbox is separate from sb, so it needs its own sign-in, and
    // the finally block closes it because afterEach knows nothing of it.
    const own = await makeSandbox({ imgBase: 'https://img.example.test/' })
    try {
      const { payload, headers } = multipart({}, { filename: 'a.jpg', content: PNG })
      const res = await own.app.inject({
        method: 'POST',
        url: `${FILE}/uploadObjectOSS`,
        payload,
        headers: { ...headers, 'x-requested-token': await signIn(own.app) },
      })
      expect(json<{ data: string }>(res).data).toMatch(/^https:\/\/img\.example\.test\/img\/[0-9a-f]{32}\.jpg$/)
    } finally {
      await own.close()
    }
  })

  it.each([
    { filename: '../../../etc/cron.d/evil.png', ext: '.png' },
    { filename: 'page.html', ext: '.bin' },
    { filename: 'drawing.svg', ext: '.bin' },
    { filename: 'no-extension', ext: '.bin' },
  ])('never takes a path from the client: $filename', async ({ filename, ext }) => {
    const body = json<{ data: string }>(await upload('uploadObjectOSS', {}, { filename, content: PNG }))
    const name = body.data.split('/oss/')[1]!
    // The doubled backslash puts one backslash before the extension's dot, so '.png' becomes the
    // pattern \.png and matches a literal dot.
    expect(name).toMatch(new RegExp(`^img/[0-9a-f]{32}\\${ext}$`))
    // Comparing the whole listing shows that the upload left exactly one file in the directory, at
    // the path the address names.
    expect(storedFiles()).toEqual([name])
  })

  it('serves files of other types as downloads that the browser will not render', async () => {
    // The .html name is stored as .bin, so the page's own type is lost and the script comes back
    // as plain bytes to save.
    const body = json<{ data: string }>(await upload('uploadObjectOSS', {}, { filename: 'x.html', content: Buffer.from('<script>1</script>') }))
    const served = await sb.app.inject({ url: new URL(body.data).pathname })
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['content-disposition']).toBe('attachment')
  })
})

describe('uploadAnnex', () => {
  it('answers the stored key, which the picture storage does not serve', async () => {
    const pdf = Buffer.from('%PDF-1.4\n% drawing\n')
    const body = json<{ code: number; data: string }>(await upload('uploadAnnex', {}, { filename: '图纸.pdf', content: pdf }))
    expect(body.code).toBe(200)
    expect(body.data).toMatch(/^annex\/[0-9a-f]{32}\.pdf$/)
    // The annex was stored a moment ago, so the 404 shows that knowing the key is not enough to
    // read it through the public picture route.
    expect((await sb.app.inject({ url: `/oss/${body.data}` })).statusCode).toBe(404)
  })
})

describe('stored drawings', () => {
  // These 62 bytes are the basis of the range cases below, whose expected values are computed from
  // the length rather than written out.
  const STEP = Buffer.from('ISO-10303-21;\nHEADER;\nENDSEC;\nDATA;\nENDSEC;\nEND-ISO-10303-21;\n')
  const stored = async (filename: string, content: Buffer, as = token) =>
    json<{ data: string }>(await upload('uploadAnnex', {}, { filename, content }, as)).data
  const fetchDrawing = (key: string, headers: Record<string, string> = {}) => sb.app.inject({ url: `${FILE}/drawing/${key}`, headers })

  it.each([
    { filename: '型芯.stp', type: 'model/step' },
    { filename: 'part.IGES', type: 'model/iges' },
    { filename: 'plate.stl', type: 'model/stl' },
    { filename: 'plate.dxf', type: 'image/vnd.dxf' },
    { filename: 'plate.dwg', type: 'image/vnd.dwg' },
    { filename: '图纸.pdf', type: 'application/pdf' },
    { filename: 'photo.jpg', type: 'image/jpeg' },
    { filename: '程式单.xlsx', type: 'application/octet-stream' },
  ])('serves $filename to its uploader as $type, whole', async ({ filename, type }) => {
    // The same STEP text goes up under every name, so the type served follows the extension,
    // whatever its case. An extension without a type of its own here, such as .xlsx, falls back to
    // application/octet-stream.
    const key = await stored(filename, STEP)
    const res = await fetchDrawing(key, { 'x-requested-token': token })
    expect([res.statusCode, res.headers['content-type'], res.headers['accept-ranges']]).toEqual([200, type, 'bytes'])
    // Header values cannot carry these characters as they are, so the original name is
    // percent-encoded as UTF-8: 图纸.pdf becomes %E5%9B%BE%E7%BA%B8.pdf. The name survives although
    // the key does not contain it.
    expect(res.headers['content-disposition']).toBe(`attachment; filename*=UTF-8''${encodeURIComponent(filename)}`)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.equals(STEP)).toBe(true)
  })

  it.each([
    { range: 'bytes=0-9', status: 206, body: STEP.subarray(0, 10), contentRange: `bytes 0-9/${STEP.length}` },
    { range: 'bytes=10-', status: 206, body: STEP.subarray(10), contentRange: `bytes 10-${STEP.length - 1}/${STEP.length}` },
    { range: 'bytes=-6', status: 206, body: STEP.subarray(STEP.length - 6), contentRange: `bytes ${STEP.length - 6}-${STEP.length - 1}/${STEP.length}` },
    { range: 'bytes=5-100000', status: 206, body: STEP.subarray(5), contentRange: `bytes 5-${STEP.length - 1}/${STEP.length}` },
    { range: `bytes=${STEP.length}-`, status: 416, body: Buffer.alloc(0), contentRange: `bytes */${STEP.length}` },
    { range: 'bytes=9-3', status: 416, body: Buffer.alloc(0), contentRange: `bytes */${STEP.length}` },
    { range: 'bytes=0-1,4-5', status: 200, body: STEP, contentRange: undefined },
    { range: 'items=0-1', status: 200, body: STEP, contentRange: undefined },
  ])('answers the range $range with $status', async ({ range, status, body, contentRange }) => {
    const key = await stored('box.stp', STEP)
    const res = await fetchDrawing(key, { 'x-requested-token': token, range })
    expect([res.statusCode, res.headers['content-range']]).toEqual([status, contentRange])
    expect(res.rawPayload.equals(body)).toBe(true)
  })

  it('compresses a whole text drawing for a client that takes it, and never a range', async () => {
    // 14 bytes of header and 80 lines of 35 make 2814 bytes: repetitive enough to compress well
    // and still under the 4096-byte limit.
    const text = Buffer.from('ISO-10303-21;\n' + "#1=CARTESIAN_POINT('',(0.,0.,0.));\n".repeat(80))
    const key = await stored('box.stp', text)
    const whole = await fetchDrawing(key, { 'x-requested-token': token, 'accept-encoding': 'gzip' })
    expect(whole.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(whole.rawPayload).equals(text)).toBe(true)
    // Bytes 0-13 are counted in the stored file, so the part must arrive uncompressed: exactly the
    // first line with its line break.
    const part = await fetchDrawing(key, { 'x-requested-token': token, 'accept-encoding': 'gzip', range: 'bytes=0-13' })
    expect([part.statusCode, part.headers['content-encoding'], part.body]).toEqual([206, undefined, 'ISO-10303-21;\n'])
  })

  it('is not found for anyone but its owner, and a drawing uploaded without a session is nobody’s until an order names it', async () => {
    const key = await stored('box.stp', STEP)
    await register(sb.app, { phone: '13911112222', password: 'other-pass-8' })
    const other = await signIn(sb.app, '13911112222', 'other-pass-8')
    // No session, an unknown session and another customer's session all get the same 404, so the
    // answer does not reveal that the drawing exists. The body is checked as well, in case the
    // content came along with the status.
    for (const headers of [{}, { 'x-requested-token': 'not-a-session' }, { 'x-requested-token': other }] as Record<string, string>[]) {
      const res = await fetchDrawing(key, headers)
      expect([res.statusCode, res.rawPayload.includes(STEP)]).toEqual([404, false])
    }
    const anonymous = await stored('box.stp', STEP, '')
    expect((await fetchDrawing(anonymous, { 'x-requested-token': token })).statusCode).toBe(404)
    expect((await fetchDrawing('annex/../../etc/passwd', { 'x-requested-token': token })).statusCode).toBe(404)
  })
})

describe('refused uploads', () => {
  it.each(['uploadObjectOSS', 'uploadAnnex'])('%s refuses a file over the limit and keeps nothing', async (path) => {
    // One byte over the limit of 4096, which the message gives as 4KB. The empty listing
    // afterwards also rules out a partly written file.
    const res = await upload(path, {}, { filename: 'big.pdf', content: Buffer.alloc(4097, 1) })
    expect(json(res)).toEqual({ code: 400, msg: '文件大小不能超过4KB', data: null })
    expect(storedFiles()).toEqual([])
  })

  it('takes a file of exactly the limit', async () => {
    // The limit is inclusive: 4096 bytes pass where 4097 are refused.
    expect(json(await upload('uploadAnnex', {}, { filename: 'max.pdf', content: Buffer.alloc(4096, 1) })).code).toBe(200)
  })

  it.each([
    { why: 'no file part', file: undefined, msg: 'file' },
    { why: 'a file under another name', file: { field: 'picture', filename: 'a.png', content: PNG }, msg: 'file' },
  ])('refuses $why', async ({ file, msg }) => {
    // Both cases are sent with a valid session and type, so the missing part called file is what
    // gets refused; a file sent under the name picture does not count as one.
    const body = json(await upload('uploadObjectOSS', { type: '3' }, file))
    expect(body.code).toBe(400)
    expect(body.msg).toContain(msg)
  })

  it('refuses a body that is not multipart', async () => {
    // inject sends an object payload as JSON. The token is valid, so the refusal comes from the
    // content type and not from the session.
    const res = await sb.app.inject({ method: 'POST', url: `${FILE}/uploadObjectOSS`, payload: { file: 'x' }, headers: { 'x-requested-token': token } })
    expect(json(res)).toEqual({ code: 400, msg: '上传请求必须是 multipart/form-data', data: null })
  })

  it.each(['/oss/img/../../sandbox.db', '/oss/img/' + '0'.repeat(32) + '.png', '/oss/seed/missing.svg'])('%s is not found', async (url) => {
    expect((await sb.app.inject({ url })).statusCode).toBe(404)
  })
})
