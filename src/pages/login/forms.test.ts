// What every account form shares: one submission at a time until the page has moved on, and a
// success without the signed-in user treated as the server error it is.
import type { ApiKey } from '@/common/apiUrls'
import { openApp, store, storeCommits, type OpenOptions, type TestApp } from '@tests/host'
import { DEMO_PASSWORD, DEMO_PHONE } from '@mock/state'
import { awaitPhoneFor } from '@mock/modules/account'
import { sentCode } from '@tests/server'

const HOME = '/pages/tabBar/index/index'
const SELECT_IDEN = '/pages/login/selectIden/selectIden'
const NEW_PHONE = '13512345678'
const PASSWORD = 'abc12345'

const tick = (app: TestApp) => app.tap(app.screen().getByRole('checkbox'))

async function withCode(app: TestApp, phone: string, purpose: string) {
  await app.typeInto('请输入手机号', phone)
  await app.tapText('获取验证码')
  await app.typeInto('请输入验证码', sentCode(app, phone, purpose))
}

interface Form {
  name: string
  url: string
  opts?: OpenOptions
  endpoint: ApiKey
  button: string
  fill: (app: TestApp) => Promise<void>
  /** The toast the customer is left with after the taps. */
  shown: string
  next: string
}

const passwordSignIn: Form = {
  name: 'password sign-in',
  url: '/pages/tabBar/login/login',
  endpoint: 'post5c78dbfd977cf',
  button: '登录',
  fill: async (app) => {
    await app.typeInto('请输入手机号', DEMO_PHONE)
    await app.typeInto('请输入密码(6~12位字母+数字)', DEMO_PASSWORD)
    await tick(app)
  },
  shown: '登录成功',
  next: HOME,
}

const smsSignIn: Form = {
  name: 'SMS-code sign-in',
  url: '/pages/login/ccddLogin/ccddLogin',
  endpoint: 'post5c78dca45ebc1',
  button: '登录',
  fill: async (app) => {
    await withCode(app, DEMO_PHONE, '3')
    await tick(app)
  },
  shown: '登录成功',
  next: HOME,
}

const registration: Form = {
  name: 'registration',
  url: '/pages/login/registers/registers',
  endpoint: 'post5cad9f63e4f94',
  button: '注册',
  fill: async (app) => {
    await withCode(app, NEW_PHONE, '1')
    await app.typeInto('请输入密码(6~12位字母+数字)', PASSWORD)
    await tick(app)
  },
  shown: '注册成功',
  next: SELECT_IDEN,
}

const binding: Form = {
  name: 'phone binding',
  url: '/pages/login/bindMobilePhone/bindMobilePhone?openid=o-123&source=1&unionid=u-456&type=1',
  endpoint: 'post5d7757d28d076',
  button: '确定',
  fill: async (app) => {
    // The page follows a WeChat sign-in answered 3, after which the server lets that identity bind.
    awaitPhoneFor(app.server.state, 'o-123', 'u-456')
    await withCode(app, NEW_PHONE, '5')
    await app.typeInto('请输入密码(6~12位字母+数字)', PASSWORD)
  },
  // The binding itself confirms nothing; the code button's toast is the last one.
  shown: '验证码发送成功',
  next: HOME,
}

const forms: Form[] = [
  passwordSignIn,
  smsSignIn,
  registration,
  {
    name: 'forgotten password',
    url: '/pages/login/forgetPassword/forgetPassword',
    endpoint: 'post5caeeba9866aa',
    button: '确定',
    fill: async (app) => {
      await withCode(app, DEMO_PHONE, '2')
      await app.typeInto('请输入新密码(6~12位字母+数字)', 'new12345')
    },
    shown: '重置密码成功',
    // Opened as a deep link, it goes back to the home tab below it.
    next: HOME,
  },
  binding,
  {
    name: 'identity choice',
    url: SELECT_IDEN,
    opts: { signedInAs: '13900139000' },
    endpoint: 'post66c6f6deba5dd',
    button: '确定',
    fill: async () => undefined,
    shown: '身份选择成功',
    next: HOME,
  },
]

describe('repeated taps on an account form', () => {
  it.each(forms.map((f) => [f.name, f]))('%s: a double tap, then taps 250 and 500 ms later, send once and the success stands', async (_name, f) => {
    const app = await openApp(f.url, { ...f.opts, fakeTimers: true })
    await f.fill(app)
    const button = app.screen().getByText(f.button)
    button.click()
    button.click()
    for (const wait of [250, 250]) {
      await app.settle(wait)
      // A page that has already gone cannot be tapped.
      if (app.path() === f.url.split('?')[0]) button.click()
    }
    await app.settle()
    expect(app.server.all(f.endpoint)).toHaveLength(1)
    expect(app.lastToast()).toBe(f.shown)
    await app.settle(800)
    expect(app.path()).toBe(f.next)
  })
})

describe('a success without the signed-in user', () => {
  it.each(
    [
      [passwordSignIn, null],
      [smsSignIn, null],
      [registration, null],
      [binding, null],
      [passwordSignIn, { userinfo: { id: 1001, user_identity: '1' } }],
      [registration, { userinfo: { id: 1001, user_token: '' } }],
    ].map(([f, data]) => [(f as Form).name, data, f as Form] as const),
  )('%s answering data %j: "服务器错误!", nothing stored, the page stays', async (_name, data, f) => {
    const app = await openApp(f.url, { fakeTimers: true })
    app.server.answer(f.endpoint, (env) => ({ ...env, data }))
    await f.fill(app)
    const commits = storeCommits()
    await app.tapText(f.button)
    expect(app.lastToast()).toBe('服务器错误!')
    expect(commits).toEqual([])
    expect(store().token).toBe('')
    await app.settle(2000)
    expect(app.path()).toBe(f.url.split('?')[0])
  })
})
