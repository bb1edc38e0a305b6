/*
 * Covers the login-password hub and the page that changes the password with the old one. The hub
 * derives its title and rows from the flag in its state reply, which withServer lets a test fix
 * before the page opens. The change page checks its three fields in a set order and sends a single
 * request only when they all pass. Success ends the session and leaves the sign-in page alone on
 * the stack.
 */
import { createMockServer, type MockServer } from '@mock/server'
import { DEMO_PASSWORD, DEMO_PHONE } from '@mock/state'
import { openTimed, stack, store, type TestApp } from '@tests/host'

const HUB = '/pages/xtsz/changePwd/changePwd'
const BY_OLD = '/pages/xtsz/changePwdOldCode/changePwdOldCode'
const LOGIN = '/pages/tabBar/login/login'
const STATE = 'post65a489a276295'
const CHANGE = 'post5da9ab4c4c7af'

/**
 * Gives undefined when there is no title element, so the '' expected for an unknown flag means a
 * title that is present but empty.
 */
const title = (app: TestApp) => app.page().querySelector('.bar-title')?.textContent
const rows = (app: TestApp) => [...app.page().querySelectorAll('.nav-row')].map((r) => r.textContent)

/**
 * shape runs before the app opens, because the hub asks for its state on opening. Its result is
 * ignored, so a bare assignment will do as a shape.
 */
const withServer = (shape: (s: MockServer) => void) => {
  const server = createMockServer()
  shape(server)
  return openTimed(HUB, { signedInAs: true, server })
}

describe('login password hub', () => {
  // '1' and 1 must act alike, and 0 offers only the first setting by phone. A value such as 2
  // matches neither case and leaves the hub without title or rows.
  it.each([
    ['"1"', { falg: '1' }, '修改密码', ['旧密码验证修改', '手机号验证修改']],
    ['1 as a number', { falg: 1 }, '修改密码', ['旧密码验证修改', '手机号验证修改']],
    ['0', { falg: 0 }, '设置密码', ['手机号验证设置']],
    ['of another value', { falg: 2 }, '', []],
  ])('for a state %s shows "%s" and its rows', async (_, data, shownTitle, shownRows) => {
    const app = await withServer((s) => s.answer(STATE, (env) => ({ ...env, data })))
    expect(title(app)).toBe(shownTitle)
    expect(rows(app)).toEqual(shownRows)
  })

  it('after a refused state offers the first password by phone, whatever the real state', async () => {
    // The mock customer does have a password, so the "设置密码" view comes from the refusal and not
    // from the customer's state.
    const app = await withServer((s) => s.fault(STATE, { kind: 'refuse', msg: '系统繁忙' }))
    expect(app.lastToast()).toBe('系统繁忙')
    expect(title(app)).toBe('设置密码')
    await app.tapText('手机号验证设置')
    expect(stack().slice(-2)).toEqual([HUB, '/pages/xtsz/phoneSetPassword/phoneSetPassword'])
  })

  it('reads the state again when shown again', async () => {
    // An empty hash stands for a customer without a login password.
    const app = await withServer((s) => (s.state.customers.find((c) => c.phone === DEMO_PHONE)!.passwordHash = ''))
    expect(rows(app)).toEqual(['手机号验证设置'])
    await app.tapText('手机号验证设置')
    // Changed directly on the server while another page is open, so the new rows can only come
    // from a fresh request on return. 'x' matches no password; being non-empty is enough for the
    // state.
    app.server.state.customers.find((c) => c.phone === DEMO_PHONE)!.passwordHash = 'x'
    await app.tap(app.screen().getByLabelText('返回'))
    expect(rows(app)).toEqual(['旧密码验证修改', '手机号验证修改'])
  })

  it('opens each change way on top of the hub', async () => {
    const app = await openTimed(HUB, { signedInAs: true })
    await app.tapText('手机号验证修改')
    expect(stack().slice(-2)).toEqual([HUB, '/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode'])
    await app.tap(app.screen().getByLabelText('返回'))
    await app.tapText('旧密码验证修改')
    expect(stack().slice(-2)).toEqual([HUB, BY_OLD])
  })
})

