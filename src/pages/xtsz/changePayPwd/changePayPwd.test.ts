/*
 * Covers changing the six-digit pay password and setting a first one. From the hub, the old
 * password and the SMS code are two ways to the same new-password and confirmation pages, told
 * apart by the route's type, 1 or 2. A separate pair of pages, opened by route, sets a first
 * password only. Tests give the mock customer a password or none before the app opens, then check
 * messages, requests, the stack and the stored hash. Saving goes back several pages, so what lies
 * beneath the hub matters.
 */
import { $urouter } from '@/platform/router'
import { createMockServer, type MockServer } from '@mock/server'
import { DEMO_PHONE, hashPassword, newSalt } from '@mock/state'
import { handoverLeft, openTimed, stack, topQuery, type TestApp } from '@tests/host'
import { boxes, typeDigits } from '@tests/digits'
import { sentCode } from '@tests/server'
import { traces } from '@tests/secrets'

const OPENER = '/pages/xtsz/aboutUs/aboutUs'
const HUB = '/pages/xtsz/changePayPwd/changePayPwd'
const BY_OLD = '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode'
const BY_SMS = '/pages/xtsz/changePassword/changePassword'
const NEW = '/pages/xtsz/againSetUpPayPwd/againSetUpPayPwd'
const CONFIRM = '/pages/xtsz/confirmNewPayPwd/confirmNewPayPwd'
const SET_1 = '/pages/xtsz/paySetPassword/paySetPassword'
const SET_2 = '/pages/xtsz/confirmNewPassword/confirmNewPassword'
const HUB_STATE = 'post5f64a4d364b44'
const PAY_STATE = 'post64ed572598eeb'
const SET = 'post5f69e0271835d'
const REPLACE = 'post64f31870bb817'
const OLD = '246810'
const NEW_PWD = '135790'

/**
 * Takes the server rather than the app, so the customer can be altered before the app is opened.
 */
const demoOf = (s: MockServer) => s.state.customers.find((c) => c.phone === DEMO_PHONE)!

function withPayPassword(pwd = OLD): MockServer {
  const server = createMockServer()
  const c = demoOf(server)
  // The salt comes first because the hash is computed from it. Both must be stored, or
  // payPasswordIs could not reproduce the hash.
  c.paySalt = newSalt()
  c.payPasswordHash = hashPassword(pwd, c.paySalt)
  return server
}

/**
 * The state is compared by hash, using the salt stored at that moment, so the check also holds if
 * a change brings a new salt.
 */
const payPasswordIs = (app: TestApp, pwd: string) => demoOf(app.server).payPasswordHash === hashPassword(pwd, demoOf(app.server).paySalt)

/** The hub opened from another page, as the profile page opens it. */
async function hubFrom(server: MockServer) {
  // The page beneath the hub is where a saved change must land: with OPENER, HUB, NEW and CONFIRM
  // on the stack, three steps back from CONFIRM give OPENER.
  const app = await openTimed(OPENER, { signedInAs: true, server })
  await $urouter.navigateTo(HUB)
  await app.settle()
  return app
}

/**
 * No tap is needed between the entries: the sixth digit of the first leads on to the confirmation
 * page, where the second is typed.
 */
async function newPassword(app: TestApp, first: string, second: string) {
  await typeDigits(app, first)
  await typeDigits(app, second)
}

