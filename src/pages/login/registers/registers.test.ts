/*
 * Drives the registration page against the mock server: the logo request on opening, the field
 * checks, the order of store commits and the move to the identity choice. `register` is the full
 * successful road, asking for a code before `fill` types it back, while the check table calls
 * `fill` directly with spoiled values. Tests that need a special answer set it on the server
 * before the request concerned is sent.
 */
import { hostState, openApp, store, storeCommits, type TestApp } from '@tests/host'
import { createMockServer } from '@mock/server'
import { storage } from '@/platform/storage'
import { sentCode } from '@tests/server'

const URL = '/pages/login/registers/registers'
const LOGIN = '/pages/tabBar/login/login'
const REGISTER = 'post5cad9f63e4f94'
const COPYRIGHT = 'post63ec8b1e9b32b'
const NEW_PHONE = '13512345678'
const PASSWORD = 'abc12345'

/**
 * `tick` set to false leaves the agreement box alone, which the last row of the check table needs.
 */
async function fill(app: TestApp, phone: string, code: string, password: string, tick = true) {
  await app.typeInto('请输入手机号', phone)
  await app.typeInto('请输入验证码', code)
  await app.typeInto('请输入密码(6~12位字母+数字)', password)
  if (tick) await app.tap(app.screen().getByRole('checkbox'))
}

/**
 * The phone is typed first because the code is sent to it; `fill` then types the same phone again.
 */
async function register(app: TestApp, phone = NEW_PHONE) {
  await app.typeInto('请输入手机号', phone)
  await app.tapText('获取验证码')
  await fill(app, phone, sentCode(app, phone, '1'), PASSWORD)
  await app.tapText('注册')
}

describe('registration', () => {
  it('shows the platform logo it loads', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    expect(app.server.last(COPYRIGHT)?.query).toEqual({ aid: '1' })
    expect(app.page().querySelector('img.logo')?.getAttribute('src')).toBe('/static-store/logo.png')
  })

  it('shows a refused logo request and still registers', async () => {
    const server = createMockServer()
    // The logo is requested while the page opens, so the fault must be in place before `openApp`.
    server.fault(COPYRIGHT, { kind: 'refuse', msg: '记录不存在' })
    const app = await openApp(URL, { fakeTimers: true, server })
    expect(app.lastToast()).toBe('记录不存在')
    expect(app.page().querySelector('img.logo')).toBeNull()
    await register(app)
    expect(app.lastToast()).toBe('注册成功')
  })

  // One value is off in each row: a phone of ten digits, a code with a letter, a password of five
  // characters, and finally a box left unticked with all fields valid.
  it.each([
    ['', '1234', PASSWORD, true, '请输入手机号'],
    ['1351234567', '1234', PASSWORD, true, '请输入正确的手机号'],
    [NEW_PHONE, '', PASSWORD, true, '请输入验证码'],
    [NEW_PHONE, '12a', PASSWORD, true, '请输入正确的验证码'],
    [NEW_PHONE, '1234', '', true, '请输入密码'],
    [NEW_PHONE, '1234', 'abc12', true, '请输入正确的密码（6~12位字母+数字）'],
    [NEW_PHONE, '1234', PASSWORD, false, '请勾选协议'],
  ])('phone %j, code %j, password %j, ticked %s: "%s" and nothing sent', async (phone, code, password, tick, message) => {
    const app = await openApp(URL, { fakeTimers: true })
    await fill(app, phone, code, password, tick)
    await app.tapText('注册')
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(REGISTER)).toBeUndefined()
  })

  it('registers with an empty inviter code even when a share link left one, token first, then the identity choice 800 ms later', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    // A stored inviter code must not slip into the request, whose `invite_code` is expected to be
    // empty.
    storage.set('INVITE_CODE', 'YQ001001')
    // Taken before registering, the list fills up as commits happen and keeps their order.
    const commits = storeCommits()
    await register(app)
    expect(app.server.last(REGISTER)?.body).toEqual({ mobile: NEW_PHONE, code: expect.stringMatching(/^\d{4}$/), password: PASSWORD, invite_code: '' })
    expect(commits).toEqual(['saveToken', 'updateUserInfo'])
    expect(store().userInfo.phone).toBe(NEW_PHONE)
    expect(app.lastToast()).toBe('注册成功')
    await app.settle(799)
    expect(app.path()).toBe(URL)
    await app.settle(1)
    // Two entries are compared because the registration page stays on the stack beneath the
    // identity choice.
    expect(hostState.stack.map((e) => e.path).slice(-2)).toEqual([URL, '/pages/login/selectIden/selectIden'])
  })

  it('goes to the identity choice whatever identity the answer holds', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    // The nested spreads replace `user_identity` alone; the rest of the user, token included, must
    // survive for the answer to count as a sign-in.
    app.server.answer(REGISTER, (env) => {
      const data = env.data as { userinfo: Record<string, unknown> }
      return { ...env, data: { ...data, userinfo: { ...data.userinfo, user_identity: '2' } } }
    })
    await register(app)
    expect(store().userInfo.user_identity).toBe('2')
    await app.settle(800)
    expect(app.path()).toBe('/pages/login/selectIden/selectIden')
  })

  it('shows a refusal, keeps the fields and commits nothing', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    // This phone already belongs to a customer, so the form is valid and the server refuses it.
    await register(app, '13800138000')
    expect(app.lastToast()).toBe('该手机号已注册，请直接登录')
    expect(store().token).toBe('')
    expect(app.field('请输入密码(6~12位字母+数字)').value).toBe(PASSWORD)
  })

  it('goes back to the page that opened it with "登录"', async () => {
    const app = await openApp(LOGIN, { fakeTimers: true })
    await app.tapText('注册账号')
    expect(app.path()).toBe(URL)
    await app.tapText('登录')
    expect(app.path()).toBe(LOGIN)
  })
})
