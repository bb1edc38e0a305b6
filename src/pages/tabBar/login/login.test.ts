/*
 * Covers the three ways to sign in on one page: phone and password, the WeChat app, and the mini
 * program. The identification given to openApp selects the variant, and the app's WeChat button
 * also needs a global display flag. Successful sign-ins are followed through the store commits,
 * the stored inviter code and the page stack; failures through the last message and the absence of
 * a request or token. Fake timers make the delays of 800 ms after a sign-in and 500 ms after a
 * withdrawn cancellation exact.
 */
import { hostState, openApp, store, storeCommits, type TestApp } from '@tests/host'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_WX } from '@mock/state'
import { globalData } from '@/common/globals'
import { $urouter } from '@/platform/router'
import { storage } from '@/platform/storage'

const URL = '/pages/tabBar/login/login'
const HOME = '/pages/tabBar/index/index'
const SELECT_IDEN = '/pages/login/selectIden/selectIden'
const SIGN_IN = 'post5c78dbfd977cf'
const REVOKE = 'post65af32616116b'
const WX_APP = 'post5d7660a421e69'
const MINI_SIGN_IN = 'post63be25babbda2'
const MINI_SIGN_UP = 'post63d63204dd898'
/**
 * Serves both as the placeholder by which the password field is found and as the message for a
 * password that breaks the rule.
 */
const PASSWORD_HINT = '请输入密码(6~12位字母+数字)'
const TICK_FIRST = '请先阅读并同意《用户注册协议》与《隐私政策》'
const PENDING = '13700137000'

// The flag lives in a module shared by all tests here. Left on by the WeChat cases, it would show
// the WeChat button to a later test that expects it hidden.
afterEach(() => {
  globalData.isSangfangShow = false
})

/**
 * Types both fields and ticks the agreement unless told not to. The tick is a tap that toggles, so
 * calling this twice on one page would take it away again.
 */
async function fill(app: TestApp, phone: string, password: string, tick = true) {
  await app.typeInto('请输入手机号', phone)
  await app.typeInto(PASSWORD_HINT, password)
  if (tick) await app.tap(app.screen().getByRole('checkbox'))
}

/**
 * The full URL with its query, where app.path() gives the path alone.
 */
const topUrl = () => hostState.stack.at(-1)?.url