describe('pay password hub', () => {
  it.each([
    ['the state is refused', (s: MockServer) => s.fault(HUB_STATE, { kind: 'refuse', msg: '系统繁忙' })],
    ['no pay password is set', (s: MockServer) => (demoOf(s).payPasswordHash = '')],
  ])('while %s, either row asks to set one first', async (_, shape) => {
    // Starting from a customer who has a pay password makes the refusal case meaningful: a state
    // that can't be read is treated as none set. The other case clears the hash again.
    const server = withPayPassword()
    shape(server)
    const app = await hubFrom(server)
    for (const row of ['旧支付密码验证修改', '手机号验证修改']) {
      await app.tapText(row)
      expect(app.path()).toBe(HUB)
      expect(app.popupShown('尚未设置支付密码？是否前往设置')).toBe(true)
      await app.tapText('取消')
      // Both rows are tried in the same app, so the pop-up has to be fully closed before the next
      // row is tapped.
      await app.settle(500)
      expect(app.popupShown('尚未设置支付密码？是否前往设置')).toBe(false)
    }
  })

  it.each([
    ['旧支付密码验证修改', BY_OLD],
    ['手机号验证修改', BY_SMS],
  ])('with the flag 1 as a number, "%s" opens %s on top', async (row, page) => {
    const server = createMockServer()
    // Only data is replaced and the rest of the reply is kept. The flag is the number 1, so a
    // strict comparison with the text '1' would fail here.
    server.answer(HUB_STATE, (env) => ({ ...env, data: { falg: 1 } }))
    const app = await hubFrom(server)
    await app.tapText(row)
    expect(stack().slice(-2)).toEqual([HUB, page])
  })

  it('"确定" leads through the first pay password back to the hub, whose rows then open the change paths', async () => {
    const app = await hubFrom(createMockServer())
    await app.tapText('手机号验证修改')
    await app.tapText('确定')
    expect(stack().slice(-2)).toEqual([HUB, '/pages/index/payment/payment'])
    await typeDigits(app, NEW_PWD)
    await app.tapText('下一步')
    await typeDigits(app, NEW_PWD)
    await app.tapText('保存')
    // Setting the first password leaves none of its pages behind: the hub is on top again,
    // directly above its opener.
    expect(stack().slice(-2)).toEqual([OPENER, HUB])
    // The same row now opens the change page instead of the pop-up, so the hub must have picked up
    // the new state after the return.
    await app.tapText('手机号验证修改')
    expect(app.path()).toBe(BY_SMS)
  })
})

describe('pay password change', () => {
  it('by the old one: a wrong one is refused, the right one leads on, and the confirmation goes back three pages 800 ms after the save', async () => {
    const app = await hubFrom(withPayPassword())
    await app.tapText('旧支付密码验证修改')
    // No button is tapped; the sixth digit alone sends the password to be checked.
    await typeDigits(app, '111111')
    expect(app.lastToast()).toBe('支付密码错误')
    expect(app.path()).toBe(BY_OLD)
    // The page is left and opened again, so the second attempt is typed on a new page and not
    // after the rejected digits.
    await app.tap(app.screen().getByLabelText('返回'))
    await app.tapText('旧支付密码验证修改')
    await typeDigits(app, OLD)
    // The old password is checked by the same endpoint that gives the hub its flag, here with
    // pay_password in the body.
    expect(app.server.last(HUB_STATE)?.body).toEqual({ pay_password: OLD })
    // The old-password page is gone from the stack. If it stayed, three steps back from the
    // confirmation would end at the hub instead of the opener.
    expect(stack().slice(-3)).toEqual([OPENER, HUB, NEW])
    expect(topQuery()).toEqual({ type: '1' })
    await typeDigits(app, NEW_PWD)
    expect(stack().slice(-4)).toEqual([OPENER, HUB, NEW, CONFIRM])
    // The confirmation page needs the first entry for comparison, but once it is there, no
    // handover may remain and traces must find no copy of the password.
    expect(handoverLeft()).toBeUndefined()
    expect(traces(NEW_PWD)).toEqual([])
    // Differs from 135790 in the last digit only. The mismatch is found on the page: nothing is
    // sent, and the six boxes stay filled.
    await typeDigits(app, '135791')
    expect(app.lastToast()).toBe('新密码两次输入不一致')
    expect(app.server.last(SET)).toBeUndefined()
    expect(boxes(app)).toEqual(Array(6).fill('●'))
  })

  it('by the old one, saved: "修改成功", then back exactly three pages to the opener', async () => {
    const app = await hubFrom(withPayPassword())
    await app.tapText('旧支付密码验证修改')
    await typeDigits(app, OLD)
    await newPassword(app, NEW_PWD, NEW_PWD)
    expect(app.server.last(SET)?.body).toEqual({ set_pay_password: NEW_PWD })
    expect(app.lastToast()).toBe('修改成功')
    // The confirmation page must still be on top at 799 ms; the next millisecond triggers the
    // return.
    await app.settle(799)
    expect(app.path()).toBe(CONFIRM)
    await app.settle(1)
    expect(stack().at(-1)).toBe(OPENER)
    expect(payPasswordIs(app, NEW_PWD)).toBe(true)
  })

  it.each([
    ['', '请输入验证码'],
    ['123', '请输入正确的验证码'],
  ])('by SMS, code %j: "%s" and nothing sent', async (code, message) => {
    const app = await openTimed(BY_SMS, { signedInAs: true })
    await typeDigits(app, code)
    await app.tapText('下一步')
    expect(app.lastToast()).toBe(message)
    expect(app.server.last('post5f6db4db8abcf')).toBeUndefined()
  })

  it('by SMS: shows the masked phone, opens the boxes once the code is sent, and is replaced by the new-password step', async () => {
    const app = await hubFrom(withPayPassword())
    await app.tapText('手机号验证修改')
    expect(app.screen().getByText('138****8000')).toBeTruthy()
    await app.tapText('获取验证码')
    expect(app.server.last('GetVerifyCode')?.body).toMatchObject({ mobile: DEMO_PHONE, type: '3' })
    // The digit boxes open as a result of requesting the code, with no tap on them.
    expect(app.page().querySelector('.kavrin-digits.is-open')).toBeTruthy()
    await typeDigits(app, sentCode(app, DEMO_PHONE, '3'))
    await app.tapText('下一步')
    expect(stack().slice(-3)).toEqual([OPENER, HUB, NEW])
    // Type 2 marks the SMS way, where the old-password way gives 1; from here on, both use the
    // same two pages.
    expect(topQuery()).toEqual({ type: '2' })
    await newPassword(app, NEW_PWD, NEW_PWD)
    await app.settle(800)
    expect(stack().at(-1)).toBe(OPENER)
    expect(payPasswordIs(app, NEW_PWD)).toBe(true)
  })
})

