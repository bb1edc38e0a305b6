// The login password changed by the old one and used to sign in, and the pay password set then
// changed by the old one, in a real browser.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openAt, phonePage, signIn, top, typeDigits, useBrowser, waitRoute } from './lib.mjs'

/**
 * Runs the two password changes from the settings pages to their end and then proves that the new
 * secret works. For the login password the proof is a fresh sign-in through the form; for the pay
 * password it is a direct call to the server. Along the way the pay password must not show up in
 * the address or in local storage. The second test depends on its order, since the same hub button
 * behaves differently before and after a pay password exists.
 */
const LOGIN = '/pages/tabBar/login/login'
const HOME = '/pages/tabBar/index/index'
const PHONE = '13800138000'

const browser = useBrowser()

describe('security roads', () => {
  it('changes the login password by the old one, is signed out, and signs in with the new one', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context, PHONE)
    await openAt(page, '/pages/xtsz/changePwd/changePwd')
    await top(page).getByRole('button', { name: '旧密码验证修改' }).click()
    await waitRoute(page, '/pages/xtsz/changePwdOldCode/changePwdOldCode')
    await top(page).getByPlaceholder('请输入旧密码').fill('abc123')
    await top(page).getByPlaceholder('请输入新密码').fill('new456')
    await top(page).getByPlaceholder('请再次输入新密码').fill('new456')
    await top(page).getByRole('button', { name: '完成' }).click()
    await page.getByText('修改成功').waitFor()
    await waitRoute(page, LOGIN)
    // Landing on the login page is not enough: the stored token has to be gone too, or the app
    // would still hold a session.
    assert.equal(await page.evaluate(() => localStorage.getItem('app:USER_TOKEN')), null)

    await top(page).getByPlaceholder('请输入手机号').fill(PHONE)
    await top(page).getByPlaceholder('请输入密码(6~12位字母+数字)').fill('new456')
    await top(page).getByRole('checkbox').click()
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('登录成功').waitFor()
    await waitRoute(page, HOME)

    assert.deepEqual(errors, [])
    await context.close()
  })

  it('sets a first pay password from the hub, then changes it by the old one', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context, PHONE)
    await openAt(page, '/pages/xtsz/changePayPwd/changePayPwd')

    // No pay password yet: the dialog leads to the first pay password, which returns to the hub.
    await top(page).getByRole('button', { name: '旧支付密码验证修改' }).click()
    await top(page).getByText('尚未设置支付密码？是否前往设置').waitFor()
    await top(page).getByRole('button', { name: '确定' }).click()
    await waitRoute(page, '/pages/index/payment/payment')
    await typeDigits(page, '246810')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await waitRoute(page, '/pages/index/paymentPassword/paymentPassword')
    // The first entry has to reach the confirming page for comparison, but not by way of the
    // address, where it would stay in the browser history.
    assert.ok(!page.url().includes('246810'))
    await typeDigits(page, '246810')
    await top(page).getByRole('button', { name: '保存' }).click()
    await waitRoute(page, '/pages/xtsz/changePayPwd/changePayPwd')

    // Now set: the old one, the new one twice, and back to the hub's opener.
    await top(page).getByRole('button', { name: '旧支付密码验证修改' }).click()
    await waitRoute(page, '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode')
    // No button is pressed on these three pages: the sixth digit alone moves on, so each waitRoute
    // must finish before the next digits are typed, or they would go to the page being left.
    await typeDigits(page, '246810')
    await waitRoute(page, '/pages/xtsz/againSetUpPayPwd/againSetUpPayPwd')
    await typeDigits(page, '135790')
    await waitRoute(page, '/pages/xtsz/confirmNewPayPwd/confirmNewPayPwd')
    assert.ok(!page.url().includes('135790'))
    await typeDigits(page, '135790')
    await page.getByText('修改成功').waitFor()
    await waitRoute(page, HOME)
    // Asks the server itself whether it accepts the new password, using the session the app
    // stored. The token sits under v inside a JSON wrapper, and code 1 in the answer means
    // success.
    const check = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('app:USER_TOKEN') ?? '{}').v
      const r = await fetch('/api/m7397/5f64a4d364b44', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'user-token': token },
        body: JSON.stringify({ pay_password: '135790' }),
      })
      return (await r.json()).code
    })
    assert.equal(check, 1)
    // Serialises the whole of local storage, so the digits are found under whichever key they
    // might have been saved.
    assert.equal(await page.evaluate(() => JSON.stringify(localStorage).includes('135790')), false)

    assert.deepEqual(errors, [])
    await context.close()
  })
})
