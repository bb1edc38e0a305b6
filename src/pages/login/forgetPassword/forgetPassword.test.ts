import { store, type TestApp } from '../../../../tests/host'
import { DEMO_PHONE, hashPassword } from '@mock/state'
import { field, lastToast, openTimed, sentCode } from '../testing'

const URL = '/pages/login/forgetPassword/forgetPassword'
const LOGIN = '/pages/tabBar/login/login'
const RESET = '5caeeba9866aa'
const NEW_PASSWORD = 'new12345'

const tapText = (app: TestApp, text: string) => app.tap(app.screen().getByText(text))

async function fill(app: TestApp, phone: string, code: string, password: string) {
  await app.type(field(app, '请输入手机号'), phone)
  await app.type(field(app, '请输入验证码'), code)
  await app.type(field(app, '请输入新密码(6~12位字母+数字)'), password)
}

async function reset(app: TestApp, phone = DEMO_PHONE) {
  await app.type(field(app, '请输入手机号'), phone)
  await tapText(app, '获取验证码')
  await fill(app, phone, sentCode(app, phone, '2'), NEW_PASSWORD)
  await tapText(app, '确定')
}

describe('forgotten password', () => {
  it.each([
    ['', '1234', NEW_PASSWORD, '请输入手机号'],
    ['23800138000', '1234', NEW_PASSWORD, '请输入正确的手机号'],
    [DEMO_PHONE, '', NEW_PASSWORD, '请输入验证码'],
    [DEMO_PHONE, '12', NEW_PASSWORD, '请输入正确的验证码'],
    [DEMO_PHONE, '1234', '', '请输入密码'],
    [DEMO_PHONE, '1234', 'abcdef1234567', '请输入正确的密码（6~12位字母+数字）'],
  ])('phone %j, code %j, password %j: "%s" and nothing sent', async (phone, code, password, message) => {
    const app = await openTimed(URL)
    await fill(app, phone, code, password)
    await tapText(app, '确定')
    expect(lastToast(app)).toBe(message)
    expect(app.server.last(RESET)).toBeUndefined()
  })

  it('lets a password of 13 characters be typed', async () => {
    const app = await openTimed(URL)
    await app.type(field(app, '请输入新密码(6~12位字母+数字)'), 'abcdef1234567')
    expect(field(app, '请输入新密码(6~12位字母+数字)').value).toBe('abcdef1234567')
  })

  it('resets, says so and goes back 800 ms later, leaving the store as it was', async () => {
    const app = await openTimed(LOGIN)
    await tapText(app, '忘记密码')
    await reset(app)
    expect(app.server.last(RESET)?.body).toEqual({ password: NEW_PASSWORD, account: DEMO_PHONE, code: expect.stringMatching(/^\d{4}$/), account_type: 'mobile', type: '2' })
    expect(Object.keys(app.server.last(RESET)!.body)).toEqual(['password', 'account', 'code', 'account_type', 'type'])
    expect(lastToast(app)).toBe('重置密码成功')
    const c = app.server.state.customers.find((x) => x.phone === DEMO_PHONE)!
    expect(c.passwordHash).toBe(hashPassword(NEW_PASSWORD, c.salt))
    await app.settle(799)
    expect(app.path()).toBe(URL)
    await app.settle(1)
    expect(app.path()).toBe(LOGIN)
    expect(store().token).toBe('')
    expect(store().userInfo).toEqual({})
  })

  it('takes the phone from account and says "设置密码成功" for another type', async () => {
    const app = await openTimed(`${URL}?type=set&account=${DEMO_PHONE}`)
    expect(field(app, '请输入手机号').value).toBe(DEMO_PHONE)
    await reset(app)
    expect(lastToast(app)).toBe('设置密码成功')
  })

  it('shows a refusal and keeps the fields', async () => {
    const app = await openTimed(URL)
    await fill(app, DEMO_PHONE, '1234', NEW_PASSWORD)
    await tapText(app, '确定')
    expect(lastToast(app)).toBe('验证码错误')
    expect(field(app, '请输入新密码(6~12位字母+数字)').value).toBe(NEW_PASSWORD)
    await app.settle(1000)
    expect(app.path()).toBe(URL)
  })
})
