import { baseUrl, threeUrl, app } from '@/common/config'
import { LOGIN_ROUTE } from '@/common/routes'
import { usePlatform } from '@/platform'
import type { FieldValue, HttpMethod, HttpRequest, HttpResponse } from '@/platform'
import type { Envelope } from '@/types/envelope'

export type Fields = Record<string, FieldValue>
export type Form = 'query' | 'body' | 'form' | 'postQuery'

/** A call that did not succeed; its channel has already told the user. */
export class ChannelFailure extends Error {
  constructor(
    readonly reason: 'expired' | 'rejected' | 'http' | 'transport',
    readonly response?: HttpResponse,
    readonly error?: unknown,
  ) {
    super(`channel failure: ${reason}`)
    this.name = 'ChannelFailure'
  }
}

export function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path
  const b = base.replace(/\/+$/, '')
  const p = path.replace(/^\/+/, '')
  return p ? `${b}/${p}` : b
}

const numeric = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))
const isExpiry = (code: unknown) => numeric(code) === 201 || numeric(code) === 202
const hasErrorDigit = (code: unknown) => code !== undefined && code !== null && /[1345]/.test(String(code))
const envelopeOf = (data: unknown) => (data && typeof data === 'object' ? (data as Envelope) : undefined)

interface ChannelOptions {
  base: string
  /** The customer-app server also fails an answer by `status` -1. */
  checksStatus: boolean
  /** Outside services get only the headers a call names, never the session token. */
  sendsToken?: boolean
}

function sessionEnded(title: string) {
  const { ui, nav } = usePlatform()
  ui.toast({ title, icon: 'success', duration: 1500 })
  void nav.relaunch(LOGIN_ROUTE)
}

export interface Channel {
  /** Any form; resolves to the answer's body as it is (envelope or bare text). */
  send<B>(form: Form, path: string, fields?: Fields, headers?: Record<string, string>): Promise<B>
  query<D>(path: string, fields?: Fields): Promise<Envelope<D>>
  body<D>(path: string, fields?: object): Promise<Envelope<D>>
  form<D>(path: string, fields?: Fields): Promise<Envelope<D>>
  postQuery<D>(path: string, fields?: Fields): Promise<Envelope<D>>
}

function createChannel({ base, checksStatus, sendsToken = true }: ChannelOptions): Channel {
  async function send<B>(form: Form, path: string, fields: object = {}, headers: Record<string, string> = {}): Promise<B> {
    const { http, storage, ui } = usePlatform()
    const token = storage.get<string>('token') ?? ''
    const method: HttpMethod = form === 'query' ? 'GET' : 'POST'
    const req: HttpRequest = {
      method,
      url: joinUrl(base, path),
      headers: sendsToken ? { ...headers, 'X-Requested-Token': typeof token === 'string' ? token : '' } : { ...headers },
      timeout: app.networkTimeout,
    }
    if (form === 'query' || form === 'postQuery') req.query = fields as Fields
    else if (form === 'body') req.json = fields
    else {
      req.form = fields as Fields
      req.headers!['Content-Type'] = 'application/x-www-form-urlencoded'
    }

    let res: HttpResponse
    try {
      res = await http.request(req)
    } catch (err) {
      throw new ChannelFailure('transport', undefined, err)
    }

    const env = envelopeOf(res.data)
    if (res.status < 200 || res.status > 299) {
      if (env && isExpiry(env.code)) sessionEnded('请登录')
      throw new ChannelFailure('http', res)
    }
    if (env && isExpiry(env.code)) {
      storage.remove('token')
      sessionEnded('请授权登录')
      throw new ChannelFailure('expired', res)
    }
    if (env && (hasErrorDigit(env.code) || (checksStatus && numeric(env.status) === -1))) {
      ui.toast({ title: String(env.msg ?? ''), icon: 'none', duration: 1500 })
      throw new ChannelFailure('rejected', res)
    }
    return res.data as B
  }

  return {
    send,
    query: (path, fields) => send('query', path, fields),
    body: (path, fields) => send('body', path, fields),
    form: (path, fields) => send('form', path, fields),
    postQuery: (path, fields) => send('postQuery', path, fields),
  }
}

/** The platform server, for every family but `ThirdApi`. */
export const platformChannel = createChannel({ base: baseUrl, checksStatus: false })
/** The customer-app server, for `ThirdApi`. */
export const customerChannel = createChannel({ base: threeUrl, checksStatus: true })
/** The platform channel's rules for an outside service (eSign) at absolute addresses, without the session token. */
export const outsideChannel = createChannel({ base: baseUrl, checksStatus: false, sendsToken: false })