describe('password sign-in', () => {
  // Each row breaks one rule. The phones are empty, ten digits long, or eleven digits starting
  // with 128; the passwords are empty, five characters long, or digits without a letter. The last
  // row is valid apart from the missing tick.
  it.each([
    ['', DEMO_PASSWORD, true, '手机号不能为空'],
    ['1380013800', DEMO_PASSWORD, true, '手机号格式不正确'],
    ['12800138000', DEMO_PASSWORD, true, '手机号格式不正确'],
    [DEMO_PHONE, '', true, PASSWORD_HINT],
    [DEMO_PHONE, 'abc12', true, PASSWORD_HINT],
    [DEMO_PHONE, '123456', true, PASSWORD_HINT],
    [DEMO_PHONE, DEMO_PASSWORD, false, TICK_FIRST],
  ])('phone %j, password %j, ticked %s: "%s" and nothing sent', async (phone, password, tick, message) => {
    const app = await openApp(URL, { fakeTimers: true })
    await fill(app, phone, password, tick)
    await app.tapText('登录')
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(SIGN_IN)).toBeUndefined()
    // The rejected phone stays in the field, so the user can correct it without typing it again.
    expect(app.field('请输入手机号').value).toBe(phone)
  })

  it('takes at most 11 digits of phone and 12 characters of password', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    await fill(app, '138001380001', 'abc123def4567', false)
    // Twelve digits lose the last one, and the thirteen characters of the password lose the final
    // 7. The surplus is cut off while typing, not reported.
    expect(app.field('请输入手机号').value).toBe('13800138000')
    expect(app.field(PASSWORD_HINT).value).toBe('abc123def456')
  })

  // Only identity "0" leads to the identity choice. A record without the field goes to the home
  // tab like "1" and "2".
  it.each([
    ['0', SELECT_IDEN],
    ['1', HOME],
    ['2', HOME],
    [undefined, HOME],
  ])('identity %j: record then token committed, "登录成功", and 800 ms later %s', async (identity, next) => {
    const app = await openApp(URL, { fakeTimers: true })
    // Changes the mock server's customer before the sign-in, so the answer already carries this
    // identity. The cast lets the undefined row through the type check.
    app.server.state.customers.find((c) => c.phone === DEMO_PHONE)!.user_identity = identity as string
    // Recording has to start before the form is sent, or the two commits would be missed.
    const commits = storeCommits()
    await fill(app, DEMO_PHONE, DEMO_PASSWORD)
    await app.tapText('登录')
    expect(app.server.last(SIGN_IN)?.body).toEqual({ mobile: DEMO_PHONE, password: DEMO_PASSWORD, user_type: '1' })
    // The order matters here: the user record is in the store before the token is.
    expect(commits).toEqual(['updateUserInfo', 'saveToken'])
    expect(store().token).not.toBe('')
    expect(store().userInfo.phone).toBe(DEMO_PHONE)
    expect(app.lastToast()).toBe('登录成功')
    // The page is still the sign-in page after 799 ms and changes with the next millisecond, which
    // leaves time to read the message.
    await app.settle(799)
    expect(app.path()).toBe(URL)
    await app.settle(1)
    expect(app.path()).toBe(next)
  })

  it('puts the identity choice on top of the sign-in page, whose fields remain', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    await fill(app, '13900139000', 'abc123')
    await app.tapText('登录')
    await app.settle(800)
    // The choice page is pushed on top instead of replacing the sign-in page, which is why going
    // back finds the typed phone again.
    expect(hostState.stack.map((e) => e.path).slice(-2)).toEqual([URL, SELECT_IDEN])
    await app.tap(app.screen().getByLabelText('返回'))
    expect(app.path()).toBe(URL)
    expect(app.field('请输入手机号').value).toBe('13900139000')
  })

  it('shows a refusal, keeps the fields and commits nothing', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    // The password satisfies the format rule, so the form is sent and the refusal comes from the
    // server, not from the checks on the page.
    await fill(app, DEMO_PHONE, 'wrong123')
    await app.tapText('登录')
    expect(app.lastToast()).toBe('账号或密码错误')
    expect(store().token).toBe('')
    expect(app.field(PASSWORD_HINT).value).toBe('wrong123')
  })

  it('sends once for a double tap, and again after a request without an answer', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    await fill(app, DEMO_PHONE, DEMO_PASSWORD)
    app.server.fault(SIGN_IN, { kind: 'http', status: 500 })
    const button = app.screen().getByText('登录')
    // Two clicks in the same turn, with nothing awaited in between. The second must find the first
    // request under way and be dropped.
    button.click()
    button.click()
    await app.settle()
    expect(app.server.all(SIGN_IN)).toHaveLength(1)
    expect(app.lastToast()).toBe('服务器错误(500)')
    // With the fault gone the same button works again, which shows that a failed request also
    // releases the guard against double taps.
    app.server.fault(SIGN_IN, null)
    await app.tap(button)
    expect(app.server.all(SIGN_IN)).toHaveLength(2)
    expect(app.lastToast()).toBe('登录成功')
  })
})

describe('pending account cancellation (-999)', () => {
  // Signs in with the account whose cancellation is pending and stops where the server's -999 has
  // opened the question.
  async function pending() {
    const app = await openApp(URL, { fakeTimers: true })
    await fill(app, PENDING, 'abc123')
    await app.tapText('登录')
    return app
  }

  it('asks in a pop-up and commits nothing; "取消" only closes it', async () => {
    const app = await pending()
    expect(app.popupShown('您已申请注销，是否取消申请？确认后可正常登录，取消将无法登录。')).toBe(true)
    expect(store().token).toBe('')
    await app.tapText('取消')
    // The pop-up needs a moment to close, so time is moved on before its visibility is read.
    await app.settle(100)
    expect(app.popupShown('温馨提示')).toBe(false)
    expect(app.server.last(REVOKE)).toBeUndefined()
    expect(app.path()).toBe(URL)
  })

  it('keeps the pop-up open when the withdrawal is refused', async () => {
    const app = await pending()
    // Set while the question is already open, so the sign-in itself is untouched and just the
    // withdrawal is refused.
    app.server.fault(REVOKE, { kind: 'refuse', msg: '撤销失败，请联系客服' })
    await app.tapText('确认')
    expect(app.lastToast()).toBe('撤销失败，请联系客服')
    expect(app.popupShown('温馨提示')).toBe(true)
  })

  it('withdraws, shows "注销撤销中" and signs in again 500 ms later', async () => {
    const app = await pending()
    await app.tapText('确认')
    expect(app.server.last(REVOKE)?.query).toEqual({ mobile: PENDING })
    expect(document.querySelector('.app-loading')?.textContent).toContain('注销撤销中')
    // At 499 ms the pop-up is gone but the log still holds the first sign-in alone. The next
    // millisecond sends the second one, with the phone and password still in the form.
    await app.settle(499)
    expect(app.popupShown('温馨提示')).toBe(false)
    expect(app.server.all(SIGN_IN)).toHaveLength(1)
    await app.settle(1)
    expect(app.server.all(SIGN_IN)).toHaveLength(2)
    expect(app.lastToast()).toBe('登录成功')
    expect(store().userInfo.phone).toBe(PENDING)
  })
})

