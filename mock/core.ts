// The mock platform server: answers every endpoint with the envelope {code, msg, data} from
// seeded state, checks tokens and fields the way the real server does, and injects faults.
// The app's endpoint keys, as a type only: tests name an endpoint the way the app calls it.
import type { ApiKey } from '@/common/apiUrls'
import { createState, issueToken, type MockState, type Customer } from './state.ts'

export interface UploadedFile {
  field: string
  name: string
  type: string
  data: Uint8Array
}

export interface MockRequest {
  method: string
  /** The path under the API base, such as /m7397/5c78dbfd977cf */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: Record<string, unknown>
  files: UploadedFile[]
  contentType: string
}

export type MockResponse = { status: number; body: string; contentType: string } | 'hang'

export interface Envelope {
  code: number | string
  msg: string
  data: unknown
}

export type Fault = { kind: 'http'; status: number } | { kind: 'malformed' } | { kind: 'refuse'; msg: string; code?: number } | { kind: 'hang' }

export class Ctx {
  constructor(
    readonly server: MockServer,
    readonly req: MockRequest,
  ) {}

  get state(): MockState {
    return this.server.state
  }

  /** Query and body fields together, as texts where the client sent texts. */
  get fields(): Record<string, unknown> {
    return { ...this.req.query, ...this.req.body }
  }

  text(name: string): string {
    const v = this.fields[name]
    return v == null ? '' : String(v)
  }

  /** The signed-in customer of the "user-token" header, or undefined. */
  get user(): Customer | undefined {
    const token = this.req.headers['user-token'] ?? ''
    const id = token ? this.state.tokens.get(token) : undefined
    return id == null ? undefined : this.state.customers.find((c) => c.id === id)
  }

  ok(data: unknown = null, msg = '操作成功'): Envelope {
    return { code: 1, msg, data }
  }

  fail(msg: string, code: number = 0, data: unknown = null): Envelope {
    return { code, msg, data }
  }

  /** The first missing field's message, in the order given. */
  missing(checks: [field: string, msg: string][]): Envelope | null {
    for (const [f, msg] of checks) if (this.text(f).trim() === '') return this.fail(msg)
    return null
  }

  page<T>(rows: T[]): { data: T[]; total: number; current_page: number; last_page: number; per_page: number } {
    const size = Math.max(1, Number(this.text('list_rows')) || 15)
    const current = Math.max(1, Number(this.text('page')) || 1)
    const last = Math.max(1, Math.ceil(rows.length / size))
    return { data: rows.slice((current - 1) * size, current * size), total: rows.length, current_page: current, last_page: last, per_page: size }
  }
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>

export interface EndpointDef {
  /** Refuse callers without a valid "user-token". */
  auth?: boolean
  /** The methods the endpoint answers; any other is a 405. */
  methods?: ('GET' | 'POST')[]
  handle: Handler
}

/** Endpoints by the key the app uses ("post63942c7d93a37", "GetVerifyCode") or by path. */
export type EndpointTable = Record<string, EndpointDef | Handler>

// The named keys of the app's endpoint table; every other key is "post" + the endpoint id.
const NAMED_PATHS: Record<string, string> = {
  UPLOAD_IMAGE_URL: '/m7397/5d5fa8984f0c2',
  GetVerifyCode: '/m7397/5b5bdc44796e8',
  getVerifyCodeNew: '/m7397/666a45d4d6bb4',
  beforeGetVerifyCodeNew: '/m7397/6668f5d1d434e',
  publicUpdateAPP: '/m7397/645ca1c709493',
  postRecommentGoods: '/m7397/5fd9a32379116',
  queryAutograph: '/v1/6454d9663e508',
}

/** The path of an endpoint named by the app's key, its bare id or its path. */
export function endpointPath(key: string): string {
  if (NAMED_PATHS[key]) return NAMED_PATHS[key]
  const m = /^(?:post)?([0-9a-f]{13})$/.exec(key)
  if (m) return `/m7397/${m[1]}`
  return key
}

/** Rewrites one endpoint's envelope before it is sent (tests shape answers the seed does not have). */
export type Rewrite = (envelope: Envelope, req: MockRequest) => Envelope

export const NOT_SIGNED_IN = { code: -1, msg: '登录失效，请重新登录', data: null }

function json(status: number, body: unknown): MockResponse {
  return { status, body: JSON.stringify(body), contentType: 'application/json; charset=utf-8' }
}

export interface CallOptions {
  method?: 'GET' | 'POST'
  /** The "user-token" header. */
  token?: string
}

/**
 * An endpoint as a test names it: the app's key, or the path of the map provider's web service,
 * which the mock also answers and the app reaches by its own address.
 */
export type EndpointName = ApiKey | `/map/${string}`

/** An envelope as a test reads it; `data` is loosely typed unless the caller names its shape. */
export type Answer<T = any> = { code: number | string; msg: string; data: T } // eslint-disable-line @typescript-eslint/no-explicit-any

/** A client signed in as one customer: every call carries that customer's token. */
export interface SignedInClient {
  readonly customer: Customer
  readonly token: string
  get<T = any>(endpoint: ApiKey, fields?: Record<string, unknown>): Promise<Answer<T>> // eslint-disable-line @typescript-eslint/no-explicit-any
  post<T = any>(endpoint: ApiKey, fields?: Record<string, unknown>): Promise<Answer<T>> // eslint-disable-line @typescript-eslint/no-explicit-any
}

export class MockServer {
  state: MockState
  readonly faults = new Map<string, Fault>()
  readonly rewrites = new Map<string, Rewrite>()
  /** Every request answered, for tests to read what the server received. */
  readonly received: MockRequest[] = []
  private endpoints = new Map<string, EndpointDef>()

