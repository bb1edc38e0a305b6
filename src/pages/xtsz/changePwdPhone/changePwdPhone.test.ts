/*
 * Covers changing the login password, or setting a first one, after proving the bound phone. Both
 * flows have a code step that is replaced by a password step; they share the code check but send
 * the password to different endpoints. The server accepts a new password only after the code
 * check, so a successful run calls proveOwnPhone before fill, while fill alone leads to a
 * validation message or a refusal. Success signs out at once and then restarts at the sign-in
 * page.
 */
import { $urouter } from '@/platform/router'
import { createMockServer } from '@mock/server'
import { DEMO_PHONE, hashPassword } from '@mock/state'
import { hostState, openTimed, stack, store, type TestApp } from '@tests/host'
import { sentCode } from '@tests/server'
import { typeDigits } from '@tests/digits'

const HUB = '/pages/xtsz/changePwd/changePwd'
const LOGIN = '/pages/tabBar/login/login'
const CHANGE_1 = '/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode'
const CHANGE_2 = '/pages/xtsz/changePwdPhone/changePwdPhone'
const FIRST_1 = '/pages/xtsz/phoneSetPassword/phoneSetPassword'
const FIRST_2 = '/pages/xtsz/firstSetPassword/firstSetPassword'
const CHECK = 'post5f6db4db8abcf'
const RESET = 'post5caeeba9866aa'
const FIRST = 'post65a491d2c168a'

const demo = (app: TestApp) => app.server.state.customers.find((c) => c.phone === DEMO_PHONE)!

/**
 * A code must have been requested before sentCode can find it, and with purpose 3, the one both
 * flows use. Success leaves the app on the password step.
 */
async function proveOwnPhone(app: TestApp) {
  await app.tapText('获取验证码')
  await typeDigits(app, sentCode(app, DEMO_PHONE, '3'))
  await app.tapText('下一步')
}

async function fill(app: TestApp, newPwd: string, qrPwd: string) {
  await app.typeInto('请输入新密码', newPwd)
  await app.typeInto('请再次输入新密码', qrPwd)
  await app.tapText('完成')
}

describe('login password by phone, code step', () => {
  it.each([
    [CHANGE_1, '修改密码'],
    [FIRST_1, '设置密码'],
  ])('%s shows "%s" and the stored phone', async (url, title) => {
    const app = await openTimed(url, { signedInAs: true })
    expect(app.page().querySelector('.bar-title')?.textContent).toBe(title)
    expect(app.screen().getByText('我们要对您绑定的手机号进行验证：')).toBeTruthy()
    // The number appears in full here, unlike the masked 138****8000 on the SMS page for the pay
    // password.
    expect(app.screen().getByText(DEMO_PHONE)).toBeTruthy()
  })

  it.each([
    ['', '请输入验证码'],
    ['123', '验证码不正确'],
  ])('code %j: "%s" and nothing sent', async (code, message) => {
    const app = await openTimed(CHANGE_1, { signedInAs: true })
    await typeDigits(app, code)
    await app.tapText('下一步')
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(CHECK)).toBeUndefined()
  })

  it('shows a refused code and stays', async () => {
    const app = await openTimed(CHANGE_1, { signedInAs: true })
    // Four digits satisfy the page's own check, so unlike '123' this code is sent and the server
    // turns it down.
    await typeDigits(app, '0000')
    await app.tapText('下一步')
    expect(app.server.last(CHECK)?.body).toEqual({ mobile: DEMO_PHONE, code: '0000', type: '3' })
    expect(app.lastToast()).toBe('验证码错误')
    expect(app.path()).toBe(CHANGE_1)
  })

  // Only the change flow passes the phone on in the route; for the first setting the query must be
  // empty.
  it.each([
    [CHANGE_1, CHANGE_2, `mobile=${DEMO_PHONE}`],
    [FIRST_1, FIRST_2, ''],
  ])('%s sends a code of purpose 3, then is replaced by %s, whose back arrow returns to the hub', async (step1, step2, query) => {
    const app = await openTimed(HUB, { signedInAs: true })
    // Opened on top of the hub, because the back arrow is expected to skip the replaced code step
    // and land there.
    await $urouter.navigateTo(step1)
    await app.settle()
    await proveOwnPhone(app)
    expect(app.server.last('GetVerifyCode')?.body).toMatchObject({ mobile: DEMO_PHONE, type: '3' })
    expect(stack().slice(-2)).toEqual([HUB, step2])
    // Turning the query into text lets the filled and the empty case be compared with one plain
    // string.
    expect(new URLSearchParams(hostState.stack.at(-1)!.query).toString()).toBe(query)
    await app.tap(app.screen().getByLabelText('返回'))
    expect(app.path()).toBe(HUB)
  })
})

describe('login password by phone, password step', () => {
  // The new password is checked before the confirmation, and format before equality: 'abc12' as
  // confirmation gets the format message although it differs from 'new123' as well.
  it.each([
    ['', '', '请输入新密码'],
    ['abc12', '', '请输入新密码（6~12位字母+数字）'],
    ['new123', '', '请输入确认密码'],
    ['new123', 'abc12', '请输入确认密码（6~12位字母+数字)'],
    ['new123', 'new124', '两次输入密码不一致'],
  ])('new %j, confirmation %j: "%s" and nothing sent', async (newPwd, qrPwd, message) => {
    const app = await openTimed(CHANGE_2, { signedInAs: true })
    await fill(app, newPwd, qrPwd)
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(RESET)).toBeUndefined()
  })

  it("resets the signed-in customer's own password, whatever phone the route names", async () => {
    // The route names another number, yet the account sent is the signed-in customer's, so the
    // address can't choose whose password is reset. The server still refuses, because the code
    // step was skipped.
    const app = await openTimed(`${CHANGE_2}?mobile=13900139000`, { signedInAs: true })
    await fill(app, 'new123', 'new123')
    expect(app.server.last(RESET)?.body).toEqual({ password: 'new123', account: DEMO_PHONE, account_type: 'mobile', user_type: '1' })
    expect(app.lastToast()).toBe('请先验证手机号')
    expect(app.field('请输入新密码').value).toBe('new123')
  })

  it.each([
    ['change', CHANGE_1, RESET, '修改成功，请重新登录', undefined],
    ['first', FIRST_1, FIRST, '设置成功，请重新登录', ''],
  ] as const)('%s: signs out at once and restarts at the sign-in page 500 ms later, the new password in force', async (_, step1, endpoint, message, hash) => {
    const server = createMockServer()
    // Compared with undefined and not tested for truth, because '' is a real value here: it
    // removes the password so that the first-setting flow applies. undefined leaves the mock
    // customer as it is.
    if (hash !== undefined) server.state.customers.find((c) => c.phone === DEMO_PHONE)!.passwordHash = hash
    const app = await openTimed(step1, { signedInAs: true, server })
    await proveOwnPhone(app)
    await fill(app, 'new123', 'new123')
    expect(app.server.last(endpoint)).toBeTruthy()
    expect(app.lastToast()).toBe(message)
    // The token is gone before any time passes; only the move to the sign-in page waits for the
    // 500 ms, checked at 499 and one more.
    expect(store().token).toBe('')
    await app.settle(499)
    expect(app.path()).not.toBe(LOGIN)
    await app.settle(1)
    expect(stack()).toEqual([LOGIN])
    // Hashes with the salt the customer has after the change, so the check holds whether or not
    // the salt was renewed.
    expect(demo(app).passwordHash).toBe(hashPassword('new123', demo(app).salt))
  })
})
