// The one road to the server. Nothing here throws into a page: every call resolves to the
// HTTP answer (whose `data` is the envelope) or to undefined when there is no answer.
import { apiUrls, type ApiKey } from './apiUrls'
import { ACCEPT, API_BASE_URL, AppConfig, IS_DEV, SERIAL } from './requestConfig'
import { globalData } from './globals'
import { $t } from './i18n'
import { clock } from '@/platform/clock'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Envelope<T = any> {
  code: number | string
  msg: string
  data: T
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface HttpAnswer<T = any> {
  statusCode: number
  data: Envelope<T>
}

export type Fields = Record<string, unknown> | undefined

export interface TransportRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string | FormData
}

export interface TransportResponse {
  status: number
  text: string
}

export type Transport = (req: TransportRequest, signal: AbortSignal) => Promise<TransportResponse>

export const fetchTransport: Transport = async (req, signal) => {
  const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
  return { status: res.status, text: await res.text() }
}

let transport: Transport = fetchTransport

export function setTransport(t: Transport): void {
  transport = t
}

/** Success is code 1, whether it arrives as a number or as text. */
export function isOk(answer: HttpAnswer | Envelope | undefined | null): boolean {
  if (!answer) return false
  const env = 'statusCode' in answer ? answer.data : answer
  return String(env?.code) === '1'
}

export const sameCode = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '')

const STATUS_TEXT: Record<number, string> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}

/** The failure a user is told of once, by this layer; pages never see it. */
export type Failure = { kind: 'status'; status: number } | { kind: 'timeout' } | { kind: 'network' } | { kind: 'malformed' }

export function failureText(f: Failure): string {
  switch (f.kind) {
    case 'status':
      return $t(STATUS_TEXT[f.status] ?? '服务器错误!')
    case 'timeout':
      return $t('请求超时(408)')
    case 'network':
      return $t('服务器太拥挤了~请您稍后重试')
    case 'malformed':
      return $t('服务器错误!')
  }
}

let reportFailure: (text: string) => void = () => undefined
let reportRefusal: (text: string) => void = () => undefined

/** Start-up names how failures (transport, status) and refusals (a code other than 1) are shown. */
export function onFailure(fn: (text: string) => void, refusal: (text: string) => void = fn): void {
  reportFailure = fn
  reportRefusal = refusal
}

export function appHeaders(): Record<string, string> {
  return {
    'user-token': globalData.token || '',
    'Accept-Language': globalData.locale,
    'Accept-Platform': ACCEPT.platform,
    'Accept-Serial': SERIAL,
    'user-type': '1',
  }
}

function pathOf(key: ApiKey): string {
  return apiUrls[key] ?? key
}

function withDevFields(fields: Fields): Record<string, unknown> {
  const f = { ...(fields ?? {}) }
  if (IS_DEV === 2) f.ismock = 0
  return f
}

function queryString(fields: Record<string, unknown>): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue
    p.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const s = p.toString()
  return s ? `?${s}` : ''
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function send<T = any>(req: TransportRequest, timeout: number, quiet = false): Promise<HttpAnswer<T> | undefined> {
  const ctl = new AbortController()
  let timer: ReturnType<typeof clock.setTimeout> | null = null
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = clock.setTimeout(() => resolve('timeout'), timeout)
  })
  let failure: Failure | null = null
  let answer: HttpAnswer<T> | undefined
  try {
    const res = await Promise.race([transport(req, ctl.signal), timedOut])
    if (res === 'timeout') {
      ctl.abort()
      failure = { kind: 'timeout' }
    } else if (res.status < 200 || res.status >= 300) {
      failure = { kind: 'status', status: res.status }
    } else {
      const body = JSON.parse(res.text) as Envelope
      if (!body || typeof body !== 'object' || !('code' in body)) failure = { kind: 'malformed' }
      else answer = { statusCode: res.status, data: { code: body.code, msg: body.msg == null ? '' : String(body.msg), data: body.data } }
    }
  } catch (e) {
    failure = e instanceof SyntaxError ? { kind: 'malformed' } : { kind: 'network' }
  } finally {
    clock.clearTimeout(timer)
  }
  if (failure && !quiet) reportFailure(failureText(failure))
  return answer
}

