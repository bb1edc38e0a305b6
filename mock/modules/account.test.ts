/*
 * Runs the account flows end to end through the server's call method, where one answer opens the
 * way for the next request: an SMS code before registration, -999 before a withdrawal, -996 before
 * a mini-program sign-up and 3 before a phone binding. SMS codes, customers and tokens are read
 * directly from the server's state, and expiry is reached by replacing its clock. The tests also
 * lean on seeded customers, among them one with a pending cancellation.
 */
import type { ApiKey } from '@/common/apiUrls'
import { createMockServer } from '../server.ts'
import type { MockServer } from '../core.ts'
import { smsCodesOf, SMS_CODE_TTL_MS } from './kit.ts'
import { DEMO_WX } from '../state.ts'
import { authorizeWechat, WECHAT_GRANT_MS } from '../wechat.ts'

/**
 * Sends no token, so it suits only endpoints that work without a signed-in user. Handlers merge
 * query and body, so GET and POST fields reach them alike.
 */
function call(server: MockServer, key: ApiKey, fields: Record<string, unknown>, method: 'GET' | 'POST' = 'POST') {
  return server.call<{ userinfo?: Record<string, unknown> } | null>(key, fields, { method })
}

const SEND = 'GetVerifyCode'
const REGISTER = 'post5cad9f63e4f94'
const SMS_SIGN_IN = 'post5c78dca45ebc1'
const SIGN_IN = 'post5c78dbfd977cf'
const REVOKE = 'post65af32616116b'
/**
 * Must belong to no seeded customer: registration turns away a known phone before it looks at the
 * code.
 */
const PHONE = '13512345678'

/**
 * Codes are filed under phone and purpose, such as "13512345678:1". The types used here are 1 for
 * registration, 3 for SMS sign-in and 5 for binding. If nothing was stored, reading the code
 * throws here.
 */
async function codeFor(server: MockServer, phone: string, type: string) {
  await call(server, SEND, { mobile: phone, type })
  return smsCodesOf(server.state).get(`${phone}:${type}`)!.code
}