describe('WeChat app sign-in', () => {
  // Turns the flag on before opening, then runs setup, then ticks and taps. Setup therefore can
  // still change the device or the server after the page has loaded but before anything is sent.
  async function wechat(opts: { tick?: boolean; setup?: (app: TestApp) => void } = {}) {
    globalData.isSangfangShow = true
    const app = await openApp(URL, { fakeTimers: true, identification: 'Android' })
    opts.setup?.(app)
    if (opts.tick ?? true) await app.tap(app.screen().getByRole('checkbox'))
    await app.tapText('微信快捷登录')
    return app
  }

  it('is not offered while the display flag is off', async () => {
    const app = await openApp(URL, { fakeTimers: true, identification: 'Android' })
    expect(app.screen().queryByText('微信快捷登录')).toBeNull()
  })

  // Each row fails one condition: the first has WeChat but no tick, the second a tick but no
  // WeChat. The wording for the missing tick differs from that of the password form.
  it.each([
    [false, true, '请勾选协议'],
    [true, false, '请安装微信后再使用此功能'],
  ])('ticked %s, WeChat installed %s: "%s" and nothing sent', async (tick, installed, message) => {
    const app = await wechat({ tick, setup: (a) => a.device.set.wechat({ installed }) })
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(WX_APP)).toBeUndefined()
  })

  it('binds a phone when the identity has none (code 3)', async () => {
    const app = await wechat()
    expect(app.server.last(WX_APP)?.body).toEqual({ unionid: 'test-union-id', openid: 'test-open-id', type: 'wx_app', user_type: '1' })
    expect(app.lastToast()).toBe('未绑定手机号,前去绑定')
    // Both WeChat ids travel in the query, so the binding page can go on with them. No token
    // exists at this point.
    expect(topUrl()).toBe('/pages/login/bindMobilePhone/bindMobilePhone?openid=test-open-id&source=1&unionid=test-union-id&type=1')
    expect(store().token).toBe('')
  })

  // Differs from the password form, where identity "0" leads to the choice page after 800 ms. Here
  // no time is moved on before the home tab is expected.
  it('goes to the home tab at once on code 1, even for identity "0"', async () => {
    const app = await wechat({
      setup: (a) => {
        a.server.state.customers.find((c) => c.phone === DEMO_PHONE)!.user_identity = '0'
        a.device.set.wechat({ user: { openId: DEMO_WX.openId, unionId: DEMO_WX.unionId } })
      },
    })
    expect(app.path()).toBe(HOME)
    expect(app.lastToast()).toBe('登录成功')
    expect(store().userInfo.phone).toBe(DEMO_PHONE)
  })

  it('treats code 1 without the user record as a server error and stores nothing', async () => {
    const app = await wechat({
      setup: (a) => {
        a.device.set.wechat({ user: { openId: DEMO_WX.openId, unionId: DEMO_WX.unionId } })
        // Keeps the envelope with its success code and removes just the record. The code alone
        // must not be enough to count as signed in.
        a.server.answer(WX_APP, (env) => ({ ...env, data: null }))
      },
    })
    expect(app.lastToast()).toBe('服务器错误!')
    expect(store().token).toBe('')
    expect(app.path()).toBe(URL)
  })

  // In both cases the user gets no message, even where the server's refusal carries one.
  it.each([
    ['a failing WeChat sign-in', (a: TestApp) => a.device.set.wechat({ user: new Error('login:fail cancel') })],
    ['another code', (a: TestApp) => a.server.fault(WX_APP, { kind: 'refuse', msg: '系统繁忙', code: 0 })],
  ])('stays silently after %s', async (_name, setup) => {
    const app = await wechat({ setup })
    expect(app.toasts()).toEqual([])
    expect(app.path()).toBe(URL)
  })
})

