/*
 * Covers the two-step change of the bound phone: a code proves the current number, then a second
 * code proves the new one. The server refuses step 2 until step 1 has passed, so a successful run
 * calls proveOldPhone before fill. Validation tests open either step directly, since they expect a
 * message before any request. The code purposes differ, 4 for the old number and 5 for the new,
 * and sentCode has to be asked with the matching one.
 */
import { $urouter } from '@/platform/router'
import { DEMO_PHONE } from '@mock/state'
import { openTimed, stack, store, type TestApp } from '@tests/host'
import { sentCode } from '@tests/server'
import { typeDigits } from '@tests/digits'

const PROFILE = '/pages/my/myInformation/myInformation'
const STEP_1 = '/pages/xtsz/changeBingDingPhone/changeBingDingPhone'
const STEP_2 = '/pages/xtsz/inputNewPhone/inputNewPhone'
const ME = '/pages/tabBar/myss/myss'
const CHECK = 'post5f6db4db8abcf'
const CHANGE = 'post5f6c915d69d1f'
const NEW_PHONE = '13612345678'

/**
 * The code has to be requested before sentCode can look it up. On success the app is left on step
 * 2, ready for fill.
 */
async function proveOldPhone(app: TestApp) {
  await app.tapText('获取验证码')
  await typeDigits(app, sentCode(app, DEMO_PHONE, '4'))
  await app.tapText('下一步')
}

async function fill(app: TestApp, phone: string, code: string) {
  await app.typeInto('请输入新的手机号', phone)
  await app.typeInto('请输入验证码', code)
  await app.tapText('完成')
}

describe('bound phone change', () => {
  // An empty code and a partial one get different messages, and neither reaches the server.
  it.each([
    ['', '请输入验证码'],
    ['123', '请输入正确的验证码'],
  ])('step 1, code %j: "%s" and nothing sent', async (code, message) => {
    const app = await openTimed(STEP_1, { signedInAs: true })
    await typeDigits(app, code)
    await app.tapText('下一步')
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(CHECK)).toBeUndefined()
  })

  it('step 1 proves the current phone with a code of purpose 4 and is replaced by step 2', async () => {
    const app = await openTimed(STEP_1, { signedInAs: true })
    expect(app.screen().getByText('138****8000')).toBeTruthy()
    await proveOldPhone(app)
    expect(app.server.last('GetVerifyCode')?.body).toMatchObject({ mobile: DEMO_PHONE, type: '4' })
    // toEqual fixes the exact set of fields; the code itself varies, so only its shape of four
    // digits is matched.
    expect(app.server.last(CHECK)?.body).toEqual({ mobile: DEMO_PHONE, code: expect.stringMatching(/^\d{4}$/), type: '4' })
    expect(stack()).toEqual(['/pages/tabBar/index/index', STEP_2])
  })

  // Every row has just one bad field, so the toast can come from one check only. '1361234567' has
  // ten digits, one short of a full number.
  it.each([
    ['', '1234', '请输入手机号'],
    ['1361234567', '1234', '请输入正确的手机号'],
    [NEW_PHONE, '', '请输入验证码'],
    [NEW_PHONE, '123', '请输入4位验证码'],
  ])('step 2, phone %j and code %j: "%s" and nothing sent', async (phone, code, message) => {
    const app = await openTimed(STEP_2, { signedInAs: true })
    await fill(app, phone, code)
    expect(app.lastToast()).toBe(message)
    expect(app.server.last(CHANGE)).toBeUndefined()
  })

  it('step 2 takes at most 11 digits of phone and 4 of code', async () => {
    const app = await openTimed(STEP_2, { signedInAs: true })
    // Twelve digits are cut to the first eleven, which are exactly NEW_PHONE, and '12345' is cut
    // to '1234'.
    await app.typeInto('请输入新的手机号', '136123456789')
    await app.typeInto('请输入验证码', '12345')
    expect([app.field('请输入新的手机号').value, app.field('请输入验证码').value]).toEqual([NEW_PHONE, '1234'])
  })

  it('shows a refusal and keeps both fields', async () => {
    const app = await openTimed(STEP_2, { signedInAs: true })
    // The input passes the page's own checks; the refusal comes from the server because step 1 was
    // skipped.
    await fill(app, NEW_PHONE, '1234')
    expect(app.lastToast()).toBe('请先验证原手机号')
    expect([app.field('请输入新的手机号').value, app.field('请输入验证码').value]).toEqual([NEW_PHONE, '1234'])
  })

  it('changes: the new record merged over the stored one, the token kept, and the me tab 500 ms later', async () => {
    const app = await openTimed(STEP_1, { signedInAs: true })
    // A copy, so that the values from before the change remain available for comparison once the
    // stored record is updated.
    const before = { ...store().userInfo }
    await proveOldPhone(app)
    // The new number is entered before the code is requested, since that is where the code is
    // sent. fill then enters the same number again along with the code.
    await app.typeInto('请输入新的手机号', NEW_PHONE)
    await app.tapText('获取验证码')
    await fill(app, NEW_PHONE, sentCode(app, NEW_PHONE, '5'))
    expect(app.server.last(CHANGE)?.body).toEqual({ mobile: NEW_PHONE, code: expect.stringMatching(/^\d{4}$/), type: '5', user_type: '1' })
    expect(app.lastToast()).toBe('修改成功')
    expect(store().userInfo).toMatchObject({ phone: NEW_PHONE, mobile: NEW_PHONE, user_identity: before.user_identity, invite_code: before.invite_code })
    expect(store().token).toBe(before.user_token)
    // 499 ms and then 1 ms pin the delay down: still on step 2 just before 500, moved on at 500.
    await app.settle(499)
    expect(app.path()).toBe(STEP_2)
    await app.settle(1)
    expect(stack()).toEqual([ME])
  })

  it('step 2 goes back past step 1 to the page that opened it', async () => {
    // Starts from a real opener so that there is a page to return to. Step 2 replaced step 1, so a
    // single back step reaches the profile.
    const app = await openTimed(PROFILE, { signedInAs: true })
    await $urouter.navigateTo(STEP_1)
    await app.settle()
    await proveOldPhone(app)
    await app.tap(app.screen().getByLabelText('返回'))
    expect(app.path()).toBe(PROFILE)
  })
})
