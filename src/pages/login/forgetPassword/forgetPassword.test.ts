/*
 * Drives the password reset page in a test app against the mock server, from the field checks to
 * the toast and the move back. `reset` asks for a code, then lets `fill` type the code the server
 * recorded, so the request goes through with a code that really matches. Fake timers let a test
 * stop one millisecond before the page moves.
 */
import { openApp, store, type TestApp } from '@tests/host'
import { DEMO_PHONE, hashPassword } from '@mock/state'
import { sentCode } from '@tests/server'

const URL = '/pages/login/forgetPassword/forgetPassword'
const LOGIN = '/pages/tabBar/login/login'
const RESET = 'post5caeeba9866aa'
const NEW_PASSWORD = 'new12345'

async function fill(app: TestApp, phone: string, code: string, password: string) {
  await app.typeInto('请输入手机号', phone)
  await app.typeInto('请输入验证码', code)
  await app.typeInto('请输入新密码(6~12位字母+数字)', password)
}

/**
 * The code exists once 获取验证码 has been tapped, so `sentCode` has to come after that tap; '2' is the
 * purpose the reset asks for.
 */
async function reset(app: TestApp, phone = DEMO_PHONE) {
  await app.typeInto('请输入手机号', phone)
  await app.tapText('获取验证码')
  await fill(app, phone, sentCode(app, phone, '2'), NEW_PASSWORD)
  await app.tapText('确定')
}

describe('forgotten password', () => {
  // Each row spoils one field and keeps the other two well formed, so the message belongs to that
  // field's check.
  it.each([
    ['', '1234', NEW_PASSWORD, '请输入手机号'],
    ['23800138000', '1234', NEW_PASSWORD, '请输入正确的手机号'],
    [DEMO_PHONE, '', NEW_PASSWORD, '请输入验证码'],
    [DEMO_PHONE, '12', NEW_PASSWORD, '请输入正确的验证码'],
    [DEMO_PHONE, '1234', '', '请输入密码'],
    [DEMO_PHONE, '1234', 'abcdef1234567', '请输入正确的密码（6~12位字母+数字）'],
  ])('phone %j, code %j, password %j: "%s" and nothing sent', async (phone, code, password, message) => {
    const app = await openApp(URL, { fakeTimers: true })
    await fill(app, phone, code, password)
    await app.tapText('确定')
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(RESET)).toBeUndefined()
  })

  // The field does not cut the text at 12; the length is judged on submission.
  it('lets a password of 13 characters be typed', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    await app.typeInto('请输入新密码(6~12位字母+数字)', 'abcdef1234567')
    expect(app.field('请输入新密码(6~12位字母+数字)').value).toBe('abcdef1234567')
  })

  it('resets, says so and goes back 800 ms later, leaving the store as it was', async () => {
    // Starting at sign-in puts a page underneath to go back to.
    const app = await openApp(LOGIN, { fakeTimers: true })
    await app.tapText('忘记密码')
    await reset(app)
    expect(app.server.last(RESET)?.body).toEqual({
      password: NEW_PASSWORD,
      account: DEMO_PHONE,
      code: expect.stringMatching(/^\d{4}$/),
      account_type: 'mobile',
      type: '2',
    })
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(app.server.last(RESET)!.body)).toEqual(['password', 'account', 'code', 'account_type', 'type'])
    expect(app.lastToast()).toBe('重置密码成功')
    const c = app.server.state.customers.find((x) => x.phone === DEMO_PHONE)!
    // Hashing with the customer's own salt reproduces the stored value.
    expect(c.passwordHash).toBe(hashPassword(NEW_PASSWORD, c.salt))
    await app.settle(799)
    expect(app.path()).toBe(URL)
    await app.settle(1)
    expect(app.path()).toBe(LOGIN)
    expect(store().token).toBe('')
    expect(store().userInfo).toEqual({})
  })

  it('takes the phone from account and says "设置密码成功" for another type', async () => {
    const app = await openApp(`${URL}?type=set&account=${DEMO_PHONE}`, { fakeTimers: true })
    expect(app.field('请输入手机号').value).toBe(DEMO_PHONE)
    await reset(app)
    expect(app.lastToast()).toBe('设置密码成功')
  })

  it('shows a refusal and keeps the fields', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    // '1234' has the right form but no code was requested, so the refusal comes from the server.
    await fill(app, DEMO_PHONE, '1234', NEW_PASSWORD)
    await app.tapText('确定')
    expect(app.lastToast()).toBe('验证码错误')
    expect(app.field('请输入新密码(6~12位字母+数字)').value).toBe(NEW_PASSWORD)
    await app.settle(1000)
    expect(app.path()).toBe(URL)
  })
})
