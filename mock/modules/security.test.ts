/*
 * Drives the account-security endpoints as the signed-in demo customer: login password, pay
 * password, own-phone check and change of the bound phone. Most cases follow one pattern: earn a
 * proof through an SMS code or the pay password, spend it on a change, then show that a second
 * change is refused. Codes are read straight from the server's state, and results are checked both
 * in the answers and on the customer record. Each case builds its own server, so no proof or
 * password carries over.
 */
import { createMockServer } from '../server.ts'
import { DEMO_PASSWORD, DEMO_PHONE, hashPassword } from '../state.ts'
import { GRANT_TTL_MS } from './security.ts'
import { smsCodesOf } from './kit.ts'

const SIGN_IN = 'post5c78dbfd977cf'
const LOGIN_STATE = 'post65a489a276295'
const CHANGE_BY_OLD = 'post5da9ab4c4c7af'
const CHECK_CODE = 'post5f6db4db8abcf'
const RESET = 'post5caeeba9866aa'
const FIRST_LOGIN = 'post65a491d2c168a'
const PAY_STATE = 'post64ed572598eeb'
const CHECK_PAY = 'post5f64a4d364b44'
const SET_PAY = 'post5f69e0271835d'
const REPLACE_PAY = 'post64f31870bb817'
const CHANGE_PHONE = 'post5f6c915d69d1f'
const NEW_PHONE = '13612345678'

/**
 * `demo` is the server's own customer record, not a copy: tests blank or read its hashes directly
 * and the endpoints see the change.
 */
function signedIn() {
  const server = createMockServer()
  const { customer: demo, token, get, post } = server.as(DEMO_PHONE)
  /** Sends a code of this purpose to the phone and proves it, as the check pages do. */
  async function prove(type: '3' | '4') {
    // The code is stored under "phone:purpose", so the purpose requested, the key read and the
    // `type` posted must agree. Purpose '3' earns the 'phone' proof and '4' the 'oldPhone' one.
    await server.call('GetVerifyCode', { mobile: DEMO_PHONE, type })
    return post(CHECK_CODE, { mobile: DEMO_PHONE, code: smsCodesOf(server.state).get(`${DEMO_PHONE}:${type}`)!.code, type })
  }
  // Unlike `prove`, this leaves the code unused, so a test can submit it itself.
  async function codeFor(phone: string, type: string) {
    await server.call('GetVerifyCode', { mobile: phone, type })
    return smsCodesOf(server.state).get(`${phone}:${type}`)!.code
  }
  const later = (ms: number) => {
    // The shifted time is computed before the clock is replaced. Calling `server.state.now()`
    // inside the new function would make it call itself without end. The clock then stands still
    // at that time.
    const t = server.state.now() + ms
    server.state.now = () => t
  }
  return { server, demo, token, get, post, prove, codeFor, later }
}

/**
 * Carries no `code` field on purpose: its mere presence, even empty, sends the request to the
 * forgotten-password form instead of the proof check.
 */
const reset = (password: string, account = DEMO_PHONE) => ({ password, account, account_type: 'mobile', user_type: '1' })