describe('account endpoints', () => {
  it('registers once with a code, which then cannot be used again', async () => {
    const server = createMockServer()
    const code = await codeFor(server, PHONE, '1')
    const first = await call(server, REGISTER, { mobile: PHONE, code, password: 'abc123', invite_code: '' })
    expect(first.code).toBe(1)
    expect(first.data?.userinfo).toMatchObject({ phone: PHONE, user_identity: '0', user_token: expect.any(String) })
    const c = server.state.customers.find((x) => x.phone === PHONE)!
    expect(c.passwordHash).not.toContain('abc123')
    expect((await call(server, SIGN_IN, { mobile: PHONE, password: 'abc123', user_type: '1' })).code).toBe(1)
    // Registration pushes the new customer last, so pop removes exactly that one. Otherwise the
    // repeat would stop at "already registered" and not reach the used code.
    server.state.customers.pop()
    expect((await call(server, REGISTER, { mobile: PHONE, code, password: 'abc123', invite_code: '' })).msg).toBe('验证码已失效')
  })

  // Each row returns only the fields that differ from a valid form. The last three fail the
  // missing-field or format checks, which run before the SMS code is looked up, so they need no
  // code sent.
  it.each([
    ['a code of another purpose', async (s: MockServer) => ({ code: await codeFor(s, PHONE, '3') }), '验证码错误'],
    ['a code sent to another phone', async (s: MockServer) => ({ code: await codeFor(s, '13512345679', '1') }), '验证码错误'],
    [
      'an expired code',
      async (s: MockServer) => {
        const code = await codeFor(s, PHONE, '1')
        // The time is computed before the clock is replaced; reading the clock inside the new
        // function would make it call itself without end.
        const t = s.state.now() + SMS_CODE_TTL_MS + 1
        s.state.now = () => t
        return { code }
      },
      '验证码已过期',
    ],
    ['a malformed phone', async () => ({ mobile: '1351234567', code: '1234' }), '手机号格式不正确'],
    ['a password without a digit', async () => ({ code: '1234', password: 'abcdefg' }), '密码须为6~12位字母+数字'],
    ['no code', async () => ({ code: '' }), '请输入验证码'],
  ])('refuses registration with %s', async (_name, make, msg) => {
    const server = createMockServer()
    const fields = { mobile: PHONE, password: 'abc123', invite_code: '', ...(await make(server)) }
    const res = await call(server, REGISTER, fields)
    expect(res).toMatchObject({ code: 0, msg })
    expect(server.state.customers.some((c) => c.phone === PHONE)).toBe(false)
  })

  it('answers -999 for a pending cancellation only after the credentials, and withdraws only then', async () => {
    const server = createMockServer()
    const pending = '13700137000'
    // The cancellation is pending, but no sign-in has proved the credentials yet, so the phone is
    // not marked as revocable.
    expect((await call(server, REVOKE, { mobile: pending }, 'GET')).code).toBe(0)
    // "wrong1" satisfies the password format, so the refusal comes from comparing the hash and
    // does not reveal the cancellation.
    expect(await call(server, SIGN_IN, { mobile: pending, password: 'wrong1', user_type: '1' })).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect((await call(server, SIGN_IN, { mobile: pending, password: 'abc123', user_type: '1' })).code).toBe(-999)
    expect((await call(server, REVOKE, { mobile: pending }, 'GET')).code).toBe(1)
    expect((await call(server, SIGN_IN, { mobile: pending, password: 'abc123', user_type: '1' })).code).toBe(1)
  })

  it('keeps a sign-in code valid through the -999 answer, for the sign-in sent again after the withdrawal', async () => {
    const server = createMockServer()
    const pending = '13700137000'
    const code = await codeFor(server, pending, '3')
    const fields = { mobile: pending, code, user_source: 'Web' }
    // Picks a well-formed code that is sure to differ from the real one, even if that happens to
    // be 0000. The failed try must leave the real code usable.
    expect((await call(server, SMS_SIGN_IN, { ...fields, code: code === '0000' ? '1111' : '0000' })).code).toBe(0)
    // The -999 path checks the code without marking it used; the successful sign-in after the
    // withdrawal is what spends it.
    expect((await call(server, SMS_SIGN_IN, fields)).code).toBe(-999)
    await call(server, REVOKE, { mobile: pending }, 'GET')
    expect((await call(server, SMS_SIGN_IN, fields)).code).toBe(1)
    expect((await call(server, SMS_SIGN_IN, fields)).msg).toBe('验证码已失效')
  })

  it('signs a mini-program user up only for the WeChat user it answered -996', async () => {
    const server = createMockServer()
    // Mirrors what grantedPhone undoes: JSON, then base64, then URI encoding. The handler only
    // requires code and iv to be present, so any text will do.
    const grant = { code: 'c', encryptedData: encodeURIComponent(btoa('{"phoneNumber":"13600136000"}')), iv: 'v', invite_code: '' }
    const forged = await call(server, 'post63d63204dd898', { ...grant, wxinfo: JSON.stringify({ openid: 'someone-else' }) })
    expect(forged.msg).toBe('授权已过期，请重新登录')
    // Answering -996 also records the openid as awaiting a phone, which the sign-up below depends
    // on.
    const first = await call(server, 'post63be25babbda2', { code: 'login-1' })
    expect(first.code).toBe(-996)
    const { openid } = (first.data as unknown as { result: { openid: string } }).result
    expect((await call(server, 'post63d63204dd898', { ...grant, wxinfo: JSON.stringify({ openid }) })).data?.userinfo).toMatchObject({ phone: '13600136000' })
    // The mock derives the openid from a hash of the login code, so the same code leads back to
    // the customer just created.
    expect((await call(server, 'post63be25babbda2', { code: 'login-1' })).code).toBe(1)
  })
})

