/*
 * Exercises `http` through the opened app and its mock server, with nearly every call going to one
 * endpoint. Cases read either what the server received or what the call resolved to. Two outcomes
 * are kept apart: a refusal comes back as the envelope and leaves any message to the caller, while
 * a failed or timed-out request shows its own toast and resolves to undefined.
 */
import { openApp } from '@tests/host'
import { http, isOk, sameCode } from './request'
import { useAppStore } from './store'

const CART = 'post62b981f24a040'
const CART_KEY = 'post62b981f24a040'

describe('request layer', () => {
  it.each(['get', 'post', 'dbGet', 'dbPost'] as const)('%s carries all five headers, the token empty when signed out', async (op) => {
    const app = await openApp()
    await http[op](CART_KEY, { a: 1 })
    expect(app.server.last(CART)?.headers).toMatchObject({
      'user-token': '',
      'accept-language': 'zh-Hans',
      'accept-platform': 'IOS',
      'accept-serial': '',
      'user-type': '1',
    })
  })

  it('sends the token once signed in, and Android as the platform on Android', async () => {
    const app = await openApp('', { signedInAs: true, identification: 'Android' })
    await http.post(CART_KEY)
    const headers = app.server.last(CART)!.headers
    expect(headers['user-token']).toBe(useAppStore().token)
    // Needed beside the comparison above, which two empty tokens would also satisfy.
    expect(headers['user-token']).not.toBe('')
    expect(headers['accept-platform']).toBe('Android')
  })

  it('sends get fields as query parameters and post fields in the body', async () => {
    const app = await openApp('', { signedInAs: true })
    await http.get(CART_KEY, { aid: 7, name: '李 四' })
    // Query values travel as text, so the number 7 arrives as '7'; in the posted body below it
    // stays a number.
    expect(app.server.last(CART)?.query).toEqual({ aid: '7', name: '李 四' })
    await http.post(CART_KEY, { aid: 7 })
    expect(app.server.last(CART)?.body).toEqual({ aid: 7 })
    expect(app.server.last(CART)?.method).toBe('POST')
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [-999, false],
  ])('reads code %j as success %s', (code, ok) => {
    expect(isOk({ code, msg: '', data: null })).toBe(ok)
  })

  it('compares flags by value', () => {
    expect(sameCode(1, '1')).toBe(true)
    // `Number('')` is 0, so a plain numeric comparison would call these equal; an empty flag must
    // not pass for a 0.
    expect(sameCode('', 0)).toBe(false)
  })

  it('hands a refusal back as the envelope, untouched and without a toast', async () => {
    const app = await openApp()
    app.server.fault(CART, { kind: 'refuse', msg: '库存不足', code: 0 })
    const res = await http.post(CART_KEY)
    await app.settle()
    expect(res?.data).toEqual({ code: 0, msg: '库存不足', data: null })
    expect(app.toasts()).toEqual([])
  })

  // 500 and 404 have texts that name the status; 418 gets the general one, as does a malformed
  // answer.
  it.each([
    [{ kind: 'http', status: 500 }, '服务器错误(500)'],
    [{ kind: 'http', status: 404 }, '请求出错(404)'],
    [{ kind: 'http', status: 418 }, '服务器错误!'],
    [{ kind: 'malformed' }, '服务器错误!'],
  ] as const)('shows %j once and resolves to no answer', async (fault, text) => {
    const app = await openApp()
    app.server.fault(CART, fault)
    const res = await http.get(CART_KEY)
    await app.settle()
    expect(res).toBeUndefined()
    expect(app.toasts()).toEqual([text])
  })

  it('times out a hanging request after 60 s', async () => {
    // Switched on before the app opens, so that the request's timeout runs on the fake clock and
    // the minute takes no real time.
    vi.useFakeTimers()
    const app = await openApp()
    app.server.fault(CART, { kind: 'hang' })
    // Starts as a word because undefined is the very result awaited; otherwise a call still open
    // would look finished.
    let done: unknown = 'pending'
    void http.get(CART_KEY).then((r) => (done = r))
    await app.settle(59000)
    expect(done).toBe('pending')
    await app.settle(1000)
    expect(done).toBeUndefined()
    expect(app.toasts()).toEqual(['请求超时(408)'])
  })

  it('ends a guarded call without an answer while the same call is in flight', async () => {
    vi.useFakeTimers()
    const app = await openApp('', { signedInAs: true })
    app.server.fault(CART, { kind: 'hang' })
    const first = http.dbPost(CART_KEY, { n: 1 })
    // The fields differ from the first call's, yet this one is still turned away: they play no
    // part in deciding that two calls are the same. It resolves at once, without a second request.
    const second = await http.dbPost(CART_KEY, { n: 2 })
    expect(second).toBeUndefined()
    expect(app.server.all(CART).filter((r) => r.method === 'POST')).toHaveLength(1)
    // Runs the first call into its 60 s timeout, which must free the guard just as an answer does.
    await app.settle(60000)
    expect(await first).toBeUndefined()
    // Once the first call has ended, the same call goes through again.
    app.server.fault(CART, null)
    expect(isOk(await http.dbPost(CART_KEY))).toBe(true)
    // Nothing may stay counted after one call that timed out and one that was answered.
    expect(http.inFlightCount()).toBe(0)
  })

  it('posts the update check form-encoded without the app headers', async () => {
    const app = await openApp()
    const res = await http.postForm('publicUpdateAPP', { app_ident: 'user', client: 2 })
    const req = app.server.last('publicUpdateAPP')!
    expect(req.contentType).toContain('application/x-www-form-urlencoded')
    // Form encoding carries text only, so the number 2 is received as '2'.
    expect(req.body).toEqual({ app_ident: 'user', client: '2' })
    expect(req.headers['user-token']).toBeUndefined()
    expect(isOk(res)).toBe(true)
  })
})
