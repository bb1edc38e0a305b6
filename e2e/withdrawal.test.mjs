// Withdrawals in a real browser: a balance withdrawal that binds a bank card and sets the first pay
// password on its way and is then found under review in the records and the ledger; a commission
// withdrawal from the distribution home, refused by the platform's review and given back.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, mock, openAt, phonePage, signIn, top, typeDigits, useBrowser, waitRoute } from './lib.mjs'

/**
 * Takes two withdrawals from the request to their place in the records. The first begins with
 * neither card nor pay password, so each submission is stopped by the next thing missing and a
 * detour leads back to the same form. The second sets both up by direct server calls, tries a
 * wrong password, and then has the mock platform refuse the request so that the money returns. In
 * both, the amounts shown on other pages are the proof that the balance moved.
 */
const WITHDRAW = '/pages/qbgl/immediateWithdrawal/immediateWithdrawal'
const BANK = '/pages/qbgl/bindBankCard/bindBankCard'
const FIRST_PAY = '/pages/index/payment/payment'
const FIRST_PAY_CONFIRM = '/pages/index/paymentPassword/paymentPassword'
const EXAMINE = '/pages/qbgl/Examine/Examine'
const RECORDS = '/pages/qbgl/withdrawalDetail/withdrawalDetail'
const WALLET = '/pages/qbgl/myWallet/myWallet'
const DISTRIBUTION = '/pages/qbgl/myDistribution/myDistribution'
const INCOME = '/pages/qbgl/incomeDetailed/incomeDetailed'
const ME = '/pages/tabBar/myss/myss'
const PWD = '246810'

/**
 * Both tests bind a card and set a pay password, and the first needs an account with neither, so
 * they cannot share what the server holds.
 */
const browser = useBrowser({ resetEach: true })

/** The open dialog of this name on the page on top. */
const dialog = (page, name) => top(page).getByRole('dialog', { name })

/** Calls the server as the signed-in app does, for what a test needs in place beforehand. */
async function api(token, id, fields) {
  // The path has no leading slash, so it is resolved against the folder of BASE and not against
  // the root of the host.
  const r = await fetch(new URL(`api/m7397/${id}`, BASE), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'user-token': token },
    body: JSON.stringify(fields),
  })
  const env = await r.json()
  // A refused call ends the test here with the server's own message, rather than later on a page
  // that lacks its data.
  assert.equal(env.code, 1, env.msg)
}