describe('login password', () => {
  it('tells whether one is set', async () => {
    const { demo, get } = signedIn()
    expect((await get(LOGIN_STATE, {})).data).toEqual({ falg: '1' })
    demo.passwordHash = ''
    // The unset state is the number 0 but the set state is the string '1', and `toEqual` tells the
    // two types apart.
    expect((await get(LOGIN_STATE, {})).data).toEqual({ falg: 0 })
  })

  it.each([
    [{ security_code: 'wrong123', password: 'new123', password_code: 'new123' }, '旧密码错误'],
    [{ security_code: DEMO_PASSWORD, password: DEMO_PASSWORD, password_code: DEMO_PASSWORD }, '新密码不能与旧密码相同'],
    [{ security_code: DEMO_PASSWORD, password: 'new123', password_code: 'new124' }, '两次输入密码不一致'],
    [{ security_code: DEMO_PASSWORD, password: 'newpass', password_code: 'newpass' }, '密码须为6~12位字母+数字'],
    [{ security_code: '', password: 'new123', password_code: 'new123' }, '请输入旧密码'],
  ])('refuses the change %j with "%s"', async (fields, msg) => {
    // Checks run in a fixed order: missing old password, new password's format, confirmation, old
    // password correct, new one different. Each row passes all checks before the one it names, so
    // a wrong old password needs a well-formed new one.
    const { post } = signedIn()
    expect(await post(CHANGE_BY_OLD, fields)).toMatchObject({ code: 0, msg })
  })

  it('changes with the old password, stores it hashed, and only the new one signs in', async () => {
    const { server, demo, post } = signedIn()
    expect((await post(CHANGE_BY_OLD, { security_code: DEMO_PASSWORD, password: 'new123', password_code: 'new123' })).code).toBe(1)
    // Each change draws a new salt, so the expected hash must use `demo.salt` as it is after the
    // call.
    expect(demo.passwordHash).toBe(hashPassword('new123', demo.salt))
    expect((await server.call(SIGN_IN, { mobile: DEMO_PHONE, password: DEMO_PASSWORD, user_type: '1' })).code).toBe(0)
    expect((await server.call(SIGN_IN, { mobile: DEMO_PHONE, password: 'new123', user_type: '1' })).code).toBe(1)
  })

  it('resets by phone only shortly after the own phone was proved, once, and only for the own account', async () => {
    const { prove, later, demo, post } = signedIn()
    expect(await post(RESET, reset('new123'))).toMatchObject({ code: 0, msg: '请先验证手机号' })
    expect((await prove('3')).code).toBe(1)
    // The account is compared before the proof is spent, so this refusal leaves the proof for the
    // successful reset that follows.
    expect(await post(RESET, reset('new123', '13900139000'))).toMatchObject({ code: 0, msg: '只能修改当前账号的密码' })
    expect((await post(RESET, reset('new123'))).code).toBe(1)
    expect(demo.passwordHash).toBe(hashPassword('new123', demo.salt))
    expect(await post(RESET, reset('new456'))).toMatchObject({ code: 0, msg: '请先验证手机号' })
    await prove('3')
    // A proof still counts at exactly its expiry time, hence the extra millisecond.
    later(GRANT_TTL_MS + 1)
    expect(await post(RESET, reset('new456'))).toMatchObject({ code: 0, msg: '请先验证手机号' })
  })

  it('leaves the forgotten-password form, which carries a code, to its own checks', async () => {
    const { post } = signedIn()
    expect(await post(RESET, { ...reset('new123'), code: '0000', type: '2' })).toMatchObject({ code: 0, msg: '验证码错误' })
  })

  it('sets a first password after the phone check, and never over an existing one', async () => {
    const { prove, demo, post } = signedIn()
    await prove('3')
    expect(await post(FIRST_LOGIN, { new_password: 'new123', password: 'new123' })).toMatchObject({ code: 0, msg: '已设置登录密码' })
    demo.passwordHash = ''
    // No second `prove` is needed: the refusal over an existing password comes before the proof is
    // used up.
    expect((await post(FIRST_LOGIN, { new_password: 'new123', password: 'new123' })).code).toBe(1)
    expect(demo.passwordHash).toBe(hashPassword('new123', demo.salt))
  })
})

describe('own phone check', () => {
  it.each([
    ['another phone', { mobile: '13900139000', type: '3' }, '请使用绑定的手机号'],
    ['a purpose other than 3 and 4', { mobile: DEMO_PHONE, type: '2' }, '验证码类型错误'],
  ])('refuses %s', async (_, fields, msg) => {
    const { codeFor, post } = signedIn()
    // The code is genuine in both rows, so the refusal can come only from the phone or the
    // purpose.
    const code = await codeFor(fields.mobile, fields.type)
    expect(await post(CHECK_CODE, { ...fields, code })).toMatchObject({ code: 0, msg })
  })

  it('refuses a wrong code, a code of the other purpose and a used one', async () => {
    const { codeFor, post } = signedIn()
    const code = await codeFor(DEMO_PHONE, '4')
    // No code was sent for purpose '3', and this failed try must leave the purpose '4' code usable
    // for the next line.
    expect((await post(CHECK_CODE, { mobile: DEMO_PHONE, code, type: '3' })).msg).toBe('验证码错误')
    expect((await post(CHECK_CODE, { mobile: DEMO_PHONE, code, type: '4' })).code).toBe(1)
    expect((await post(CHECK_CODE, { mobile: DEMO_PHONE, code, type: '4' })).msg).toBe('验证码已失效')
  })
})

