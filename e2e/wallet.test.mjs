// The wallet in a real browser: from the me tab to the wallet home and the balance ledger with its
// tabs and date range, a recharge by a simulated WeChat Pay that the wallet then shows, and
// binding a bank card.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, phonePage, signIn, top, useBrowser, waitRoute } from './lib.mjs'

/**
 * Follows money and account data through the wallet pages and checks that what one page changes is
 * what another shows. The first test watches the ledger's requests as well as its rows, because
 * the filters are proved by the parameters sent. It then recharges and returns to the wallet for
 * the new balance. The second binds a card, including one submission that is refused, and reopens
 * the form to find the data kept.
 */
const ME = '/pages/tabBar/myss/myss'
const WALLET = '/pages/qbgl/myWallet/myWallet'
const LEDGER = '/pages/qbgl/balanceDetails/balanceDetails'
const RECHARGE = '/pages/index/recharge/recharge'
const RESULT = '/pages/index/postRecharge/postRecharge'
const ACCOUNTS = '/pages/qbgl/bindAccount/bindAccount'
const BANK = '/pages/qbgl/bindBankCard/bindBankCard'
const LEDGER_ID = '636dfee37deef'

/**
 * The tests change what the server holds: the recharge turns a balance of 268.50 into 368.50, so a
 * run on leftover data would miss its opening amounts.
 */
const browser = useBrowser({ resetEach: true })

describe('wallet roads', () => {
  it('opens the wallet from the me tab, filters the ledger, recharges 100 yuan and sees it in the wallet', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    const asked = []
    page.on('request', (r) => {
      // Keeps the query of each ledger request as a plain object in the order sent, so
      // asked.at(-1) is the latest filter in force.
      if (r.url().includes(LEDGER_ID)) asked.push(Object.fromEntries(new URL(r.url()).searchParams))
    })

    await page.goto(`${BASE}#${ME}`)
    await waitRoute(page, ME)
    await top(page).getByText('我的钱包').click()
    await waitRoute(page, WALLET)
    await top(page).locator('.money', { hasText: '268.50' }).waitFor()
    await top(page).locator('.ledger-row', { hasText: '余额充值' }).first().waitFor()

    await top(page).getByRole('button', { name: '查看全部' }).click()
    await waitRoute(page, LEDGER)
    await top(page).getByRole('tab', { name: '收入记录' }).click()
    await page.waitForFunction(() => document.querySelectorAll('.page-view:not([style*="none"]) .ledger-row').length > 0)
    assert.equal(asked.at(-1).money_type, '1')
    // Seen from the page, the income tab must hold no row styled as an outgoing amount.
    assert.equal(await top(page).locator('.ledger-row .amount.out').count(), 0)

    // A range of the first two days of this month keeps the tab.
    await top(page).getByRole('button', { name: '选择日期' }).click()
    // Days that cannot be chosen are filtered out first, so nth(0) and nth(1) are the first two
    // that accept a tap.
    const days = page.locator('.van-popup:visible .van-calendar__day:not(.van-calendar__day--disabled)')
    await days.nth(0).click()
    await days.nth(1).click()
    // The second tap ends the range and closes the calendar with no confirming button; the request
    // is examined only once no open popup holds a calendar.
    await page.waitForFunction(() => !document.querySelector('.van-popup--center:not([style*="none"]) .van-calendar'))
    // The new request has to carry the tab's money_type along with the dates: choosing a range
    // narrows the income list and does not go back to all records.
    assert.equal(asked.at(-1).money_type, '1')
    assert.match(asked.at(-1).start_time, /^\d{4}-\d{2}-\d{2}$/)

    await page.goto(`${BASE}#${RECHARGE}`)
    await waitRoute(page, RECHARGE)
    await top(page).getByRole('button', { name: '100.00元' }).click()
    // The preset amount is written into the free-entry field, so both ways of choosing end in the
    // same value.
    assert.equal(await top(page).getByPlaceholder('0.00').inputValue(), '100.00')
    // Nothing was tapped to choose a channel, so this checks the one selected when the page opens.
    assert.equal(await top(page).getByRole('radio', { checked: true }).textContent(), '微信支付')
    await top(page).getByRole('button', { name: '充值', exact: true }).click()
    await page.getByText('微信支付（模拟）').waitFor()
    await page.getByRole('button', { name: '支付成功' }).click()
    await waitRoute(page, RESULT)
    await top(page).getByText('充值方式：微信').waitFor()
    await top(page).getByText('充值金额：100.00元').waitFor()

    await page.goto(`${BASE}#${WALLET}`)
    await waitRoute(page, WALLET)
    // 268.50 plus the recharge of 100.00.
    await top(page).locator('.money', { hasText: '368.50' }).waitFor()
    // The newest entry comes first, so the recharge has to be the top row.
    await top(page).locator('.ledger-row').first().getByText('余额充值').waitFor()
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('binds a bank card from the account page and finds it filled when opened again', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await page.goto(`${BASE}#${WALLET}`)
    await waitRoute(page, WALLET)
    await page.evaluate(() => (location.hash = '#/pages/qbgl/bindAccount/bindAccount'))
    await waitRoute(page, ACCOUNTS)
    // The channels come with one answer: wait for the last before reading them.
    await top(page).locator('.channel').nth(2).waitFor()
    const rows = await top(page).locator('.channel').allTextContents()
    assert.deepEqual(
      rows.map((t) => t.trim()),
      ['绑定支付宝', '绑定微信', '绑定银行卡'],
    )
    await top(page).getByRole('button', { name: '绑定银行卡' }).click()
    await waitRoute(page, BANK)
    await top(page).getByPlaceholder('请输入真实姓名').fill('王建国')
    await top(page).getByPlaceholder('请输入银行名称').fill('招商银行')
    await top(page).getByPlaceholder('请输入银行卡号').fill('6225880212345678')
    // Sent without the branch name to bring up its message. The other three fields are not filled
    // again afterwards, so the form must keep them through the refusal.
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('开户行不能为空').waitFor()
    await top(page).getByPlaceholder('请输入开户行').fill('上海张江支行')
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('绑定成功').waitFor()
    await waitRoute(page, ACCOUNTS)
    await top(page).getByRole('button', { name: '绑定银行卡' }).click()
    await waitRoute(page, BANK)
    // Reads the inputs' live value, which text locators do not see, and polls because the saved
    // card may be filled in after the page is shown.
    await page.waitForFunction(() => [...document.querySelectorAll('input')].some((i) => i.value === '6225880212345678'))
    assert.deepEqual(errors, [])
    await context.close()
  })
})