describe('WeChat identities', () => {
  const WX_SIGN_IN = 'post5d7660a421e69'
  const BIND = 'post5d7757d28d076'
  const NEWCOMER = { openId: 'wx-open-new', unionId: 'wx-union-new' }
  const signInAs = (s: MockServer, u: { openId: string; unionId: string }) =>
    call(s, WX_SIGN_IN, { unionid: u.unionId, openid: u.openId, type: 'wx_app', user_type: '1' })

  it('signs in the customer of an identity WeChat vouched for, once for each word', async () => {
    const server = createMockServer()
    // Puts WeChat's word on record; the sign-in takes it, so the second attempt with the same ids
    // is refused.
    authorizeWechat(server.state, DEMO_WX)
    expect((await signInAs(server, DEMO_WX)).data?.userinfo).toMatchObject({ phone: '13800138000' })
    expect(await signInAs(server, DEMO_WX)).toMatchObject({ code: 0, msg: '微信授权已失效，请重新授权' })
  })

  // Each row leaves the server without a usable word for exactly this openid and unionid pair,
  // though the unionid belongs to a real customer.
  it.each([
    ['no word from WeChat at all', () => undefined],
    ['a word for another WeChat user', (s: MockServer) => void authorizeWechat(s.state, NEWCOMER)],
    ['a word for the same unionid with another openid', (s: MockServer) => void authorizeWechat(s.state, { ...DEMO_WX, openId: 'wx-open-forged' })],
    [
      'a word that has lapsed',
      (s: MockServer) => {
        authorizeWechat(s.state, DEMO_WX)
        const t = s.state.now() + WECHAT_GRANT_MS + 1
        s.state.now = () => t
      },
    ],
  ])("refuses a sign-in naming the demo customer's unionid with %s", async (_name, arrange) => {
    const server = createMockServer()
    arrange(server)
    const res = await signInAs(server, DEMO_WX)
    expect(res).toMatchObject({ code: 0, msg: '微信授权已失效，请重新授权', data: null })
    // A successful sign-in would have issued a token, so an empty map shows that the refusal came
    // first.
    expect(server.state.tokens.size).toBe(0)
  })

  it('binds a phone only to an identity answered 3, keeping the SMS code of a refused binding', async () => {
    const server = createMockServer()
    // One code serves the whole test. Both refused bindings stop at the identity check, which
    // comes before the code check, so it is still unused for the binding that succeeds.
    const code = await codeFor(server, PHONE, '5')
    const form = { account: PHONE, code, code_type: '5', password: 'abc123', invite_code: '', account_type: 'mobile', third_type: 'wx_app', extend_info: '' }
    const forged = await call(server, BIND, { ...form, openid: DEMO_WX.openId, unionid: 'wx-union-never-seen' })
    expect(forged).toMatchObject({ code: 0, msg: '微信授权已失效，请重新授权' })

    authorizeWechat(server.state, NEWCOMER)
    // The answer 3 stores this unionid with its openid, and binding requires both to match. That
    // is why the next call, with another openid, fails.
    expect((await signInAs(server, NEWCOMER)).code).toBe(3)
    const ids = { openid: NEWCOMER.openId, unionid: NEWCOMER.unionId }
    expect((await call(server, BIND, { ...form, ...ids, openid: 'wx-open-other' })).msg).toBe('微信授权已失效，请重新授权')
    expect((await call(server, BIND, { ...form, ...ids })).data?.userinfo).toMatchObject({ phone: PHONE })
    expect(server.state.customers.find((c) => c.phone === PHONE)).toMatchObject({ unionId: NEWCOMER.unionId })

    // The first word was spent by the sign-in answered 3, so a new one is needed. The unionid now
    // finds a customer, and the same sign-in succeeds.
    authorizeWechat(server.state, NEWCOMER)
    expect((await signInAs(server, NEWCOMER)).data?.userinfo).toMatchObject({ phone: PHONE })
  })
})