describe('pay password', () => {
  it('sets the first one freely, stored hashed, and reports it in both state answers', async () => {
    const { demo, get, post } = signedIn()
    expect((await get(PAY_STATE, {})).data).toEqual({ falg: 0 })
    expect((await post(SET_PAY, { set_pay_password: '123456' })).code).toBe(1)
    expect(demo.payPasswordHash).toBe(hashPassword('123456', demo.paySalt))
    expect((await get(PAY_STATE, {})).data).toEqual({ falg: '1' })
    // Without `pay_password` this endpoint just reports the state and grants no proof.
    expect((await post(CHECK_PAY, {})).data).toEqual({ falg: '1' })
  })

  it.each([
    ['set', SET_PAY, 'set_pay_password'],
    ['replace', REPLACE_PAY, 'pay_password'],
  ] as const)('%s takes a new one only after the old one or the phone was proved, once each', async (_, key, field) => {
    const { prove, post } = signedIn()
    // The first pay password needs no proof and earns none, so the change right after it is
    // refused.
    await post(SET_PAY, { set_pay_password: '123456' })
    expect((await post(key, { [field]: '654321' })).code).toBe(0)
    expect((await post(CHECK_PAY, { pay_password: '111111' })).msg).toBe('支付密码错误')
    expect((await post(key, { [field]: '654321' })).code).toBe(0)
    expect((await post(CHECK_PAY, { pay_password: '123456' })).code).toBe(1)
    // The correct old password granted one change, spent here. The next attempt fails until the
    // phone is proved, which either endpoint accepts in its place.
    expect((await post(key, { [field]: '654321' })).code).toBe(1)
    expect((await post(key, { [field]: '222222' })).code).toBe(0)
    await prove('3')
    expect((await post(key, { [field]: '222222' })).code).toBe(1)
    expect((await post(CHECK_PAY, { pay_password: '222222' })).code).toBe(1)
  })

  it.each([
    [SET_PAY, { set_pay_password: '12345' }, '支付密码须为6位数字'],
    [SET_PAY, { set_pay_password: '' }, '请输入支付密码'],
    [REPLACE_PAY, { pay_password: '123456' }, '尚未设置支付密码'],
    [CHECK_PAY, { pay_password: '123456' }, '尚未设置支付密码'],
  ] as const)('%s refuses %j with "%s"', async (key, fields, msg) => {
    // The demo customer starts without a pay password, which the last two rows rely on.
    const { post } = signedIn()
    expect(await post(key, fields)).toMatchObject({ code: 0, msg })
  })
})

describe('bound phone change', () => {
  it('needs the old phone proved first, without using up the new code', async () => {
    const { prove, codeFor, post } = signedIn()
    const code = await codeFor(NEW_PHONE, '5')
    const fields = { mobile: NEW_PHONE, code, type: '5', user_type: '1' }
    expect((await post(CHANGE_PHONE, fields)).msg).toBe('请先验证原手机号')
    await prove('3')
    // A purpose '3' proof is kept under another key than the old-phone proof, so it does not open
    // this change.
    expect((await post(CHANGE_PHONE, fields)).msg).toBe('请先验证原手机号')
    await prove('4')
    // The same `code` still works after two refusals because the handler looks for the proof
    // before it checks the code. Swapping those steps would use the code up on the first try.
    expect((await post(CHANGE_PHONE, fields)).code).toBe(1)
  })

  it.each([
    ['13900139000', '该手机号已被其他账号绑定'],
    [DEMO_PHONE, '新手机号不能与原手机号相同'],
    ['1361234567', '手机号格式不正确'],
  ])('refuses the new phone %s with "%s"', async (phone, msg) => {
    const { prove, post } = signedIn()
    await prove('4')
    // The made-up code '1234' is never checked, as all three refusals come earlier. The last
    // number has ten digits where eleven are required.
    expect((await post(CHANGE_PHONE, { mobile: phone, code: '1234', type: '5', user_type: '1' })).msg).toBe(msg)
  })

  it('moves the account, answers the new record with the same token, and the new phone signs in', async () => {
    const { server, prove, codeFor, token, post } = signedIn()
    await prove('4')
    const res = await post(CHANGE_PHONE, { mobile: NEW_PHONE, code: await codeFor(NEW_PHONE, '5'), type: '5', user_type: '1' })
    // The answer repeats the token from the request's header, so the session continues, and gives
    // the new number under both `mobile` and `phone`.
    expect(res.data.userinfo).toMatchObject({ id: 1001, user_token: token, mobile: NEW_PHONE, phone: NEW_PHONE })
    expect(res.data.userinfo).not.toHaveProperty('user_identity')
    expect((await server.call(SIGN_IN, { mobile: NEW_PHONE, password: DEMO_PASSWORD, user_type: '1' })).code).toBe(1)
    expect((await server.call(SIGN_IN, { mobile: DEMO_PHONE, password: DEMO_PASSWORD, user_type: '1' })).code).toBe(0)
  })
})