describe('withdrawal roads', () => {
  it('binds a bank card, sets the pay password, withdraws part of the balance and finds it under review', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await openAt(page, `${WITHDRAW}?is_apply=2`)
    // The placeholder carries the balance, so finding the field also checks that 268.50 has
    // loaded.
    await top(page).getByPlaceholder('账户余额268.50').fill('20')
    await top(page).getByRole('radio', { name: '银行卡' }).click()
    await top(page).getByRole('checkbox', { name: '同意提现协议' }).click()
    await top(page).getByRole('button', { name: '提交' }).click()

    // The first submission stops at the missing card; confirming the dialog opens the binding
    // page, which returns to the withdrawal once the card is saved.
    await dialog(page, '还未绑定银行卡,是否前往绑定?').getByRole('button', { name: '确定' }).click()
    await waitRoute(page, BANK)
    await top(page).getByPlaceholder('请输入真实姓名').fill('王建国')
    await top(page).getByPlaceholder('请输入银行名称').fill('招商银行')
    await top(page).getByPlaceholder('请输入银行卡号').fill('6225880212345678')
    await top(page).getByPlaceholder('请输入开户行').fill('上海张江支行')
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('绑定成功').waitFor()
    await waitRoute(page, WITHDRAW)
    // The amount typed before the detour must still be there, as the later submissions do not
    // enter it again.
    assert.equal(await top(page).locator('.amount input').inputValue(), '20')

    // With the card in place, the same button now stops at the missing pay password, which is
    // entered on two pages before the form comes back.
    await top(page).getByRole('button', { name: '提交' }).click()
    await dialog(page, '提示').getByRole('button', { name: '确定' }).click()
    await waitRoute(page, FIRST_PAY)
    await typeDigits(page, PWD)
    await top(page).getByRole('button', { name: '下一步' }).click()
    await waitRoute(page, FIRST_PAY_CONFIRM)
    await typeDigits(page, PWD)
    await top(page).getByRole('button', { name: '保存' }).click()
    await waitRoute(page, WITHDRAW)

    // The third submission has all it needs and asks for the password.
    await top(page).getByRole('button', { name: '提交' }).click()
    await dialog(page, '请输入密码').waitFor()
    await typeDigits(page, PWD)
    await dialog(page, '请输入密码').getByRole('button', { name: '确定' }).click()
    await waitRoute(page, EXAMINE)
    await top(page).getByText('待处理').waitFor()
    // Read from the page itself after the submission: the password must not have travelled in the
    // address.
    assert.ok(!(await page.evaluate(() => location.href)).includes(PWD))

    await openAt(page, RECORDS)
    const first = top(page).locator('.row').first()
    await first.getByText('余额提现').waitFor()
    // The records show the withdrawal as a signed amount, -20.00, while the wallet's ledger
    // further down shows the same one as 20.00.
    assert.equal((await first.locator('.amount').textContent()).trim(), '-20.00')
    assert.equal((await first.locator('.state').textContent()).trim(), '审核中')

    await openAt(page, WALLET)
    // 268.50 less 20.00: the money is held back from the moment of the request, although the
    // review is still open.
    await top(page).locator('.money', { hasText: '248.50' }).waitFor()
    const latest = top(page).locator('.ledger-row').first()
    await latest.getByText('余额提现').waitFor()
    assert.equal((await latest.locator('.badge').textContent()).trim(), '审核中')
    assert.equal((await latest.locator('.amount').textContent()).trim(), '20.00')
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('withdraws the whole commission from the distribution home; a refused review gives it back', async () => {
    const { context, page, errors } = await phonePage(browser())
    const { token } = await signIn(context)
    // Binds the card and sets the pay password without the pages, so the submission below goes
    // straight to the password dialog.
    await api(token, '636cc0cc8d6cc', {
      real_name: '王建国',
      yonghuleixing: '0',
      account_type: 'bank',
      account: '6225880212345678',
      bank_name: '招商银行',
      bank_address: '上海张江支行',
    })
    await api(token, '5f69e0271835d', { set_pay_password: PWD })

    await openAt(page, DISTRIBUTION)
    await top(page).locator('.card-money', { hasText: '35.20' }).waitFor()
    await top(page).getByRole('button', { name: '提现', exact: true }).click()
    await waitRoute(page, WITHDRAW)
    await top(page).getByPlaceholder('账户余额35.20').waitFor()
    // Takes the whole commission of 35.20, the amount the income page must show later.
    await top(page).getByRole('button', { name: '全部' }).click()
    await top(page).getByRole('radio', { name: '银行卡' }).click()
    await top(page).getByRole('checkbox', { name: '同意提现协议' }).click()
    await top(page).getByRole('button', { name: '提交' }).click()
    await typeDigits(page, '111111')
    await dialog(page, '请输入密码').getByRole('button', { name: '确定' }).click()
    await page.getByText('支付密码错误').waitFor()
    // After a wrong password the boxes have to be empty again; digits left over would run together
    // with the six typed next. The dialog itself stays open for the second try.
    assert.equal(await top(page).locator('.password .digit', { hasText: '●' }).count(), 0)
    await typeDigits(page, PWD)
    await dialog(page, '请输入密码').getByRole('button', { name: '确定' }).click()
    await waitRoute(page, EXAMINE)

    // Back from the review page is the distribution home, which opened the withdrawal.
    await top(page).getByRole('button', { name: '返回', exact: true }).click()
    await waitRoute(page, DISTRIBUTION)
    await top(page).getByRole('button', { name: '查看全部' }).click()
    await waitRoute(page, INCOME)
    const first = top(page).locator('.ledger-row').first()
    await first.getByText('佣金提现').waitFor()
    assert.equal((await first.locator('.badge').textContent()).trim(), '审核中')
    // Whitespace inside the element is removed as well, since trim would only clear its ends.
    assert.equal((await first.locator('.amount').textContent()).replace(/\s/g, ''), '35.20')

    // Plays the platform's part from outside the browser: it refuses this phone's pending
    // withdrawal with a reason. The page shows the outcome after a change of tab.
    assert.deepEqual(await mock('/wallet/review', { phone: '13800138000', approve: false, reason: '收款账户信息有误' }), { ok: true })
    await top(page).getByRole('tab', { name: '提现记录' }).click()
    await top(page).locator('.ledger-row .badge', { hasText: '审核失败' }).waitFor()
    await top(page).getByText('失败原因：收款账户信息有误').waitFor()
    await top(page).getByRole('tab', { name: '收入记录' }).click()
    // The refund is an income entry of its own, so the withdrawal stays in the list as failed
    // beside it.
    await top(page).locator('.ledger-row').first().getByText('佣金提现驳回退回').waitFor()

    await openAt(page, ME)
    await openAt(page, DISTRIBUTION)
    // The same 35.20 as at the start: the refusal has given the whole amount back.
    await top(page).locator('.card-money', { hasText: '35.20' }).waitFor()
    assert.deepEqual(errors, [])
    await context.close()
  })
})
