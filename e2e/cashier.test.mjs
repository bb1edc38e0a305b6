// Paying a fixed-price service order at the cashier, by balance with the pay password and by a
// simulated WeChat Pay, and buying a service package through the punch-card cashier, in a real browser.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openAt, phonePage, setFirstPayPassword, signIn, top, typeDigits, useBrowser, waitRoute } from './lib.mjs'

const DETAILS = '/pages/index/orderDetails/orderDetails'
const CASHIER = '/pages/index/cashier/cashier'
const RESULT = '/pages/index/submitSuccess/submitSuccess'
/**
 * Must differ from 111111, which the first test enters as the wrong password.
 */
const PWD = '246810'

/**
 * The first two tests both pay order 5 and each needs it unpaid, and the first also needs an
 * account that has no pay password yet, hence the reset.
 */
const browser = useBrowser({ resetEach: true })

/** Order 5 (洗衣机安装, 89.00 due) from its details page to the cashier. */
async function openCashierForOrder5(page) {
  await openAt(page, `${DETAILS}?aid=5`)
  await top(page).getByRole('button', { name: '去付款' }).click()
  await waitRoute(page, CASHIER)
  // Waiting for the balance makes sure that the cashier has its data before a caller chooses how
  // to pay. The 268.50 covers the 89.00 due, so paying by balance can succeed.
  await top(page).getByText('（剩余余额：268.50）').waitFor()
}

/**
 * Opens the order's details again after a payment and returns the locator of the page, not a
 * status; the caller then waits for the text it expects there.
 */
async function orderStatus(page) {
  await openAt(page, `${DETAILS}?aid=5`)
  return top(page)
}

describe('cashier roads', () => {
  it('pays a service order by balance: sets the first pay password on the way, then pays with it', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await openCashierForOrder5(page)

    // Balance has to be chosen by hand, because the cashier opens with 微信支付 checked, as the next
    // test asserts.
    await top(page)
      .getByRole('radio', { name: /余额支付/ })
      .click()
    await top(page).getByRole('button', { name: '确认支付' }).click()
    // With no pay password set, the first confirmation leads to setting one instead of paying, so
    // payment has to be confirmed a second time afterwards.
    await setFirstPayPassword(page, PWD)

    // Back on the cashier the new pay password counts at once.
    await top(page).getByRole('button', { name: '确认支付' }).click()
    await top(page).getByText('请输入密码').waitFor()
    // A wrong password comes first, to show that it is refused without leaving the cashier. The
    // right one is typed straight after the message, with no step here that opens the entry again.
    await typeDigits(page, '111111')
    await top(page).getByRole('button', { name: '确定' }).click()
    await page.getByText('支付密码错误').waitFor()
    await typeDigits(page, PWD)
    await top(page).getByRole('button', { name: '确定' }).click()
    await waitRoute(page, RESULT)
    await top(page).getByText('余额支付').waitFor()
    assert.ok(!page.url().includes(PWD), 'the pay password must not reach the address')

    const details = await orderStatus(page)
    // The text may stand on the page more than once, and waiting on a locator with several matches
    // throws, so the first one is taken.
    await details.getByText('待服务').first().waitFor()
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('pays a service order by a simulated WeChat Pay: a failure keeps the cashier, a success pays the order', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await openCashierForOrder5(page)
    // This checks two things: WeChat Pay is the preset choice, and it is the only one checked,
    // since a second checked radio would make the locator throw.
    assert.equal(await top(page).getByRole('radio', { checked: true }).textContent(), '微信支付')

    await top(page).getByRole('button', { name: '确认支付' }).click()
    await page.getByText('微信支付（模拟）').waitFor()
    await page.getByRole('button', { name: '支付失败' }).click()
    // 支付失败 is also the label of the button just clicked, so the text can match twice for a moment.
    await page.getByText('支付失败').first().waitFor()
    await waitRoute(page, CASHIER)

    // The second try starts from the same cashier without opening the order again, so a failed
    // payment must leave it ready to be confirmed once more.
    await top(page).getByRole('button', { name: '确认支付' }).click()
    await page.getByText('微信支付（模拟）').waitFor()
    await page.getByRole('button', { name: '支付成功' }).click()
    await waitRoute(page, RESULT)
    await top(page).getByText('微信支付').waitFor()

    const details = await orderStatus(page)
    await details.getByText('待服务').first().waitFor()
    assert.deepEqual(errors, [])
    await context.close()
  })

  it('buys a service package for a city through the punch-card cashier and finds it among the own packages', async () => {
    const { context, page, errors } = await phonePage(browser())
    await signIn(context)
    await openAt(page, '/pages/my/servicePackage/servicePackage')
    await top(page).locator('.card', { hasText: '家电清洗全家福套餐' }).getByRole('button', { name: '立即抢购' }).click()
    await waitRoute(page, '/pages/my/cardDetails/cardDetails')
    // The city is chosen on a page of its own, which returns to the package by itself. Seeing 上海市
    // there before buying shows that the choice was carried back.
    await top(page).getByText('请选择城市').click()
    await waitRoute(page, '/pages/my/optionCity/optionCity')
    await top(page).getByRole('radio', { name: '上海市' }).click()
    await waitRoute(page, '/pages/my/cardDetails/cardDetails')
    await top(page).getByText('上海市').waitFor()
    await top(page).getByRole('button', { name: '立即抢购' }).click()
    await waitRoute(page, '/pages/my/payCar/payCar')
    await top(page).getByText('支付剩余时间：').waitFor()

    // Alipay is chosen here, so that the simulated payment is covered for both providers between
    // this test and the one before.
    await top(page)
      .getByRole('radio', { name: /支付宝支付/ })
      .click()
    await top(page).getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付宝（模拟）').waitFor()
    await page.getByRole('button', { name: '支付成功' }).click()
    await waitRoute(page, '/pages/my/cardSuccess/cardSuccess')
    await top(page).getByRole('button', { name: '查看套餐' }).click()
    await waitRoute(page, '/pages/my/packageRecord/packageRecord')
    // The shop's card for this package offers 立即抢购, so 立即预约 on a card of the same name shows that
    // it is now owned and can be booked.
    await top(page).locator('.card', { hasText: '家电清洗全家福套餐' }).getByRole('button', { name: '立即预约' }).waitFor()
    assert.deepEqual(errors, [])
    await context.close()
  })
})
