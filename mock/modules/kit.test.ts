/*
 * Checks the SMS code and image upload endpoints by passing hand-built requests to a mock server
 * and reading its JSON replies. For codes, a request goes in through the endpoint, the code is
 * read from the server's state, and checkSmsCode is then called directly to try it. Tests about
 * time replace state.now with a variable they advance, so no real waiting is needed. Upload tests
 * send file data with a signed-in customer's token and look at what was stored.
 */
import { createMockServer } from '../server.ts'
import { endpointPath, type MockRequest } from '../core.ts'
import { DEMO_PHONE } from '../state.ts'
import { checkSmsCode, smsCodesOf, SMS_CODE_TTL_MS, SMS_RESEND_MS } from './kit.ts'

const SMS = endpointPath('GetVerifyCode')
const UPLOAD = endpointPath('UPLOAD_IMAGE_URL')

/**
 * Defaults to a JSON POST; extra is spread last, so upload tests can replace the headers, files
 * and content type.
 */
function req(path: string, body: Record<string, unknown>, extra: Partial<MockRequest> = {}): MockRequest {
  return { method: 'POST', path, query: {}, headers: {}, body, files: [], contentType: 'application/json', ...extra }
}

async function call(server: ReturnType<typeof createMockServer>, r: MockRequest) {
  const res = await server.handle(r)
  // The server can answer 'hang' in place of a response; throwing here makes the test fail clearly
  // instead of on reading a body that isn't there.
  if (res === 'hang') throw new Error('hang')
  return JSON.parse(res.body)
}

describe('SMS codes', () => {
  it.each([
    [{ type: '1' }, '请输入手机号'],
    [{ mobile: '1380013800', type: '1' }, '手机号格式不正确'],
    [{ mobile: '13800138000', type: '6' }, '验证码类型错误'],
    [{ mobile: '13800138000' }, '验证码类型错误'],
  ])('refuses %j with %s and remembers nothing', async (body, msg) => {
    const server = createMockServer()
    expect(await call(server, req(SMS, body))).toEqual({ code: 0, msg, data: null })
    expect(smsCodesOf(server.state).size).toBe(0)
  })

  it('sends a four-digit code per phone and purpose', async () => {
    const server = createMockServer()
    expect(await call(server, req(SMS, { mobile: '13800138000', type: '3' }))).toEqual({ code: 1, msg: '验证码发送成功', data: null })
    // Codes are stored under phone and purpose joined by a colon, so each pair has its own code
    // and its own wait.
    const first = smsCodesOf(server.state).get('13800138000:3')!
    expect(first.code).toMatch(/^\d{4}$/)
    expect(first.used).toBe(false)
    expect(first.expires).toBeGreaterThan(server.state.now())
  })

  it('refuses another code for the same phone and purpose for 60 s, keeping the one sent, then replaces it', async () => {
    const server = createMockServer()
    const { state } = server
    let now = 1_000_000
    state.now = () => now
    const send = (mobile: string, type: string) => call(server, req(SMS, { mobile, type }))
    await send('13800138000', '3')
    const first = smsCodesOf(state).get('13800138000:3')!
    now += 20_000
    // 20 of the 60 seconds have passed, which leaves 40.
    expect(await send('13800138000', '3')).toEqual({ code: 0, msg: '请40秒后再试', data: null })
    now += 39_500
    // At 59.5 seconds half a second is left, and the wait is rounded up to 1 and not down to 0.
    expect((await send('13800138000', '3')).msg).toBe('请1秒后再试')
    // toBe compares identity: the refused requests must not have replaced the stored entry.
    expect(smsCodesOf(state).get('13800138000:3')).toBe(first)
    expect(checkSmsCode(state, '13800138000', '3', first.code)).toBeNull()
    // The wait holds for one phone and purpose, so another purpose or another phone may be sent a
    // code at once.
    expect((await send('13800138000', '1')).code).toBe(1)
    expect((await send('13900139000', '3')).code).toBe(1)
    // Brings the total to exactly 60 seconds, the first moment a new code is allowed.
    now += 500
    expect((await send('13800138000', '3')).code).toBe(1)
    expect(smsCodesOf(state).get('13800138000:3')).not.toBe(first)
  })

  it('accepts the last code once, for its own phone and purpose, within five minutes', async () => {
    const server = createMockServer()
    const { state } = server
    let now = 1_000_000
    state.now = () => now
    await call(server, req(SMS, { mobile: '13800138000', type: '3' }))
    const code = smsCodesOf(state).get('13800138000:3')!.code
    // Always differs from the real code and keeps four digits: 0041 gives 0042, and 9999 wraps to
    // 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')

    expect(checkSmsCode(state, '13800138000', '3', wrong)).toBe('验证码错误')
    expect(checkSmsCode(state, '13800138000', '2', code)).toBe('验证码错误')
    expect(checkSmsCode(state, '13900139000', '3', code)).toBe('验证码错误')
    // Succeeds after three failed tries, so a wrong guess doesn't use the code up. The purpose is
    // passed as a number here and must match the stored '3'.
    expect(checkSmsCode(state, '13800138000', 3, code)).toBeNull()
    // The success above spent the code, so the same one is now refused.
    expect(checkSmsCode(state, '13800138000', '3', code)).toBe('验证码已失效')

    // Steps past the resend wait; otherwise the next request would be refused and the spent code
    // would stay in place.
    now += SMS_RESEND_MS
    await call(server, req(SMS, { mobile: '13800138000', type: '3' }))
    const next = smsCodesOf(state).get('13800138000:3')!.code
    // One millisecond beyond the lifetime, with a code that hasn't been used, so expiry is the
    // sole reason for refusal.
    now += SMS_CODE_TTL_MS + 1
    expect(checkSmsCode(state, '13800138000', '3', next)).toBe('验证码已过期')
  })
})

describe('uploads', () => {
  // The bytes are all zero; these tests vary the declared type and the size, not the picture's
  // content.
  function file(type: string, bytes: number, name = 'a.png') {
    return { field: 'file', name, type, data: new Uint8Array(bytes) }
  }

  function signedIn(server: ReturnType<typeof createMockServer>) {
    return { 'user-token': server.as(DEMO_PHONE).token }
  }

  it('stores a picture and answers its id and address', async () => {
    const server = createMockServer()
    const out = await call(server, req(UPLOAD, {}, { headers: signedIn(server), files: [file('image/png', 8)], contentType: 'multipart/form-data' }))
    expect(out.code).toBe(1)
    expect(out.data.url).toBe(`/upload/${out.data.id}`)
    expect(server.state.uploads.get(out.data.id)).toMatchObject({ name: 'a.png', type: 'image/png' })
  })

  it.each([
    ['no file', [], '请选择上传的文件'],
    ['a text file', [file('text/plain', 8, 'a.txt')], '文件类型不支持'],
    ['an oversize picture', [file('image/jpeg', 10 * 1024 * 1024 + 1)], '图片大小不能超过10M'],
  ])('refuses %s', async (_, files, msg) => {
    const server = createMockServer()
    const out = await call(server, req(UPLOAD, {}, { headers: signedIn(server), files, contentType: 'multipart/form-data' }))
    expect(out).toMatchObject({ code: 0, msg })
    expect(server.state.uploads.size).toBe(0)
  })

  it('refuses a caller without a valid token', async () => {
    const server = createMockServer()
    // The file itself is acceptable and only the token header is absent. The reply is then -1,
    // distinct from the 0 of an ordinary refusal.
    const out = await call(server, req(UPLOAD, {}, { files: [file('image/png', 8)], contentType: 'multipart/form-data' }))
    expect(out.code).toBe(-1)
  })
})
