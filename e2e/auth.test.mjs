// Sign-up, sign-in by password and by SMS code, and the identity choice, in a real browser.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mock, openAt, phonePage, top, useBrowser, waitRoute } from './lib.mjs'

const LOGIN = '/pages/tabBar/login/login'
const HOME = '/pages/tabBar/index/index'
const SELECT_IDEN = '/pages/login/selectIden/selectIden'
const PHONE = '13566668888'
const PASSWORD = 'pass1234'

const browser = useBrowser()

async function smsCode(phone, type) {
  const { ok, code } = await mock(`/sms?phone=${phone}&type=${type}`)
  assert.ok(ok, `no code of purpose ${type} was sent to ${phone}`)
  return code
}

/** What the store's logout leaves behind: no token and no user record, then a fresh start. */
async function signOut(page) {
  await page.evaluate((login) => {
    localStorage.removeItem('app:USER_TOKEN')
    localStorage.removeItem('app:USER_INFO')
    // Replacing the address fires no history event, so the app does not put its own page back.
    history.replaceState(null, '', `#${login}`)
  }, LOGIN)
  await page.reload()
  await waitRoute(page, LOGIN)
}

describe('account roads', () => {
  it('registers, signs in by password through the identity choice, and signs in by SMS code', async () => {
    const { context, page, errors } = await phonePage(browser())
    await openAt(page, LOGIN)

    // Registration with a code of purpose 1 leads to the identity choice.
    await top(page).getByRole('button', { name: '注册账号' }).click()
    await waitRoute(page, '/pages/login/registers/registers')
    await top(page).getByPlaceholder('请输入手机号').fill(PHONE)
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await top(page)
      .getByText(/\d+s后重新获取/)
      .waitFor()
    await top(page)
      .getByPlaceholder('请输入验证码')
      .fill(await smsCode(PHONE, '1'))
    await top(page).getByPlaceholder('请输入密码(6~12位字母+数字)').fill(PASSWORD)
    await top(page).getByRole('checkbox').click()
    await top(page).getByRole('button', { name: '注册', exact: true }).click()
    await page.getByText('注册成功').waitFor()
    await waitRoute(page, SELECT_IDEN)
    assert.notEqual(await page.evaluate(() => localStorage.getItem('app:USER_TOKEN')), null)

    // Signed out with the identity still unchosen, the password sign-in leads to the identity choice again.
    await signOut(page)
    await top(page).getByPlaceholder('请输入手机号').fill(PHONE)
    await top(page).getByPlaceholder('请输入密码(6~12位字母+数字)').fill(PASSWORD)
    await top(page).getByRole('checkbox').click()
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('登录成功').waitFor()
    await waitRoute(page, SELECT_IDEN)
    await top(page)
      .getByRole('button', { name: /我是业主/ })
      .click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await page.getByText('身份选择成功').waitFor()
    await waitRoute(page, HOME)

    // With an identity chosen, the SMS-code sign-in goes straight to the home tab.
    await signOut(page)
    await top(page).getByRole('button', { name: '验证码登录' }).click()
    await waitRoute(page, '/pages/login/ccddLogin/ccddLogin')
    await top(page).getByPlaceholder('请输入手机号').fill(PHONE)
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await top(page)
      .getByText(/\d+s后重新获取/)
      .waitFor()
    await top(page)
      .getByPlaceholder('请输入验证码')
      .fill(await smsCode(PHONE, '3'))
    await top(page).getByRole('checkbox').click()
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('登录成功').waitFor()
    await waitRoute(page, HOME)
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('app:USER_INFO') ?? '{}').v)
    assert.equal(user.phone, PHONE)
    assert.equal(user.user_identity, '2')

    assert.deepEqual(errors, [])
    await context.close()
  })
})
