/*
 * Exercises the SMS-code sign-in page from form checks to the page that follows, using fake timers
 * so the delayed steps can be stepped through exactly. A helper requests a code, reads it back
 * from the mock server and submits it; the cases then compare the request, the store commits and
 * the path. The second group signs in with a phone whose cancellation is pending, where the answer
 * opens a pop-up instead of committing anything.
 */
import { hostState, openApp, store, storeCommits, type TestApp } from '@tests/host'
import { DEMO_PHONE } from '@mock/state'
import { globalData } from '@/common/globals'
import type { Identification } from '@/platform/device'
import { sentCode } from '@tests/server'

const URL = '/pages/login/ccddLogin/ccddLogin'
const LOGIN = '/pages/tabBar/login/login'
const SIGN_IN = 'post5c78dca45ebc1'
const REVOKE = 'post65af32616116b'
const PENDING = '13700137000'

async function fill(app: TestApp, phone: string, code: string, tick = true) {
  await app.typeInto('请输入手机号', phone)
  await app.typeInto('请输入验证码', code)
  // The tap toggles the checkbox, so it must happen once per page; a second fill with the default
  // tick would clear it.
  if (tick) await app.tap(app.screen().getByRole('checkbox'))
}

/** Has a sign-in code sent to the phone and signs in with it. */
async function signIn(app: TestApp, phone: string) {
  await app.typeInto('请输入手机号', phone)
  await app.tapText('获取验证码')
  await fill(app, phone, sentCode(app, phone, '3'))
  await app.tapText('登录')
}

describe('SMS-code sign-in', () => {
  // The agreement is checked last: its row has a valid phone and code, and the rows with a bad
  // field are ticked so that the tick cannot be what stops them.
  it.each([
    ['', '1234', true, '请输入手机号'],
    ['1380013800', '1234', true, '请输入正确的手机号'],
    [DEMO_PHONE, '', true, '请输入验证码'],
    [DEMO_PHONE, '123', true, '请输入正确的验证码'],
    [DEMO_PHONE, '1234', false, '请勾选协议'],
  ])('phone %j, code %j, ticked %s: "%s" and nothing sent', async (phone, code, tick, message) => {
    const app = await openApp(URL, { fakeTimers: true })
    await fill(app, phone, code, tick)
    await app.tapText('登录')
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(SIGN_IN)).toBeUndefined()
  })

  it('takes at most 4 digits of code', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    await app.typeInto('请输入验证码', '12345')
    expect(app.field('请输入验证码').value).toBe('1234')
  })

  // The identification is set when the app opens, and the body must repeat it unchanged; toEqual
  // also fails on additional defined fields.
  it.each<Identification>(['Android', 'IOS', 'Wechat', 'Web'])('on %s sends the platform as user_source from the same form', async (identification) => {
    const app = await openApp(URL, { fakeTimers: true, identification })
    await signIn(app, DEMO_PHONE)
    expect(app.server.last(SIGN_IN)?.body).toEqual({ mobile: DEMO_PHONE, code: expect.stringMatching(/^\d{4}$/), user_source: identification })
    expect(app.lastToast()).toBe('登录成功')
  })

  it.each([
    ['13900139000', '/pages/login/selectIden/selectIden'],
    [DEMO_PHONE, '/pages/tabBar/index/index'],
  ])('%s: record then token, and 800 ms later %s', async (phone, next) => {
    const app = await openApp(URL, { fakeTimers: true })
    // Watching begins after opening and before signing in, so the list holds the commits of this
    // sign-in.
    const commits = storeCommits()
    await signIn(app, phone)
    expect(commits).toEqual(['updateUserInfo', 'saveToken'])
    expect(store().userInfo.phone).toBe(phone)
    // Stopping at 799 ms proves the page waits, and the next millisecond completes the 800 ms that
    // afterSignIn sets. The first phone has identity "0" and goes to the identity choice, the
    // other to the home tab.
    await app.settle(799)
    expect(app.path()).toBe(URL)
    await app.settle(1)
    expect(app.path()).toBe(next)
  })

  it('shows a wrong code as refused and keeps the fields', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    await app.tapText('获取验证码')
    await fill(app, DEMO_PHONE, sentCode(app, DEMO_PHONE, '3') === '0000' ? '1111' : '0000')
    await app.tapText('登录')
    expect(app.lastToast()).toBe('验证码错误')
    expect(store().token).toBe('')
    expect(app.field('请输入手机号').value).toBe(DEMO_PHONE)
  })

  it('replaces itself with the password sign-in page', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    // An unchanged stack depth distinguishes a replacement from an ordinary navigation, which
    // would add a page and leave this one underneath.
    const depth = hostState.stack.length
    await app.tapText('密码登录')
    expect(app.path()).toBe(LOGIN)
    expect(hostState.stack).toHaveLength(depth)
  })

  it('asks to tick the agreement before the WeChat sign-in with its own text', async () => {
    // The flag is set before the app opens so the page renders with it, and the finally block
    // resets it because globalData is shared with the other tests.
    globalData.isSangfangShow = true
    try {
      const app = await openApp(URL, { fakeTimers: true, identification: 'IOS' })
      await app.tapText('微信快捷登录')
      expect(app.lastToast()).toBe('请先阅读并同意《用户注册协议》与《隐私政策》')
      // The unticked box stops wechatAppSignIn before it looks for the WeChat app, so no
      // identifiers are requested or sent.
      expect(app.server.last('post5d7660a421e69')).toBeUndefined()
    } finally {
      globalData.isSangfangShow = false
    }
  })
})

describe('SMS-code sign-in of an account with a pending cancellation', () => {
  it('"取消" signs the store out and closes the pop-up', async () => {
    // Starting signed in gives "取消" something to clear: the pending answer commits nothing, so
    // without this the token would be empty anyway.
    const app = await openApp(URL, { fakeTimers: true, signedInAs: DEMO_PHONE })
    await signIn(app, PENDING)
    expect(app.popupShown('温馨提示')).toBe(true)
    await app.tapText('取消')
    await app.settle(100)
    expect(app.popupShown('温馨提示')).toBe(false)
    expect(store().token).toBe('')
    expect(store().userInfo).toEqual({})
  })

  it('"确认" withdraws and 500 ms later sends the same phone and code again', async () => {
    const app = await openApp(URL, { fakeTimers: true })
    await signIn(app, PENDING)
    // The first body is kept because last() will return the retry's body once that is sent.
    const first = app.server.last(SIGN_IN)!.body
    await app.tapText('确认')
    expect(app.server.last(REVOKE)?.query).toEqual({ mobile: PENDING })
    // The retry waits 500 ms behind the "注销撤销中" notice. By then the cancellation is withdrawn, so
    // the same phone and code now succeed and the user record is stored.
    await app.settle(500)
    expect(app.server.all(SIGN_IN)).toHaveLength(2)
    expect(app.server.last(SIGN_IN)?.body).toEqual(first)
    expect(app.lastToast()).toBe('登录成功')
    expect(store().userInfo.phone).toBe(PENDING)
  })
})