  constructor(tables: EndpointTable[]) {
    this.state = createState()
    // Each endpoint has one owner: a second table defining it would silently take it over.
    for (const t of tables) {
      for (const [key, def] of Object.entries(t)) {
        const path = endpointPath(key)
        if (this.endpoints.has(path)) throw new Error(`endpoint ${key} (${path}) is defined by two tables`)
        this.endpoints.set(path, typeof def === 'function' ? { handle: def } : def)
      }
    }
  }

  reset(): void {
    this.state = createState()
    this.faults.clear()
    this.rewrites.clear()
    this.received.length = 0
  }

  /** The last request received by an endpoint, named by the app's key. */
  last(endpoint: EndpointName): MockRequest | undefined {
    return this.all(endpoint).at(-1)
  }

  all(endpoint: EndpointName): MockRequest[] {
    const path = endpointPath(endpoint)
    return this.received.filter((r) => r.path === path || r.path.endsWith(path))
  }

  /** Makes an endpoint ("*" for all) answer with a fault until cleared with null. */
  fault(endpoint: EndpointName | '*', f: Fault | null): void {
    const key = endpoint === '*' ? '*' : endpointPath(endpoint)
    if (f) this.faults.set(key, f)
    else this.faults.delete(key)
  }

  /** Rewrites what an endpoint answers until cleared with null. */
  answer(endpoint: EndpointName, rewrite: Rewrite | null): void {
    if (rewrite) this.rewrites.set(endpointPath(endpoint), rewrite)
    else this.rewrites.delete(endpointPath(endpoint))
  }

  /** Calls an endpoint as the app would (fields in the query for GET, in a JSON body for POST) and returns its envelope. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async call<T = any>(endpoint: EndpointName, fields: Record<string, unknown> = {}, opts: CallOptions = {}): Promise<Answer<T>> {
    const method = opts.method ?? 'POST'
    const query: Record<string, string> = {}
    if (method === 'GET') for (const [k, v] of Object.entries(fields)) query[k] = v == null ? '' : String(v)
    const res = await this.handle({
      method,
      path: endpointPath(endpoint),
      query,
      headers: opts.token ? { 'user-token': opts.token } : {},
      body: method === 'POST' ? fields : {},
      files: [],
      contentType: 'application/json',
    })
    if (res === 'hang') throw new Error(`${endpoint} did not answer`)
    return JSON.parse(res.body)
  }

  /** Signs the customer with this phone in (a fresh token in the current state) and calls as them. */
  as(phone: string): SignedInClient {
    const customer = this.state.customers.find((c) => c.phone === phone)
    if (!customer) throw new Error(`no customer has the phone ${phone}`)
    const token = issueToken(this.state, customer)
    return {
      customer,
      token,
      get: (endpoint, fields = {}) => this.call(endpoint, fields, { method: 'GET', token }),
      post: (endpoint, fields = {}) => this.call(endpoint, fields, { method: 'POST', token }),
    }
  }

  private faultFor(path: string): Fault | undefined {
    for (const [k, f] of this.faults) if (k === '*' || path === k || path.endsWith(k)) return f
    return undefined
  }

  async handle(req: MockRequest): Promise<MockResponse> {
    this.received.push(req)
    const fault = this.faultFor(req.path)
    if (fault?.kind === 'hang') return 'hang'
    if (fault?.kind === 'http') return json(fault.status, { error: fault.status })
    if (fault?.kind === 'malformed') return { status: 200, body: '<html>bad gateway', contentType: 'text/html' }
    if (fault?.kind === 'refuse') return json(200, { code: fault.code ?? 0, msg: fault.msg, data: null })
    const def = this.endpoints.get(req.path)
    if (!def) return json(404, { code: 404, msg: 'not found', data: null })
    if (def.methods && !def.methods.includes(req.method as 'GET' | 'POST')) return json(405, { code: 405, msg: 'method not allowed', data: null })
    const ctx = new Ctx(this, req)
    if (def.auth && !ctx.user) return json(200, NOT_SIGNED_IN)
    try {
      const envelope = await def.handle(ctx)
      const rewrite = this.rewrites.get(req.path)
      return json(200, rewrite ? rewrite(envelope, req) : envelope)
    } catch (e) {
      console.error(e)
      return json(500, { code: 500, msg: 'server error', data: null })
    }
  }
}
