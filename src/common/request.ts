// The one road to the server. Nothing here throws into a page: every call resolves to the
// HTTP answer (whose `data` is the envelope) or to undefined when there is no answer.
import { apiUrls } from './apiUrls'
import { ACCEPT, API_BASE_URL, AppConfig, IS_DEV, SERIAL } from './requestConfig'
import { globalData } from './globals'
import { $t } from './i18n'
import { clock } from '@/platform/clock'

export interface Envelope<T = any> { // eslint-disable-line @typescript-eslint/no-explicit-any
  code: number | string
  msg: string
  data: T
}

export interface HttpAnswer<T = any> { // eslint-disable-line @typescript-eslint/no-explicit-any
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

export function onFailure(fn: (text: string) => void): void {
  reportFailure = fn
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

function pathOf(key: string): string {
  // A caller may also hand a path itself.
  return key in apiUrls ? apiUrls[key] : key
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

async function send(req: TransportRequest, timeout: number, quiet = false): Promise<HttpAnswer | undefined> {
  const ctl = new AbortController()
  let timer: ReturnType<typeof clock.setTimeout> | null = null
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = clock.setTimeout(() => resolve('timeout'), timeout)
  })
  let failure: Failure | null = null
  let answer: HttpAnswer | undefined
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

function request(method: 'GET' | 'POST', key: string, fields: Fields): Promise<HttpAnswer | undefined> {
  const f = withDevFields(fields)
  const url = API_BASE_URL + pathOf(key)
  const headers = appHeaders()
  if (method === 'GET') return send({ method, url: url + queryString(f), headers }, AppConfig.networkTimeout.request)
  headers['Content-Type'] = 'application/json'
  return send({ method, url, headers, body: JSON.stringify(f) }, AppConfig.networkTimeout.request)
}

const inFlight = new Set<string>()

/** A guarded call ends without an answer while the same call is still in flight. */
async function guarded(method: 'GET' | 'POST', key: string, fields: Fields): Promise<HttpAnswer | undefined> {
  const id = `${method} ${pathOf(key)}`
  if (inFlight.has(id)) return undefined
  inFlight.add(id)
  try {
    return await request(method, key, fields)
  } finally {
    inFlight.delete(id)
  }
}

export interface UploadOptions {
  name?: string
  fields?: Record<string, string>
}

export const http = {
  get: (key: string, fields?: Fields) => request('GET', key, fields),
  post: (key: string, fields?: Fields) => request('POST', key, fields),
  dbGet: (key: string, fields?: Fields) => guarded('GET', key, fields),
  dbPost: (key: string, fields?: Fields) => guarded('POST', key, fields),
  /** Multipart upload of one file to the upload endpoint. */
  upload(file: Blob, opts: UploadOptions = {}): Promise<HttpAnswer | undefined> {
    const body = new FormData()
    for (const [k, v] of Object.entries(opts.fields ?? {})) body.append(k, v)
    body.append(opts.name ?? 'file', file, (file as File).name ?? 'file')
    return send({ method: 'POST', url: API_BASE_URL + apiUrls.UPLOAD_IMAGE_URL, headers: appHeaders(), body }, AppConfig.networkTimeout.uploadFile)
  },
  /** A form-encoded post without the app's headers (the update check); `quiet` for background checks. */
  postForm(key: string, fields: Record<string, string | number>, opts: { quiet?: boolean } = {}): Promise<HttpAnswer | undefined> {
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
