// The me tab, sign-out from the settings, and account cancellation withdrawn at the next sign-in, in a real browser.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openAt, phonePage, signIn, top, useBrowser, waitRoute } from './lib.mjs'

const ME = '/pages/tabBar/myss/myss'
const HOME = '/pages/tabBar/index/index'
const LOGIN = '/pages/tabBar/login/login'
const SETTINGS = '/pages/xtsz/system/system'
const RISK = '/pages/xtsz/accountCancellationRisk/accountCancellationRisk'
const RESULT = '/pages/xtsz/accountCancellationSubmission/accountCancellationSubmission'
const SELECT_IDEN = '/pages/login/selectIden/selectIden'
/**
 * Used by the cancellation test alone, once for signIn and once in the login form, so that both
 * sign-ins meet the same account. The other test calls signIn without a number, which keeps the
 * cancelled account apart from it.
 */
const PHONE = '13900139000'
const PASSWORD = 'abc123'

const browser = useBrowser()

/**
 * Gives null when the key is absent. The tests read null as signed out and any other value as
 * signed in.
 */
const storedToken = (page) => page.evaluate(() => localStorage.getItem('app:USER_TOKEN'))

describe('personal centre roads', () => {
  it('shows the signed-in customer on the me tab and signs out from the settings', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await openAt(page, ME)
    await top(page).getByText('王先生').waitFor()
    await top(page).getByText('￥268.50').waitFor()

    await top(page).getByRole('button', { name: '设置' }).click()
    await waitRoute(page, SETTINGS)
    await top(page).getByText('退出登录').click()
    await top(page).getByText('确定退出当前账号？').waitFor()
    // exact singles out the button named just 确定, as names are otherwise matched by any part of
    // them.
    await top(page).getByRole('button', { name: '确定', exact: true }).click()
    await waitRoute(page, HOME)
    // Read after the home route is reached, because the click returns before the sign-out need
    // have finished.
    assert.equal(await storedToken(page), null)

    // The tab bar is not gated: the me tab draws its signed-out state.
    await page.locator('.tab-bar').getByRole('button', { name: '我的', exact: true }).click()
    await waitRoute(page, ME)
    await top(page).getByText('请登录').waitFor()
    // count() does not wait, so it comes after 请登录 has appeared. Asked earlier, it would also give
    // 0 on a page that had not drawn yet.
    assert.equal(await top(page).getByText('可用余额').count(), 0)

    assert.deepEqual(errors, [])
    await context.close()
  })

  it('cancels an account, then withdraws the cancellation at the next sign-in', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context, PHONE)
    await openAt(page, SETTINGS)
    await top(page).getByRole('button', { name: '注销账号' }).click()
    await top(page).getByText('账号注销后，您将无法登录').waitFor()
    await top(page).getByRole('button', { name: '填写注销申请' }).click()
    await top(page).getByRole('radio', { name: '需要更换绑定的手机号' }).click()
    // The reason holds characters that have a meaning in an address: a bare & would split a query
    // there, and "%?" is no valid escape, so decodeURIComponent would throw on it. The way to the
    // risk page and the result must still work.
    const reason = '换号了 & 不再使用 = 100%?'
    await top(page).getByPlaceholder('请输入').fill(reason)
    await top(page).getByRole('button', { name: '下一步' }).click()
    await waitRoute(page, RISK)
    await top(page).getByRole('button', { name: '我已清楚风险，确定继续' }).click()
    await top(page).getByText('请再次确认，你已了解注销风险， 并要继续执行该操作').waitFor()
    await top(page).getByRole('button', { name: '确定', exact: true }).click()
    await waitRoute(page, RESULT)
    await top(page).getByText('注销申请提交成功！').waitFor()
    // Filing the cancellation also ends the session: the token is gone without a visit to the
    // sign-out.
    assert.equal(await storedToken(page), null)

    // The browser's back button leaves the result page for the home tab.
    await page.goBack()
    await waitRoute(page, HOME)

    // The session is over, so the me tab offers 请登录, and a tap on it opens the login page.
    await page.locator('.tab-bar').getByRole('button', { name: '我的', exact: true }).click()
    await top(page).getByText('请登录').click()
    await waitRoute(page, LOGIN)
    await top(page).getByPlaceholder('请输入手机号').fill(PHONE)
    await top(page).getByPlaceholder('请输入密码(6~12位字母+数字)').fill(PASSWORD)
    // The checkbox is ticked before the button is pressed, so the dialog that follows is the
    // answer to a complete form.
    await top(page).getByRole('checkbox').click()
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    // The right password alone does not finish this sign-in. The dialog asks first: 确认 withdraws
    // the cancellation and lets the sign-in go on, 取消 would refuse it.
    await top(page).getByText('您已申请注销，是否取消申请？确认后可正常登录，取消将无法登录。').waitFor()
    await top(page).getByRole('button', { name: '确认', exact: true }).click()
    // The two messages are awaited in the order they appear. Waiting for 登录成功 first could miss
    // this one, which may be gone by then.
    await page.getByText('注销撤销中').waitFor()
    await page.getByText('登录成功').waitFor()
    await waitRoute(page, SELECT_IDEN)
    // A token is stored again, which shows that the withdrawal ended in a real sign-in.
    assert.notEqual(await storedToken(page), null)

    assert.deepEqual(errors, [])
    await context.close()
  })
})