describe('mini-program sign-in', () => {
  const mini = () => openApp(URL, { fakeTimers: true, identification: 'Wechat' })

  // Ticks and asks to sign in. For a WeChat user unknown to the server this ends at the pop-up
  // that asks for the phone number.
  async function toGrant(app: TestApp) {
    await app.tap(app.screen().getByRole('checkbox'))
    await app.tapText('手机号快捷登录')
  }

  it('draws the phone-number block in place of the form', async () => {
    const app = await mini()
    expect(app.screen().getByText('申请获取以下权限')).toBeTruthy()
    expect(app.screen().getByText('获取你的手机号码信息')).toBeTruthy()
    expect(app.screen().queryByPlaceholderText('请输入手机号')).toBeNull()
  })

  // An Error as the login code makes the device call fail. The first row has a usable code, so it
  // is the missing tick that stops it.
  it.each([
    [false, 'test-login-code', TICK_FIRST],
    [true, new Error('login:fail'), '获取用户授权失败'],
  ])('ticked %s, login code %s: "%s"', async (tick, code, message) => {
    const app = await mini()
    app.device.set.wechat({ code })
    if (tick) await app.tap(app.screen().getByRole('checkbox'))
    await app.tapText('手机号快捷登录')
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(MINI_SIGN_IN)).toBeUndefined()
  })

  it('asks for the phone on -996; "拒绝" only closes the pop-up', async () => {
    const app = await mini()
    await toGrant(app)
    expect(app.server.last(MINI_SIGN_IN)?.body).toEqual({ code: 'test-login-code' })
    expect(app.popupShown('申请获取您的手机号')).toBe(true)
    await app.tapText('拒绝')
    await app.settle(100)
    expect(app.popupShown('申请获取您的手机号')).toBe(false)
    expect(app.server.last(MINI_SIGN_UP)).toBeUndefined()
    expect(app.path()).toBe(URL)
  })

  it('signs up with the grant, the WeChat ids and the stored inviter code, then restarts on the home tab', async () => {
    const app = await mini()
    // Stored after opening and before the sign-up, which reads the code from storage when it is
    // sent.
    storage.set('INVITE_CODE', 'YQ001001')
    const commits = storeCommits()
    await toGrant(app)
    await app.tapText('允许')
    const body = app.server.last(MINI_SIGN_UP)!.body
    // Encrypted data and iv may hold characters with a meaning in URLs, so both are sent encoded:
    // 'test-iv+/=' goes out as 'test-iv%2B%2F%3D'. The phone code is sent as it is.
    const grant = { code: 'test-phone-code', encryptedData: btoa('{"phoneNumber":"13600136000"}'), iv: 'test-iv+/=' }
    expect(body).toMatchObject({
      code: grant.code,
      encryptedData: encodeURIComponent(grant.encryptedData),
      iv: encodeURIComponent(grant.iv),
      invite_code: 'YQ001001',
    })
    // wxinfo is a JSON string inside the body. Comparing the key list as an array also fixes the
    // order of the keys.
    const wxinfo = JSON.parse(String(body.wxinfo))
    expect(Object.keys(wxinfo)).toEqual(['avatarUrl', 'gender', 'nickName', 'encryptedData', 'openid', 'iv', 'code', 'unionid'])
    expect(wxinfo.openid).toMatch(/^mp-open-/)
    expect(commits).toEqual(['updateUserInfo', 'saveToken'])
    expect(store().userInfo.phone).toBe('13600136000')
    // The inviter code is used up by the sign-up, so it cannot be counted again for a later one.
    expect(storage.has('INVITE_CODE')).toBe(false)
    // A single entry on the stack: the app restarts on the home tab, and going back cannot reach
    // the sign-in page.
    expect(hostState.stack.map((e) => e.path)).toEqual([HOME])
  })

  it('sends an empty inviter code when none is stored, and shows a refused sign-up', async () => {
    const app = await mini()
    app.server.fault(MINI_SIGN_UP, { kind: 'refuse', msg: '该手机号已绑定其他微信' })
    await toGrant(app)
    await app.tapText('允许')
    // The field is present but empty when no code is stored.
    expect(app.server.last(MINI_SIGN_UP)?.body.invite_code).toBe('')
    expect(app.lastToast()).toBe('该手机号已绑定其他微信')
    expect(store().token).toBe('')
  })

  it('goes back one page when the grant is denied', async () => {
    const app = await mini()
    app.device.set.wechat({ phone: { errMsg: 'getPhoneNumber:fail user deny' } })
    await toGrant(app)
    await app.tapText('允许')
    expect(app.server.last(MINI_SIGN_UP)).toBeUndefined()
    // The home tab lay below the sign-in page, so one step back lands there, and no sign-up is
    // sent.
    expect(app.path()).toBe(HOME)
  })

  // The first round signs a new customer up. After the logout the server knows this WeChat user,
  // so the second toGrant ends signed in, with no phone grant asked for.
  it('signs a known WeChat user straight in and drops the inviter code', async () => {
    const app = await mini()
    await toGrant(app)
    await app.tapText('允许')
    store().logout()
    await $urouter.navigateTo(URL)
    await app.settle()
    // Stored again just for the second round. The code is removed although no sign-up uses it.
    storage.set('INVITE_CODE', 'YQ001001')
    await toGrant(app)
    expect(store().userInfo.phone).toBe('13600136000')
    expect(storage.has('INVITE_CODE')).toBe(false)
    expect(hostState.stack.map((e) => e.path)).toEqual([HOME])
  })
})