describe('login password change with the old one', () => {
  async function fill(app: TestApp, oldPwd: string, newPwd: string, qrPwd: string) {
    await app.typeInto('请输入旧密码', oldPwd)
    await app.typeInto('请输入新密码', newPwd)
    await app.typeInto('请再次输入新密码', qrPwd)
    await app.tapText('完成')
  }

  // The rows follow the order of the checks: old, new and confirmation, each for presence and then
  // format, before any comparison. 'abc12' is too short, 'abcdefg' has no digit and '1234567' no
  // letter. In the seventh row the confirmation differs too, yet the message is about old and new
  // being equal, so that comparison comes first.
  it.each([
    ['', 'new123', 'new123', '请输入旧密码'],
    ['abc12', '', '', '请输入正确的密码（6~12位字母+数字）'],
    [DEMO_PASSWORD, '', 'new123', '请输入新密码'],
    [DEMO_PASSWORD, 'abcdefg', 'new123', '请输入正确的新密码（6~12位字母+数字）'],
    [DEMO_PASSWORD, 'new123', '', '请输入确认密码'],
    [DEMO_PASSWORD, 'new123', '1234567', '请输入正确的密码（6~12位字母+数字）'],
    [DEMO_PASSWORD, DEMO_PASSWORD, 'other123', '旧密码与新密码不能一致'],
    [DEMO_PASSWORD, 'new123', 'new124', '新密码与确认新密码不一致'],
  ])('old %j, new %j, confirmation %j: "%s" and nothing sent', async (oldPwd, newPwd, qrPwd, message) => {
    const app = await openTimed(BY_OLD, { signedInAs: true })
    await fill(app, oldPwd, newPwd, qrPwd)
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(CHANGE)).toBeUndefined()
  })

  it('masks the fields, focuses the old password and takes at most 12 characters', async () => {
    const app = await openTimed(BY_OLD, { signedInAs: true })
    expect(document.activeElement).toBe(app.field('请输入旧密码'))
    for (const p of ['请输入旧密码', '请输入新密码', '请再次输入新密码']) expect(app.field(p)).toMatchObject({ type: 'password', maxLength: 12 })
  })

  it('shows a refusal and keeps the fields', async () => {
    const app = await openTimed(BY_OLD, { signedInAs: true })
    // 'wrong123' fits the format, so the request goes out and the refusal is the server's.
    await fill(app, 'wrong123', 'new123', 'new123')
    expect(app.lastToast()).toBe('旧密码错误')
    expect(app.field('请输入旧密码').value).toBe('wrong123')
    expect(app.path()).toBe(BY_OLD)
  })

  it('changes, signs out at once and restarts at the sign-in page, where the new password signs in', async () => {
    const app = await openTimed(HUB, { signedInAs: true })
    await app.tapText('旧密码验证修改')
    await fill(app, DEMO_PASSWORD, 'new123', 'new123')
    // The confirmation is sent along as password_code, and the old password goes as security_code.
    expect(app.server.last(CHANGE)?.body).toEqual({ security_code: DEMO_PASSWORD, password: 'new123', password_code: 'new123' })
    expect(app.lastToast()).toBe('修改成功')
    expect(store().token).toBe('')
    expect(store().userInfo).toEqual({})
    // No time is advanced before this check: the restart is immediate, whereas the change by phone
    // waits 500 ms.
    expect(stack()).toEqual([LOGIN])
    // Signs in by calling the mock server directly, which proves that the new password was stored
    // without going through the sign-in page.
    expect((await app.server.call('post5c78dbfd977cf', { mobile: DEMO_PHONE, password: 'new123', user_type: '1' })).code).toBe(1)
  })
})
