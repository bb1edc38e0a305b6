/*
 * Drives the binding page as a customer would: type a phone, have a code sent, fill in the rest
 * and confirm, then compare the request, the store and the path. The WeChat ids come in through
 * the route and must match a pending identity registered in the mock server's state. The cases
 * cover local form checks, a new phone, a stored inviter code, a refusal and an account that
 * already exists.
 */
import { openApp, store, storeCommits, type TestApp } from '@tests/host'
import { storage } from '@/platform/storage'
import { sentCode } from '@tests/server'
import { awaitPhoneFor } from '@mock/modules/account'

const URL = '/pages/login/bindMobilePhone/bindMobilePhone?openid=o-123&source=1&unionid=u-456&type=1'
const BIND = 'post5d7757d28d076'
const NEW_PHONE = '13512345678'
const PASSWORD = 'abc12345'
// A customer with a password and no WeChat identity yet.
const KNOWN = '13900139000'

// The page follows a WeChat sign-in answered 3, after which the server lets that identity bind a phone.
async function openBinding(url = URL): Promise<TestApp> {
  // The app is opened first because the pending identity is written into the state of the server
  // it runs on.
  const app = await openApp(url, { fakeTimers: true })
  awaitPhoneFor(app.server.state, 'o-123', 'u-456')
  return app
}

async function fill(app: TestApp, phone: string, code: string, password: string) {
  await app.typeInto('请输入手机号', phone)
  await app.typeInto('请输入验证码', code)
  await app.typeInto('请输入密码(6~12位字母+数字)', password)
}

async function bind(app: TestApp, phone = NEW_PHONE, password = PASSWORD) {
  // The phone goes in before the code is requested, since the code is sent to that number. The '5'
  // matches the code_type the binding request carries; fill then types the same phone again.
  await app.typeInto('请输入手机号', phone)
  await app.tapText('获取验证码')
  await fill(app, phone, sentCode(app, phone, '5'), password)
  await app.tapText('确定')
}

describe('binding a phone to a WeChat identity', () => {
  // Each row spoils one field and keeps the others valid, so the message names the check that
  // stopped it. The last password has 13 characters, one over the limit.
  it.each([
    ['', '1234', PASSWORD, '请输入手机号'],
    ['1351234567', '1234', PASSWORD, '请输入正确的手机号'],
    [NEW_PHONE, '', PASSWORD, '请输入验证码'],
    [NEW_PHONE, '123', PASSWORD, '请输入正确的验证码'],
    [NEW_PHONE, '1234', '', '请输入密码'],
    [NEW_PHONE, '1234', 'abcdef1234567', '请输入正确的密码（6~12位字母+数字）'],
  ])('phone %j, code %j, password %j: "%s" and nothing sent', async (phone, code, password, message) => {
    const app = await openBinding()
    await fill(app, phone, code, password)
    await app.tapText('确定')
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(BIND)).toBeUndefined()
  })

  it('binds with the route ids and an empty inviter code, token first, and lands signed in on the home tab', async () => {
    const app = await openBinding()
    // Recording starts before the tap on confirm, so both commits and their order are caught.
    const commits = storeCommits()
    await bind(app)
    expect(app.server.last(BIND)?.body).toEqual({
      account: NEW_PHONE,
      code: expect.stringMatching(/^\d{4}$/),
      code_type: '5',
      password: PASSWORD,
      openid: 'o-123',
      unionid: 'u-456',
      invite_code: '',
      account_type: 'mobile',
      third_type: 'wx_app',
      extend_info: '',
    })
    expect(commits).toEqual(['saveToken', 'updateUserInfo'])
    expect(store().userInfo.phone).toBe(NEW_PHONE)
    expect(app.path()).toBe('/pages/tabBar/index/index')
    // The code's own toast is the whole list: unlike the other sign-in roads, binding announces no
    // "登录成功".
    expect(app.toasts()).toEqual(['验证码发送成功'])
  })

  it('sends the stored inviter code and extend_info of the route, and leaves the code in storage', async () => {
    const app = await openBinding(`${URL}&extend_info=abc`)
    // Stored after the page has opened and still expected in the request, so the page must not
    // rely on a value read while opening.
    storage.set('INVITE_CODE', 'YQ001001')
    await bind(app)
    expect(app.server.last(BIND)?.body).toMatchObject({ invite_code: 'YQ001001', extend_info: 'abc' })
    expect(storage.get('INVITE_CODE')).toBe('YQ001001')
  })

  it('shows a refusal, keeps the fields, commits nothing, and sends again on every tap', async () => {
    const app = await openBinding()
    await bind(app, KNOWN, 'wrong123')
    expect(app.lastToast()).toBe('密码错误')
    expect(store().token).toBe('')
    expect(app.field('请输入手机号').value).toBe(KNOWN)
    // The second tap reuses the untouched fields; two requests show that a refusal does not leave
    // the button locked.
    await app.tapText('确定')
    expect(app.server.all(BIND)).toHaveLength(2)
  })

  it('binds an existing account with its own password', async () => {
    const app = await openBinding()
    await bind(app, KNOWN, 'abc123')
    expect(store().userInfo.phone).toBe(KNOWN)
    // The WeChat identity is attached to the existing customer record, which is looked up by
    // phone.
    expect(app.server.state.customers.find((c) => c.phone === KNOWN)?.unionId).toBe('u-456')
  })
})