describe('pay password set by route', () => {
  // The sixth digit of the first entry leads to the second page by itself. The second entry waits
  // for "保存", which is why an incomplete one can be submitted.
  async function setPair(server: MockServer, first: string, second: string) {
    const app = await openTimed(OPENER, { signedInAs: true, server })
    await $urouter.navigateTo(SET_1)
    await app.settle()
    await typeDigits(app, first)
    await typeDigits(app, second)
    await app.tapText('保存')
    return app
  }

  // '12345' fails on length. '135791' is complete but differs from 135790, so it gets as far as
  // the comparison.
  it.each([
    ['12345', '请输入6位数字支付密码'],
    ['135791', '新密码与确认新密码不一致'],
  ])('second entry %j: "%s" and nothing sent', async (second, message) => {
    const app = await setPair(createMockServer(), NEW_PWD, second)
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(SET)).toBeUndefined()
  })

  it('sets a first one: "设置成功" and back three pages at once, stopping at the bottom page', async () => {
    const app = await setPair(createMockServer(), NEW_PWD, NEW_PWD)
    expect(app.server.last(SET)?.body).toEqual({ set_pay_password: NEW_PWD })
    expect(app.lastToast()).toBe('设置成功')
    // Read without any wait in between: this way returns at once, unlike the 800 ms after a
    // change.
    expect(stack()).toEqual(['/pages/tabBar/index/index'])
    expect(payPasswordIs(app, NEW_PWD)).toBe(true)
  })

  it('for a customer who has one, sends nothing and leads to the hub in place of the pair', async () => {
    // The entries match, so the existing password is the only reason to send nothing. That
    // password must still be in force afterwards.
    const app = await setPair(withPayPassword(), NEW_PWD, NEW_PWD)
    expect(app.server.last(SET)).toBeUndefined()
    expect(app.server.last(REPLACE)).toBeUndefined()
    expect(stack().slice(-2)).toEqual([OPENER, HUB])
    expect(payPasswordIs(app, OLD)).toBe(true)
  })

  it('after a refused state shows its msg and sends nothing', async () => {
    const server = createMockServer()
    // The set pages ask a different endpoint from the hub for the state, so refusing HUB_STATE
    // would not exercise this path.
    server.fault(PAY_STATE, { kind: 'refuse', msg: '系统繁忙' })
    const app = await setPair(server, NEW_PWD, NEW_PWD)
    expect(app.lastToast()).toBe('系统繁忙')
    expect(app.server.last(SET)).toBeUndefined()
    expect(app.path()).toBe(SET_2)
  })
})