function request<T>(method: 'GET' | 'POST', key: ApiKey, fields: Fields): Promise<HttpAnswer<T> | undefined> {
  const f = withDevFields(fields)
  const url = API_BASE_URL + pathOf(key)
  const headers = appHeaders()
  if (method === 'GET') return send({ method, url: url + queryString(f), headers }, AppConfig.networkTimeout.request)
  headers['Content-Type'] = 'application/json'
  return send({ method, url, headers, body: JSON.stringify(f) }, AppConfig.networkTimeout.request)
}

const inFlight = new Set<string>()

/** A guarded call ends without an answer while the same call is still in flight. */
async function guarded<T>(method: 'GET' | 'POST', key: ApiKey, fields: Fields): Promise<HttpAnswer<T> | undefined> {
  const id = `${method} ${pathOf(key)}`
  if (inFlight.has(id)) return undefined
  inFlight.add(id)
  try {
    return await request<T>(method, key, fields)
  } finally {
    inFlight.delete(id)
  }
}

export interface UploadOptions {
  name?: string
  fields?: Record<string, string>
}

export const http = {
  get: <T = any>(key: ApiKey, fields?: Fields) => request<T>('GET', key, fields), // eslint-disable-line @typescript-eslint/no-explicit-any
  post: <T = any>(key: ApiKey, fields?: Fields) => request<T>('POST', key, fields), // eslint-disable-line @typescript-eslint/no-explicit-any
  dbGet: <T = any>(key: ApiKey, fields?: Fields) => guarded<T>('GET', key, fields), // eslint-disable-line @typescript-eslint/no-explicit-any
  dbPost: <T = any>(key: ApiKey, fields?: Fields) => guarded<T>('POST', key, fields), // eslint-disable-line @typescript-eslint/no-explicit-any
  /** Multipart upload of one file to the upload endpoint. */
  upload(file: Blob, opts: UploadOptions = {}): Promise<HttpAnswer | undefined> {
    const body = new FormData()
    for (const [k, v] of Object.entries(opts.fields ?? {})) body.append(k, v)
    body.append(opts.name ?? 'file', file, (file as File).name ?? 'file')
    return send({ method: 'POST', url: API_BASE_URL + apiUrls.UPLOAD_IMAGE_URL, headers: appHeaders(), body }, AppConfig.networkTimeout.uploadFile)
  },
  /** A form-encoded post without the app's headers (the update check); `quiet` for background checks. */
  postForm(key: ApiKey, fields: Record<string, string | number>, opts: { quiet?: boolean } = {}): Promise<HttpAnswer | undefined> {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    return send(
      { method: 'POST', url: API_BASE_URL + pathOf(key), headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body },
      AppConfig.networkTimeout.request,
      opts.quiet,
    )
  },
  inFlightCount: () => inFlight.size,
}

export const $api = http

/** A success as a page takes it: the answer's data and message. */
export interface Taken<T> {
  data: T
  msg: string
}

/**
 * The common road of an answer. No answer: null (the layer has told the user, or a guarded call
 * was refused). A refusal: its msg shown, null. A success: its data. With `needs`, a success whose
 * data lacks what the page must read counts as a server error: "服务器错误!" shown, null, so that
 * nothing half-empty is stored.
 */
export async function take<T>(pending: Promise<HttpAnswer<T> | undefined>, needs?: (data: T) => unknown): Promise<Taken<T> | null> {
  const res = await pending
  if (!res) return null
  if (!isOk(res)) {
    reportRefusal(res.data.msg)
    return null
  }
  if (needs && !safeNeeds(needs, res.data.data)) {
    reportRefusal($t('服务器错误!'))
    return null
  }
  return { data: res.data.data, msg: res.data.msg }
}

function safeNeeds<T>(needs: (data: T) => unknown, data: T): boolean {
  try {
    return !!needs(data)
  } catch {
    return false
  }
}
