import { baseUrl, threeUrl, app } from '@/base/config'
import { LOGIN_ROUTE } from '@/base/routes'
import { usePlatform } from '@/platform'
import type { FieldValue, HttpMethod, HttpRequest, HttpResponse } from '@/platform'
import { isRecord } from '@/base/read'
import type { Envelope } from '@/types/envelope'
import { clearSessionToken, readSessionToken } from '@/api/session'
import { ChannelFailure, messageOf, SERVICE_ERROR } from '@/api/failure'
import { joinUrl } from '@/base/url'

export { ChannelFailure, messageOf, NETWORK_ERROR, SERVICE_ERROR, untoldFailure, type FailureReason } from '@/api/failure'
export { joinUrl } from '@/base/url'

export type Fields = Record<string, FieldValue>
export type Form = 'query' | 'body' | 'form' | 'postQuery'

const numeric = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))
const isExpiry = (code: unknown) => numeric(code) === 201 || numeric(code) === 202
const hasErrorDigit = (code: unknown) => code !== undefined && code !== null && /[1345]/.test(String(code))
const envelopeOf = (data: unknown) => (isRecord(data) ? (data as unknown as Envelope) : undefined)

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
  /** Any form; resolves to the answer's body as it is (envelope, bare text or anything else): the caller checks it. */
  send<B>(form: Form, path: string, fields?: Fields, headers?: Record<string, string>): Promise<B>
  /** The forms of the envelope answers: a body that is not an envelope fails like a refused answer. */
  query<D>(path: string, fields?: Fields): Promise<Envelope<D>>
  body<D>(path: string, fields?: object): Promise<Envelope<D>>
  form<D>(path: string, fields?: Fields): Promise<Envelope<D>>
  postQuery<D>(path: string, fields?: Fields): Promise<Envelope<D>>
}

function createChannel({ base, checksStatus, sendsToken = true }: ChannelOptions): Channel {
  async function send<B>(form: Form, path: string, fields: object = {}, headers: Record<string, string> = {}): Promise<B> {
    const { http, ui } = usePlatform()
    const token = readSessionToken()
    const method: HttpMethod = form === 'query' ? 'GET' : 'POST'
    const req: HttpRequest = {
      method,
      url: joinUrl(base, path),
      headers: sendsToken ? { ...headers, 'X-Requested-Token': token } : { ...headers },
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
      const expired = env !== undefined && isExpiry(env.code)
      if (expired) sessionEnded('请登录')
      throw new ChannelFailure('http', res, undefined, expired)
    }
    if (env && isExpiry(env.code)) {
      clearSessionToken()
      sessionEnded('请授权登录')
      throw new ChannelFailure('expired', res)
    }
    if (env && (hasErrorDigit(env.code) || (checksStatus && numeric(env.status) === -1))) {
      ui.toast({ title: messageOf(env.msg), icon: 'none', duration: 1500 })
      throw new ChannelFailure('rejected', res)
    }
    return res.data as B
  }

  async function envelope<D>(form: Form, path: string, fields?: object): Promise<Envelope<D>> {
    const body = await send<unknown>(form, path, fields)
    if (isRecord(body)) return body as unknown as Envelope<D>
    // text, an empty body, null or a list where an envelope belongs: nothing a screen can read
    usePlatform().ui.toast({ title: SERVICE_ERROR, icon: 'none', duration: 1500 })
    throw new ChannelFailure('malformed', { status: 200, headers: {}, data: body })
  }

  return {
    send,
    query: (path, fields) => envelope('query', path, fields),
    body: (path, fields) => envelope('body', path, fields),
    form: (path, fields) => envelope('form', path, fields),
    postQuery: (path, fields) => envelope('postQuery', path, fields),
  }
}

/** The platform server, for every family but `ThirdApi`. */
export const platformChannel = createChannel({ base: baseUrl, checksStatus: false })
/** The customer-app server, for `ThirdApi`. */
export const customerChannel = createChannel({ base: threeUrl, checksStatus: true })
/** The platform channel's rules for an outside service (eSign) at absolute addresses, without the session token. */
export const outsideChannel = createChannel({ base: baseUrl, checksStatus: false, sendsToken: false })
