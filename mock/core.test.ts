/*
 * Sends hand-built requests straight into the server's handle method and reads back the raw status
 * together with the parsed envelope. This covers what happens around the handlers: the token
 * check, injected faults, unknown paths and the refusal of duplicate endpoints. Each case builds
 * its own server, so a fault set in one cannot leak into another.
 */
import { createMockServer } from './server.ts'
import { MockServer, type MockRequest } from './core.ts'
import { tables } from './modules/index.ts'

function req(path: string, over: Partial<MockRequest> = {}): MockRequest {
  return { method: 'POST', path, query: {}, headers: {}, body: {}, files: [], contentType: 'application/json', ...over }
}

/**
 * The answer 'hang' has no body to parse, so the hang case below compares the raw result instead.
 */
async function body(p: Promise<unknown>) {
  const r = (await p) as { status: number; body: string }
  return { status: r.status, ...JSON.parse(r.body) }
}

describe('mock platform server', () => {
  it('refuses a signed-in endpoint without a known token', async () => {
    const s = createMockServer()
    expect(await body(s.handle(req('/m7397/62b981f24a040')))).toMatchObject({ status: 200, code: -1, msg: '登录失效，请重新登录' })
    expect(await body(s.handle(req('/m7397/62b981f24a040', { headers: { 'user-token': 'forged' } })))).toMatchObject({ code: -1 })
  })

  // The last row repeats the first row's fields, so only the content type can turn 1 into 0.
  it.each([
    [{ app_ident: 'user', client: '3' }, 'application/x-www-form-urlencoded', 1],
    [{ app_ident: 'user' }, 'application/x-www-form-urlencoded', 0],
    [{ app_ident: 'user', client: '9' }, 'application/x-www-form-urlencoded', 0],
    [{ app_ident: 'user', client: '3' }, 'application/json', 0],
  ])('validates the update check %j sent as %s', async (fields, contentType, code) => {
    const s = createMockServer()
    expect((await body(s.handle(req('/m7397/645ca1c709493', { body: fields, contentType })))).code).toBe(code)
  })

  it('injects faults per endpoint and lifts them again', async () => {
    const s = createMockServer()
    s.fault('publicUpdateAPP', { kind: 'http', status: 503 })
    expect((await body(s.handle(req('/m7397/645ca1c709493')))).status).toBe(503)
    s.fault('publicUpdateAPP', { kind: 'hang' })
    expect(await s.handle(req('/m7397/645ca1c709493'))).toBe('hang')
    s.fault('publicUpdateAPP', null)
    // With the fault lifted the handler runs again, so this request needs valid form fields,
    // unlike the faulted ones above.
    expect(
      (await body(s.handle(req('/m7397/645ca1c709493', { body: { app_ident: 'user', client: '2' }, contentType: 'application/x-www-form-urlencoded' })))).code,
    ).toBe(1)
  })

  it.each([
    ['the same key', 'post5caeeba9866aa'],
    ['its bare id', '5caeeba9866aa'],
    ['its path', '/m7397/5caeeba9866aa'],
  ])('refuses at start a second table that defines a key again under %s', (_, key) => {
    const handle = () => ({ code: 1, msg: '', data: null })
    // endpointPath turns all three spellings into one path, and the constructor throws on the
    // repeat.
    expect(() => new MockServer([...tables, { [key]: handle }])).toThrow(/5caeeba9866aa.*two tables/)
  })

  it('answers 404 for an endpoint it does not know', async () => {
    expect((await body(createMockServer().handle(req('/m7397/0000000000000')))).status).toBe(404)
  })
})
