import { openApp } from '../../tests/host'
import { http, isOk } from './request'

describe('request layer', () => {
  it('shows the failure text once and resolves to no answer', async () => {
    vi.useFakeTimers()
    const app = await openApp()
    app.server.fault('62b981f24a040', { kind: 'http', status: 500 })
    const res = await http.get('post62b981f24a040')
    await app.settle(10)
    expect(res).toBeUndefined()
    expect(app.toasts()).toEqual(['服务器错误(500)'])
    vi.useRealTimers()
  })

  it('times out a hanging request after 60 s', async () => {
    vi.useFakeTimers()
    const app = await openApp()
    app.server.fault('62b981f24a040', { kind: 'hang' })
    let done: unknown = 'pending'
    void http.get('post62b981f24a040').then((r) => (done = r))
    await app.settle(59000)
    expect(done).toBe('pending')
    await app.settle(1000)
    expect(done).toBeUndefined()
    expect(app.toasts()).toEqual(['请求超时(408)'])
    vi.useRealTimers()
  })

  it('reads code "1" as success', async () => {
    await openApp('', { signedInAs: true })
    const res = await http.get('post62b981f24a040')
    expect(isOk(res)).toBe(true)
  })
})
